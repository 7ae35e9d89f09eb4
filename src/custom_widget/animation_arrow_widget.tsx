import { useEffect, useRef } from "react";

/** The arrow in the confirm buttons: it slides 5 to the right and back, 800 ms each way, easing in. */
export function AnimationArrowWidget() {
  const arrow = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = arrow.current;
    if (!element || typeof element.animate !== "function") return;
    const animation = element.animate([{ transform: "translateX(0)" }, { transform: "translateX(5px)" }], {
      duration: 800,
      easing: "ease-in",
      direction: "alternate",
      iterations: Infinity,
    });
    return () => animation.cancel();
  }, []);
  return (
    <span style={{ width: 20, height: 20, display: "inline-flex", alignItems: "center", flexShrink: 0 }}>
      <img
        ref={arrow}
        src="res/images/guide_button_icon_arrow.png"
        alt=""
        style={{ width: 12, height: 12 }}
      />
    </span>
  );
}
