/*
 * Exercises the press layer in its overlay and fade modes by firing pointer events at a rendered
 * layer with a faked layout. Every test goes through renderLayer, which waits for the layer's one
 * measurement before handing it over, since the hit test depends on that size. The cases cover
 * release, dragging out, cancellation, and props that change between renders or during a press.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { fakeLayout, nextFrame } from "./layout_for_tests";
import { TapDownTransparentLayer } from "./tap_down_transparent_layer";

/**
 * The faked box spans x 10 to 110 and y 10 to 50. This point is within it, while the next leaves
 * only horizontally, as 150 exceeds 110.
 */
const inside = { clientX: 50, clientY: 30 };
const outside = { clientX: 150, clientY: 30 };

async function renderLayer(useOverlay: boolean, onTap = vi.fn()) {
  fakeLayout({ width: 100, height: 40 }, { left: 10, top: 10 });
  const view = render(
    <TapDownTransparentLayer
      child={<span>label</span>}
      pressedOpacity={0.5}
      radius={8}
      color={0xffffffff}
      onTap={onTap}
      useOverlay={useOverlay}
    />,
  );
  // The layer measures itself in an animation frame after mounting. Until then its size is 0 by 0,
  // and a move to the inside point would count as leaving.
  await act(nextFrame);
  const layer = view.container.firstElementChild as HTMLElement;
  // Looked up on each call; only overlay mode renders this element.
  const overlay = () => layer.querySelector<HTMLElement>("[data-press-overlay]")!;
  return { view, layer, overlay, onTap };
}

describe("TapDownTransparentLayer in overlay mode", () => {
  it("shows a solid rounded overlay of the measured size while pressed and taps on release", async () => {
    const { layer, overlay, onTap } = await renderLayer(true);
    expect(overlay().style).toMatchObject({
      width: "100px",
      height: "40px",
      borderRadius: "8px",
      opacity: "0",
    });
    expect(overlay().style.background).toBe("rgb(255, 255, 255)");

    fireEvent.pointerDown(layer, inside);
    expect(overlay().style.opacity).toBe("0.5");
    // Still within the box, whose bottom edge is at 50, so the pending tap survives the move.
    fireEvent.pointerMove(layer, { clientX: 60, clientY: 40 });
    fireEvent.pointerUp(layer, inside);
    expect(overlay().style.opacity).toBe("0");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("drops the tap and the overlay as soon as the pointer leaves", async () => {
    const { layer, overlay, onTap } = await renderLayer(true);
    fireEvent.pointerDown(layer, inside);
    fireEvent.pointerMove(layer, outside);
    expect(overlay().style.opacity).toBe("0");
    // Coming back does not revive the press: leaving cleared the pending tap, and only a new
    // pointer down sets one.
    fireEvent.pointerMove(layer, inside);
    fireEvent.pointerUp(layer, inside);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("TapDownTransparentLayer in fade mode", () => {
  it("fades the child while pressed and taps on release", async () => {
    const { layer, onTap } = await renderLayer(false);
    fireEvent.pointerDown(layer, inside);
    expect(layer.style.opacity).toBe("0.5");
    fireEvent.pointerUp(layer, inside);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(layer.style.opacity).toBe("1");
  });

  it("keeps the child faded after a drag out, until release, and runs no tap", async () => {
    const { layer, onTap } = await renderLayer(false);
    fireEvent.pointerDown(layer, inside);
    fireEvent.pointerMove(layer, outside);
    // Unlike the overlay, the fade ignores leaving; the move drops just the tap, and the release
    // restores the opacity.
    expect(layer.style.opacity).toBe("0.5");
    fireEvent.pointerUp(layer, outside);
    expect(layer.style.opacity).toBe("1");
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("TapDownTransparentLayer", () => {
  it.each([true, false])(
    "with useOverlay %s, ends the press without a tap when the browser cancels it",
    async (useOverlay) => {
      const { layer, onTap } = await renderLayer(useOverlay);
      fireEvent.pointerDown(layer, inside);
      fireEvent.pointerCancel(layer);
      // A release after the cancel finds no pending tap to run.
      fireEvent.pointerUp(layer, inside);
      expect(onTap).not.toHaveBeenCalled();
      expect(layer.style.opacity || "1").toBe("1");
    },
  );

  it("keeps the mode it was first built with", async () => {
    const { view } = await renderLayer(true);
    // Rerendering in place keeps the component's state, where the first useOverlay is held, so the
    // new value has no effect.
    view.rerender(
      <TapDownTransparentLayer child={<span>label</span>} pressedOpacity={0.5} useOverlay={false} />,
    );
    expect(screen.getByText("label").parentElement).toHaveAttribute("data-press-feedback", "overlay");
  });

  it("reads onTap when the press starts", async () => {
    const { view, layer, onTap } = await renderLayer(false);
    const later = vi.fn();
    fireEvent.pointerDown(layer, inside);
    // Swaps the callback in mid-press. Pointer down has already stored the earlier one as the
    // pending tap, and the release runs that.
    view.rerender(
      <TapDownTransparentLayer
        child={<span>label</span>}
        pressedOpacity={0.5}
        onTap={later}
        useOverlay={false}
      />,
    );
    fireEvent.pointerUp(layer, inside);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});
