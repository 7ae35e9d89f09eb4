import { useEffect, useRef } from "react";
import { Chunk } from "../toolkit";

/**
 * The vector-animation player, fetched with the first animation that shows. The light build
 * draws SVG only and runs no expressions, which is all the app's own animation files need.
 */
const lottiePlayer = new Chunk(() => import("lottie-web/build/player/lottie_light"));

/** A looping vector animation from the app's resources; it only decorates, so a failed load leaves the box empty. */
export function LottieView({ path, width, height }: { path: string; width: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    lottiePlayer
      .load()
      .then(({ default: lottie }) => {
        if (!live || !host.current) return;
        const animation = lottie.loadAnimation({
          container: host.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path,
        });
        stop = () => animation.destroy();
      })
      .catch(() => undefined);
    return () => {
      live = false;
      stop?.();
    };
  }, [path]);
  return <div ref={host} data-lottie={path} style={{ width, height, flexShrink: 0 }} />;
}
