/*
 * Mounts components that fail at different moments beneath the boundary and checks what reaches
 * the crash-reporting hook. The hook is a static field, so it is set before each test to fill
 * `reported` and cleared afterwards. The assertions then compare that list and look on the screen
 * for what is left of the tree.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Component, useEffect, useLayoutEffect, useState } from "react";
import { FrameworkErrorBoundary, FrameworkErrors } from "./framework_errors";

const failure = new Error("broken cell");

function ThrowsInRender(): never {
  throw failure;
}

function ThrowsInEffect() {
  useEffect(() => {
    throw failure;
  }, []);
  return <p>drawn</p>;
}

function ThrowsInLayoutEffect() {
  useLayoutEffect(() => {
    throw failure;
  }, []);
  return <p>drawn</p>;
}

class ThrowsOnMount extends Component {
  override componentDidMount(): void {
    throw failure;
  }

  override render() {
    return <p>drawn</p>;
  }
}

/** Draws fine until tapped; its next render throws. */
function ThrowsAfterTap() {
  const [tapped, setTapped] = useState(false);
  // The first render passes with `tapped` false; the tap sets the state, and the render it causes
  // throws.
  if (tapped) throw failure;
  return <button onClick={() => setTapped(true)}>tap</button>;
}

let reported: [unknown, string | null][];

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  reported = [];
  FrameworkErrors.onError = (error, stack) => reported.push([error, stack]);
});
afterEach(() => {
  FrameworkErrors.onError = null;
});

describe("FrameworkErrorBoundary", () => {
  it.each([
    ["a render", ThrowsInRender],
    ["an effect", ThrowsInEffect],
    ["a layout effect", ThrowsInLayoutEffect],
    ["a class's mount step", ThrowsOnMount],
  ])("hands what %s throws to crash reporting once and takes the tree down", async (_where, Failing) => {
    render(
      <FrameworkErrorBoundary>
        <h1>title</h1>
        <Failing />
      </FrameworkErrorBoundary>,
    );
    // Lets pending effects and the boundary's own update finish before anything is checked.
    await act(async () => {});
    // Comparing the whole list also proves the error was reported once; a second report would add
    // an entry.
    expect(reported).toEqual([[failure, failure.stack]]);
    expect(console.error).toHaveBeenCalledWith("Framework error:", failure, expect.any(String));
    // The heading did not fail itself, yet it goes too: the boundary renders null in place of all
    // its children.
    expect(screen.queryByText("title")).toBeNull();
  });

  it("reports a render that throws after an update, not only at mount", async () => {
    render(
      <FrameworkErrorBoundary>
        <ThrowsAfterTap />
      </FrameworkErrorBoundary>,
    );
    expect(reported).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByText("tap")));
    expect(reported).toEqual([[failure, failure.stack]]);
    expect(screen.queryByText("tap")).toBeNull();
  });
});
