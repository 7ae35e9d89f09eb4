/*
 * Lays out translucent placeholder blocks and hands them to FlashAnimation as one child, so a
 * single gradient passes over the whole group. It takes no props and keeps no state, and its outer
 * box ignores pointer events.
 */
import { FlashAnimation } from "../../custom_widget/flash_animation";
import { Color } from "../../toolkit";

const BLOCK = "rgba(255, 255, 255, 0.08)";
const shimmer = {
  colors: [new Color(0x00ffffff), new Color(0x33ffffff), new Color(0x00ffffff)],
  stops: [0, 0.5, 1],
};

/** The feed's loading skeleton: the title bar, four tag pills and four cells, under a shimmer. */
export function WaterfallLoadView() {
  // The window height is read while rendering, so a resize shows at the next render. A window 815
  // px high gives (815 - 115) * 0.43 = 301 px for a cell.
  const cellHeight = (window.innerHeight - 115) * 0.43;
  return (
    <div data-feed-skeleton="" style={{ height: "100%", pointerEvents: "none", overflow: "hidden" }}>
      <FlashAnimation
        gradient={shimmer}
        duration={1500}
        child={
          <div style={{ padding: "0 15px" }}>
            <div style={{ height: 34, margin: "7px 0 8px", borderRadius: 17, background: BLOCK }} />
            <div style={{ display: "flex", gap: 12, height: 54, alignItems: "center" }}>
              {[0, 1, 2, 3].map((pill) => (
                <div key={pill} style={{ width: 56, height: 22, borderRadius: 11, background: BLOCK }} />
              ))}
            </div>
            <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 15 }}>
              {[0, 1, 2, 3].map((cell) => (
                <div key={cell} style={{ height: cellHeight, borderRadius: 4, background: BLOCK }} />
              ))}
            </div>
          </div>
        }
      />
    </div>
  );
}
