/*
 * Renders nothing: each row fakes the platform name and compares the style of the element that
 * buildViewportChrome returns.
 */
import { Capacitor } from "@capacitor/core";
import { OverScrollBehavior, type ScrollViewElement } from "./over_scroll_behavior";

describe("OverScrollBehavior", () => {
  const list: ScrollViewElement = <div style={{ overflowY: "auto" }} />;

  it.each([
    ["android", "down", { overflowY: "auto", overscrollBehaviorY: "none" }],
    ["web", "right", { overflowY: "auto", overscrollBehaviorX: "none" }],
    ["ios", "down", { overflowY: "auto" }],
  ] as const)("on %s scrolling %s styles the scroll view %j", (platform, direction, style) => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
    // The whole style is compared, so losing the list's own overflowY or setting the other axis
    // fails the row.
    expect(new OverScrollBehavior().buildViewportChrome(list, direction).props.style).toEqual(style);
  });
});
