/*
 * Checks the finished-video body against a fake player that records its calls and lets a test
 * decide when preparing succeeds or fails. The tests cover the choice of view, the path from
 * record to looping playback, the retry, the app's lifecycle and messages on the event bus. Most
 * of them set up a provider, render, act on the player, the body or the bus, and then compare the
 * shown view or the player's call list.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { BodyVideoResult } from "./body_video_result";
import {
  bodyWorld,
  finishedWork,
  renderBody,
  resultProvider,
  type FakePlayer,
} from "./result_bodies_for_tests";

// The real view is swapped for a marker element, so its presence alone tells whether the body
// shows the player.
vi.mock("../media_player/player_view", () => ({ PlayerView: () => <div data-player-view="" /> }));

const bus = EventBusWrapper.eventBus;
let players: FakePlayer[];

beforeEach(() => {
  ({ players } = bodyWorld());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for one animation frame inside `act`, so that updates made in that time are applied before
 * the next check.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("BodyVideoResult", () => {
  // The rows follow the order of precedence: deleted, failed load, invalid, loading, and finally
  // the work. Most of them set two states at once to show which one wins.
  it.each([
    ["deleted over a failed load", { videoIsDelete: true, isRefreshPage: true }, "deleted"],
    ["a failed load over an invalid work", { isRefreshPage: true, cfsInvalid: 1 }, "loadFail"],
    ["an invalid work over loading", { loading: true, cfsInvalid: 1 }, "invalid"],
    ["loading over the work", { loading: true }, "loading"],
    ["the work", {}, "video"],
  ])("shows %s", (_case, state: Record<string, unknown>, shown) => {
    const { provider } = resultProvider();
    provider.videoModel = finishedWork("v1", state.cfsInvalid ? { cfsInvalid: 1 } : {});
    provider.videoId = "v1";
    if (state.videoIsDelete) provider.videoIsDelete = true;
    if (state.isRefreshPage) provider.isRefreshPage = true;
    if (state.loading) provider.loading = true;
    expect(renderBody(BodyVideoResult, provider).shown()).toBe(shown);
  });

  it("prepares and loops the video of a record that arrives after the start", async () => {
    const { provider } = resultProvider();
    provider.videoId = "v1";
    const body = renderBody(BodyVideoResult, provider);
    await frame();
    // A player exists from the start, but without a record there is no address, so nothing may be
    // prepared yet.
    expect(players[0]!.calls).not.toContain("prepare");
    // The provider's change has to reach the body through its listener; the test calls nothing on
    // the body itself.
    act(() => {
      provider.videoModel = finishedWork("v1");
      provider.loading = false;
    });
    // A player that never held a video is replaced by a fresh one.
    const player = players.at(-1)!;
    expect(player.source).toBe("https://cdn.test/v1.mp4");
    expect(player.autoPlay).toBe(true);
    // Looping is set after `prepare` has resolved, so it is checked only once the fake reports
    // success.
    await act(async () => player.prepared());
    expect(player.looping).toBe(true);
    expect(body.container.querySelector("[data-player-view]")).not.toBeNull();
  });

  it("shows the fail view on a player error, and the retry prepares the same address", async () => {
    const { provider, loads } = resultProvider();
    provider.videoModel = finishedWork("v1");
    provider.videoId = "v1";
    const body = renderBody(BodyVideoResult, provider);
    const player = players[0]!;
    act(() => player.fail());
    expect(body.shown()).toBe("loadFail");
    fireEvent.click(screen.getByText("emptypage_try_network"));
    await waitFor(() => expect(body.shown()).toBe("video"));
    // The same player receives the address twice, since a player that already holds a video is
    // kept for the retry.
    expect(player.calls.filter((call) => call.startsWith("source"))).toEqual([
      "source https://cdn.test/v1.mp4",
      "source https://cdn.test/v1.mp4",
    ]);
    // The record is still there, so the retry prepares the player again and does not ask the page
    // to load the work.
    expect(loads).toEqual([]);
  });

  it("asks the page to load the work on a retry with only its id, and nothing without either", () => {
    const withId = resultProvider();
    withId.provider.videoId = "v1";
    withId.provider.isRefreshPage = true;
    // The failure flag lives in the provider and so survives this unmount; the second render shows
    // the retry button again.
    renderBody(BodyVideoResult, withId.provider).unmount();
    const retry = () => fireEvent.click(screen.getByText("emptypage_try_network"));
    renderBody(BodyVideoResult, withId.provider);
    retry();
    expect(withId.loads).toEqual(["v1"]);
    expect(withId.provider.loading).toBe(true);

    const neither = resultProvider();
    // With a null id there is nothing to ask for, so the retry takes the branch that refreshes the
    // body and leaves `loads` empty.
    neither.provider.videoId = null;
    neither.provider.isRefreshPage = true;
    // `getByText` throws on more than one match, so the button of the earlier render has to leave
    // the document first.
    document.body.innerHTML = "";
    renderBody(BodyVideoResult, neither.provider);
    retry();
    expect(neither.loads).toEqual([]);
  });

  it("pauses with the app, resumes only as the top route with auto-play, and plays when uncovered", async () => {
    const { provider } = resultProvider();
    provider.videoModel = finishedWork("v1");
    const { ref } = renderBody<BodyVideoResult>(BodyVideoResult, provider);
    const player = players[0]!;
    await act(async () => player.prepared());
    const body = ref.current!;
    // Drops the calls made while preparing, so that the lists below hold the lifecycle calls
    // alone.
    player.calls.length = 0;
    act(() => body.didChangeAppLifecycleState("paused"));
    expect(player.calls).toEqual(["pause"]);
    // While another route covers the page, resuming the app must not start the sound and picture
    // underneath it.
    body.isShowing = false;
    act(() => body.didChangeAppLifecycleState("resumed"));
    expect(player.calls).toEqual(["pause"]);
    body.isShowing = true;
    act(() => body.didChangeAppLifecycleState("resumed"));
    expect(player.calls).toEqual(["pause", "play"]);
    // Returning to this route plays by itself, with no change in the app's state.
    act(() => body.didPopNext());
    expect(player.calls).toEqual(["pause", "play", "play"]);
  });

  // The message is taken when its payload is a string equal to the page's id; another id or a
  // number leaves the player and the record untouched.
  it.each([
    ["the page's id", "v1", true],
    ["another id", "v2", false],
    ["a number", 1, false],
  ])("takes an illegal-work message with %s: %s", async (_case, payload, taken) => {
    const { provider } = resultProvider();
    provider.videoModel = finishedWork("v1");
    provider.videoId = "v1";
    const body = renderBody<BodyVideoResult>(BodyVideoResult, provider);
    const player = players[0]!;
    act(() => bus.fire("illegalVideoMessage", payload));
    expect(player.calls.includes("reset")).toBe(taken);
    // The message alone does not redraw the body, so the video view stays until the rebuild forced
    // on the next line.
    expect(body.shown()).toBe("video");
    act(() => body.ref.current!.forceUpdate());
    expect(body.shown()).toBe(taken ? "invalid" : "video");
    // Taking the message also empties the address in the record, so no later preparation can find
    // the video there.
    expect(provider.videoModel.videoUrl).toBe(taken ? "" : "https://cdn.test/v1.mp4");
  });
});
