import { useEffect, useRef } from "react";
import { Chunk } from "../toolkit";

/** The vector-animation player, fetched with the first animation that shows. */
const lottiePlayer = new Chunk(() => import("lottie-web"));

/** The looping scanning animation over a work that is still rendering. */
export function ScanningLottie({ size }: { size: number }) {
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
          path: "res/lottiefiles/scanning.json",
        });
        stop = () => animation.destroy();
      })
      .catch(() => {
        // The darkened cell and its count-down still tell that the work is being made.
      });
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return <div ref={host} data-scanning="" style={{ width: size, height: size }} />;
}
