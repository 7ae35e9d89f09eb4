/*
 * Checks how a text is cut into plain and styled pieces, first on the pieces themselves and then
 * on the rendered elements.
 */
import { render } from "@testing-library/react";
import { SpannableText, spannableChildren } from "./spannable_text";
import type { TextSpan } from "./text_span";

const bold = { fontWeight: 600 };

describe("SpannableText", () => {
  // Writes styled pieces in brackets and joins all pieces with bars. A bar at the very end
  // therefore shows the empty plain piece that follows a span reaching the end of the text.
  const pieces = (data: string, spans: TextSpan[]) =>
    spannableChildren(data, spans)
      .map((piece) => (piece.style ? `[${piece.text}]` : piece.text))
      .join("|");

  // In the last row the first span moves the search past 《A》, so the second span is not found and
  // 《A》 stays plain.
  it.each([
    [
      "阅读《用户协议》和《隐私政策》",
      ["《用户协议》", "《隐私政策》"],
      "阅读|[《用户协议》]|和|[《隐私政策》]|",
    ],
    ["《用户协议》在前", ["《用户协议》"], "[《用户协议》]|在前"],
    ["没有可标记的文字", ["《用户协议》"], "没有可标记的文字"],
    ["ab ab", ["ab", "ab"], "[ab]| |[ab]|"],
    ["《A》和《B》", ["《B》", "《A》"], "《A》和|[《B》]|"],
  ])("cuts %s styling %j into %s", (data, texts, expected) => {
    expect(
      pieces(
        data,
        texts.map((text) => ({ text, style: bold })),
      ),
    ).toBe(expected);
  });

  it("renders the whole text once, in the base style, with the styled pieces tappable", () => {
    const onTap = vi.fn();
    const { container } = render(
      <SpannableText
        data="请阅读《隐私政策》"
        spans={[{ text: "《隐私政策》", style: bold, onTap }]}
        style={{ fontSize: 13 }}
      />,
    );
    // The outermost element carries the base style.
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveTextContent(/^请阅读《隐私政策》$/);
    expect(root).toHaveStyle({ fontSize: "13px" });
    const piece = [...root.querySelectorAll("span")].find((span) => span.textContent === "《隐私政策》")!;
    expect(piece).toHaveStyle({ fontWeight: "600" });
    piece.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
