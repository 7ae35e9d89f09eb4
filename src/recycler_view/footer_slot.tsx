import { useEffect, useRef, useState } from "react";
import type { LoadMoreConfig } from "./load_more";
import type { LoadMoreProgress } from "./load_more_progress";
import { LoadMoreFooter } from "./refresh_load_more_indicator";
import type { Axis } from "../toolkit/scroll/scroll_metrics";

/** How far beyond the viewport the footer is already built, like the items around it. */
const CACHE_EXTENT = 250;

/**
 * The place of the load-more footer after a list's last item. The footer is built only while the
 * place is within reach of the viewport, so that it asks for more when the user gets there.
 */
export function FooterSlot({
  scrollElement,
  axis,
  config,
  progress,
}: {
  /** The list's scroll view, read once the footer is in the page. */
  scrollElement: () => HTMLElement | null;
  axis: Axis;
  config: LoadMoreConfig;
  progress: LoadMoreProgress;
}) {
  const slot = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const root = scrollElement();
    if (!root) return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries[entries.length - 1].isIntersecting),
      {
        root,
        rootMargin: `${CACHE_EXTENT}px`,
      },
    );
    observer.observe(slot.current!);
    return () => observer.disconnect();
  }, [scrollElement]);
  // Along a horizontal list the footer takes as much room as its height.
  const size =
    axis === "vertical" ? { width: "100%", height: config.height } : { width: config.height, height: "100%" };
  return (
    <div ref={slot} data-footer-slot="" style={{ ...size, flexShrink: 0 }}>
      {near && <LoadMoreFooter config={config} progress={progress} />}
    </div>
  );
}
