import { useLayoutEffect, useRef, useState, type HTMLAttributes, type ReactElement } from "react";
import type { AnimationController, AnimationTrack } from "./animation_controller";

interface AnimatedProps {
  animation: AnimationController;
  /** Read once, when the element mounts. */
  tracks: readonly AnimationTrack[];
}

function useTracks(animation: AnimationController, tracks: readonly AnimationTrack[], child: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [initialTracks] = useState(tracks);
  useLayoutEffect(() => {
    const host = ref.current;
    const element = child ? firstBox(host) : host;
    if (!(element instanceof HTMLElement)) return;
    const handles = initialTracks.map((track) => animation.attach(element, track));
    return () => handles.forEach((handle) => handle.detach());
  }, [animation, initialTracks, child]);
  return ref;
}

/** The first element inside `host` that makes a box of its own (passing `display: contents` ones). */
function firstBox(host: Element | null): Element | null {
  let element = host?.firstElementChild ?? null;
  while (element && getComputedStyle(element).display === "contents") element = element.firstElementChild;
  return element;
}

/** A box whose look follows `animation` along `tracks`, on the compositor. */
export function AnimatedBox({ animation, tracks, ...rest }: AnimatedProps & HTMLAttributes<HTMLDivElement>) {
  const ref = useTracks(animation, tracks, false);
  return <div ref={ref} {...rest} />;
}

/**
 * Animates its one child element itself, adding no box of its own: the child keeps its place in
 * the layout (a grid item stays one) and percentages in `tracks` refer to the child's own size.
 */
export function AnimatedChild({ animation, tracks, children }: AnimatedProps & { children: ReactElement }) {
  const ref = useTracks(animation, tracks, true);
  return (
    <div ref={ref} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
