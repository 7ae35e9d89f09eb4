/*
 * Checks which font size the text ends up with, using simple made-up measuring rules in place of
 * real text layout. `fakeLayout` sets the box, the mocked `TextLayout.measure` decides which sizes
 * fit, and the tests read the chosen size from the drawn element or count the measuring calls.
 */
import { render, screen } from "@testing-library/react";
import { AutoSizeText, type AutoSizeTextProps } from "./auto_size_text";
import { fakeLayout } from "./layout_for_tests";
import { TextLayout, type TextLayoutRequest } from "./text_layout";

/** A text that fits its 150 width at drawn sizes up to `largestFitting`. */
function layOutFittingUpTo(largestFitting: number) {
  return vi.spyOn(TextLayout, "measure").mockImplementation((request: TextLayoutRequest) => {
    // The span keeps the style's own size and the size being tried arrives only as the scale.
    // Trying 13 for a 16 style gives 16 * (13 / 16) = 13.
    const drawnSize = request.span.style!.fontSize! * request.textScale;
    // Only the width decides here, 140 or 160 against 150, as the component sets no limit on
    // height.
    return { width: drawnSize <= largestFitting ? 140 : 160, height: drawnSize, didExceedMaxLines: false };
  });
}

function renderText(props: Partial<AutoSizeTextProps> = {}) {
  // Has to come before `render`, since the component reads its width when it mounts.
  fakeLayout({ width: 150, height: 40 });
  const view = render(<AutoSizeText data="自适应的文字" minFontSize={12} {...props} />);
  return { view, fontSize: () => screen.getByText("自适应的文字").style.fontSize };
}

describe("AutoSizeText", () => {
  // For the second case 16 fails, then the search over 12 to 16 tries 14 (too big), 12 and 13
  // (both fit) and ends at 13. When even 12 fails, the minimum is drawn anyway.
  it.each([
    ["fits at its own size", 20, { fontSize: 16 }, "16px"],
    ["fits at 13 but not at 14", 13, { fontSize: 16 }, "13px"],
    ["fits at no size", 5, { fontSize: 16 }, "12px"],
    ["has no font size in its style and fits at 14", 14, {}, "14px"],
    ["has no style and fits at 13", 13, undefined, "13px"],
  ])("drawn with a text that %s", (_case, largestFitting, style, drawn) => {
    layOutFittingUpTo(largestFitting);
    expect(renderText({ style }).fontSize()).toBe(drawn);
  });

  it("starts from the style's size within the bounds", () => {
    const measure = layOutFittingUpTo(100);
    expect(renderText({ style: { fontSize: 30 }, maxFontSize: 20 }).fontSize()).toBe("20px");
    // The first call measures the start size, already limited from 30 to 20, so no larger size is
    // ever tried.
    expect(measure.mock.calls[0][0].span.style!.fontSize! * measure.mock.calls[0][0].textScale).toBe(20);
  });

  it("counts running past its lines as not fitting", () => {
    vi.spyOn(TextLayout, "measure").mockImplementation((request) => ({
      width: 100,
      height: 20,
      didExceedMaxLines: request.maxLines === 2 && request.span.style!.fontSize! * request.textScale > 11,
    }));
    // The start size 15 fails, then the search between 10 and 15 tries 12 (fails), 10 and 11 (both
    // fit).
    const { fontSize } = renderText({ style: { fontSize: 15 }, minFontSize: 10, maxLines: 2 });
    expect(fontSize()).toBe("11px");
    expect(screen.getByText("自适应的文字")).toHaveStyle({ WebkitLineClamp: "2" });
  });

  it("measures again only when its text, style or width change", () => {
    const measure = layOutFittingUpTo(13);
    const { view } = renderText({ style: { fontSize: 16 } });
    // One fitting can take several calls, so the test compares against this count and not against
    // 1.
    const afterFirst = measure.mock.calls.length;
    // The style is a new object with equal content; it must not count as a change.
    view.rerender(<AutoSizeText data="自适应的文字" minFontSize={12} style={{ fontSize: 16 }} />);
    expect(measure.mock.calls.length).toBe(afterFirst);
    view.rerender(<AutoSizeText data="自适应的文字" minFontSize={12} style={{ fontSize: 17 }} />);
    expect(measure.mock.calls.length).toBeGreaterThan(afterFirst);
  });

  it("draws a rich text's pieces scaled together", () => {
    layOutFittingUpTo(10);
    // Rendered directly because `renderText` always passes `data`, which would be drawn instead of
    // the span.
    fakeLayout({ width: 150, height: 40 });
    render(
      <AutoSizeText
        textSpan={{ text: "共 ", children: [{ text: "3", style: { fontSize: 40 } }] }}
        style={{ fontSize: 20 }}
        minFontSize={10}
      />,
    );
    // The size falls from 20 to 10, a scale of 0.5, so the piece of 40 is drawn at 20.
    expect(screen.getByText("3").style.fontSize).toBe("20px");
    expect(screen.getByText("3").closest("div")!.style.fontSize).toBe("10px");
  });
});
