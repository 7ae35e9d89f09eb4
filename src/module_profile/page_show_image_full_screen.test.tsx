import { act, fireEvent, render } from "@testing-library/react";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageShowImageFullScreen, scaledAbout, identity } from "./page_show_image_full_screen";

const picture = { width: 600, height: 800, close() {} } as ImageBitmap;

beforeEach(() => {
  vi.useFakeTimers();
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  vi.spyOn(NavigatorKits, "canPop").mockReturnValue(true);
  vi.spyOn(NavigatorKits, "pop").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  const { container } = render(<>{new PageShowImageFullScreen(picture, 0.75).build()}</>);
  const viewer = () => container.querySelector<HTMLElement>("[data-full-screen-image]")!;
  const tap = () => {
    fireEvent.click(viewer());
    act(() => vi.advanceTimersByTime(300));
  };
  const doubleTap = () => {
    fireEvent.click(viewer());
    fireEvent.click(viewer());
  };
  const pinch = () => {
    fireEvent.pointerDown(viewer(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(viewer(), { pointerId: 2, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(viewer(), { pointerId: 2, clientX: 300, clientY: 100 });
    fireEvent.pointerUp(viewer(), { pointerId: 1 });
    fireEvent.pointerUp(viewer(), { pointerId: 2 });
  };
  return { viewer, tap, doubleTap, pinch, transform: () => viewer().style.transform };
}

const zoomed2x = (w: number, h: number) => {
  const t = scaledAbout(identity, 2, w / 2, h / 2);
  return `translate(${t.x}px, ${t.y}px) scale(2)`;
};

describe("PageShowImageFullScreen", () => {
  it("zooms 2x about the centre on a double tap and restores on the second", () => {
    const page = open();
    const width = window.innerWidth;
    page.doubleTap();
    expect(page.transform()).toBe(zoomed2x(width, width / 0.75));
    page.doubleTap();
    expect(page.transform()).toBe("translate(0px, 0px) scale(1)");
    expect(NavigatorKits.pop).not.toHaveBeenCalled();
  });

  it("restores with a double tap after a pinch", () => {
    const page = open();
    page.pinch();
    expect(page.transform()).not.toBe("translate(0px, 0px) scale(1)");
    page.doubleTap();
    expect(page.transform()).toBe("translate(0px, 0px) scale(1)");
  });

  it("restores on a single tap while zoomed, and closes on one at the identity", () => {
    const page = open();
    page.doubleTap();
    page.tap();
    expect(page.transform()).toBe("translate(0px, 0px) scale(1)");
    expect(NavigatorKits.pop).not.toHaveBeenCalled();
    page.tap();
    expect(NavigatorKits.pop).toHaveBeenCalledTimes(1);
  });
});
