import { useEffect, useRef } from "react";

/** A looping vector animation from the app's resources; its code loads on first use. */
export function LottieView({ path, width, height }: { path: string; width: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    void import("lottie-web")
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
      .catch(() => {
        // The animation only decorates; without it the box stays empty.
      });
    return () => {
      live = false;
      stop?.();
    };
  }, [path]);
  return <div ref={host} data-lottie={path} style={{ width, height, flexShrink: 0 }} />;
}
