/*
 * Re-renders when the registry notifies, looks up the element for the texture and attaches that
 * DOM node by hand to a box React renders empty.
 */
import { useLayoutEffect, useRef } from "react";
import { textureRegistry } from "../platform/texture_registry";
import { useListenable } from "../toolkit";

/** Shows what the native player of `textureId` draws, filling its box. */
export function TextureView({ textureId }: { textureId: number }) {
  useListenable(textureRegistry);
  const element = textureRegistry.elementOf(textureId);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const container = box.current;
    if (!container || !element) return;
    container.appendChild(element);
    return () => {
      // The element may have moved to another parent by now, and removeChild throws for a node
      // that is not a child.
      if (element.parentElement === container) container.removeChild(element);
    };
  }, [element]);
  return <div ref={box} style={{ width: "100%", height: "100%", overflow: "hidden" }} />;
}
