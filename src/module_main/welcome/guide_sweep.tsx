import { useEffect, useLayoutEffect, useRef, useState } from "react";

const PAUSE_MS = 800;
const SWEEP_MS = 1000;

/**
 * The light that sweeps across the guide's next button: an 800 ms pause, then a 1 s pass from
 * the left end to the right end, fading out over its last 200 ms; then again, for as long as the
 * button is there. The cycle runs on every page and the light shows only when `visible`.
 */
export function GuideSweep({ visible }: { visible: boolean }) {
  const [sweeping, setSweeping] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const cycle = () => {
      timer = setTimeout(() => {
        setSweeping(true);
        timer = setTimeout(() => {
          setSweeping(false);
          cycle();
        }, SWEEP_MS);
      }, PAUSE_MS);
    };
    cycle();
    return () => clearTimeout(timer);
  }, []);
  if (!visible || !sweeping) return null;
  return <SweepLight />;
}

function SweepLight() {
  const light = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = light.current;
    if (!element || typeof element.animate !== "function") return;
    const animation = element.animate(
      [
        { left: "0px", opacity: 1 },
        { opacity: 1, offset: 0.8 },
        { left: "calc(100% - 55px)", opacity: 0 },
      ],
      { duration: SWEEP_MS, easing: "linear", fill: "forwards" },
    );
    return () => animation.cancel();
  }, []);
  return (
    <img
      ref={light}
      data-guide-sweep=""
      src="res/images/but_pic_guang.png"
      alt=""
      style={{ position: "absolute", top: 0, left: 0, width: 55, height: 55, pointerEvents: "none" }}
    />
  );
}
