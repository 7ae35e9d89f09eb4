import { useEffect, useRef } from "react";

/** The scanning animation of the face check, looping while it is shown. */
export function ScanningAnimation({ height }: { height: number }) {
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
          path: "res/lottiefiles/scanning.json",
        });
        stop = () => animation.destroy();
      })
      .catch(() => {
        // Without the animation the overlay's text still tells that the photo is being checked.
      });
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return <div ref={host} data-scanning="" style={{ height, width: height }} />;
}
