/*
 * Checks the load-more footer by rendering it over a real `LoadMoreProgress` and a scripted
 * loader, with the clock faked. The loader's answer goes into the progress, the footer renders
 * again from it, and a render in the idle state asks for a load after the frame. The tests follow
 * that loop by counting loader calls and reading the state from the `data-load-more` attribute.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Color } from "../toolkit";
import { LoadingMoreState, type LoadMoreConfig } from "./load_more";
import { LoadMoreProgress } from "./load_more_progress";
import { LoadMoreFooter } from "./refresh_load_more_indicator";

const { idle, complete, fail, noMore, hide, loading } = LoadingMoreState;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A loader that answers the given states in turn, each on its own later tick. */
function loaderAnswering(...answers: (LoadingMoreState | Error)[]) {
  return vi.fn(async () => {
    await Promise.resolve();
    // Running out of answers gives `noMore`, which ends the loop instead of loading for ever.
    const answer = answers.shift() ?? noMore;
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

function renderFooter(config: Partial<LoadMoreConfig>, initial: LoadingMoreState = idle) {
  const progress = new LoadMoreProgress(initial);
  const full: LoadMoreConfig = { height: 60, color: new Color(0xff888888), ...config };
  const view = render(<LoadMoreFooter config={full} progress={progress} />);
  const footer = () => view.container.querySelector("[data-load-more]")!;
  return { progress, footer, view, full };
}

const frames = (ms = 100) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("RefreshLoadMoreIndicator", () => {
  it("loads by itself when built idle and stays on the end view after noMore", async () => {
    const onLoadMore = loaderAnswering(noMore);
    const { footer } = renderFooter({ onLoadMore, noMoreView: <p>that is all</p> });
    // The load waits for the end of the frame, so nothing has been asked right after the render.
    expect(onLoadMore).not.toHaveBeenCalled();
    await frames();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footer().getAttribute("data-load-more")).toBe(noMore);
    expect(screen.getByText("that is all")).toBeInTheDocument();
    await frames(2000);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it("asks for the next page 200 ms after a complete page while it is still shown", async () => {
    const onLoadMore = loaderAnswering(complete, noMore);
    renderFooter({ onLoadMore });
    await frames(50);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // This makes 200 ms since the render, but the pause began only after the first frame and load,
    // so it is not over yet. By 350 ms it has ended, and the return to idle has triggered the
    // second load.
    await frames(150);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await frames(150);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: "answers fail", answer: fail as LoadingMoreState | Error },
    { name: "throws", answer: new Error("offline") },
  ])("shows the retry view when the loader $name, and a tap loads again", async ({ answer }) => {
    const onLoadMore = loaderAnswering(answer, noMore);
    const { footer } = renderFooter({ onLoadMore });
    await frames();
    expect(footer().getAttribute("data-load-more")).toBe(fail);
    expect(screen.getByText("Refresh")).toBeInTheDocument();
    expect(footer().querySelector("svg")).not.toBeNull();
    fireEvent.click(screen.getByText("Refresh"));
    await frames();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(footer().getAttribute("data-load-more")).toBe(noMore);
    // A tap loads only in the fail state, so this one, on the end view, changes nothing.
    fireEvent.click(footer());
    await frames();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("spins for ever without a loader", async () => {
    // With no `onLoadMore` the result stays `loading`, and only an idle footer loads by itself, so
    // nothing moves it on.
    const { footer } = renderFooter({});
    await frames(1000);
    expect(footer().getAttribute("data-load-more")).toBe(loading);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });

  it.each([hide, noMore])("asks nothing and shows nothing in state %s", async (state) => {
    const onLoadMore = loaderAnswering(complete);
    const { footer } = renderFooter({ onLoadMore }, state);
    await frames(1000);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footer().textContent).toBe("");
  });

  it("starts one load for several builds in the same idle moment", async () => {
    const onLoadMore = vi.fn(() => new Promise<LoadingMoreState>(() => {}));
    const { view, progress, full } = renderFooter({ onLoadMore });
    // Each rerender runs another `notify` that saw the idle state. The first to load claims it
    // through `beginLoad`, and since this loader never settles, the claim is held and the others
    // return.
    view.rerender(<LoadMoreFooter config={{ ...full }} progress={progress} />);
    view.rerender(<LoadMoreFooter config={{ ...full }} progress={progress} />);
    await frames();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it("stops a pending page turn when the list is gone", async () => {
    const onLoadMore = loaderAnswering(complete, complete);
    const { progress, view } = renderFooter({ onLoadMore });
    await frames(50);
    view.unmount();
    // The footer has no clean-up of its own on unmount, so the progress is disposed separately;
    // the state then stays `complete`, because the pause no longer leads back to idle.
    progress.dispose();
    await frames(1000);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(progress.state).toBe(complete);
  });
});
