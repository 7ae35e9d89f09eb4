/*
 * Drives the video overlay through real DOM clicks and fake timers. `stubPlayer` stands in for the
 * player controller and `mount` renders the view with it, returning lookups that query the
 * container afresh, since the button comes and goes between renders. Time moves inside `act`, so
 * that state changes made by a timer are rendered before the next assertion.
 */
import { act, fireEvent, render } from "@testing-library/react";
import type { PlayerControllerImpl } from "../media_player/player_controller";
import { VideoPlayerValue } from "../preload_player/video_player_value";
import { ProgressViewController, VideoProgressView } from "./video_progress_view";

/** A player whose video is loaded (duration known) and plays until paused. */
function stubPlayer({ loaded = true, playing = true } = {}) {
  const player = {
    playing,
    // Builds a new value on each read from the current `playing`, so a render after `play` or
    // `pause` sees the change. An unloaded player has no duration, which keeps the button away.
    get videoInfo() {
      return new VideoPlayerValue({ duration: loaded ? 5000 : undefined, isPlaying: this.playing });
    },
    play: vi.fn(() => (player.playing = true)),
    pause: vi.fn(() => (player.playing = false)),
  };
  return player;
}

function mount(player: ReturnType<typeof stubPlayer>, handle = ProgressViewController.create()) {
  const view = render(
    <VideoProgressView
      playerController={player as unknown as PlayerControllerImpl}
      progressController={handle}
    />,
  );
  const overlay = () => view.container.querySelector("[data-video-overlay]")!;
  const button = () => view.container.querySelector("[data-video-overlay-button]");
  return { ...view, overlay, button, handle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("VideoProgressView", () => {
  it("shows the pause button on a playing video for 3 s; a second tap hides it", () => {
    const { overlay, button } = mount(stubPlayer());
    fireEvent.click(overlay());
    expect(button()?.getAttribute("data-video-overlay-button")).toBe("pause");
    act(() => vi.advanceTimersByTime(2999));
    expect(button()).not.toBeNull();
    // Completes 2999 + 1 = 3000 ms, the exact moment the hide timeout fires.
    act(() => vi.advanceTimersByTime(1));
    expect(button()).toBeNull();
    // The button is hidden by now, so the first tap shows it and the second hides it.
    fireEvent.click(overlay());
    fireEvent.click(overlay());
    expect(button()).toBeNull();
  });

  it("keeps the play button on a paused video until the next tap", () => {
    const { overlay, button } = mount(stubPlayer({ playing: false }));
    fireEvent.click(overlay());
    act(() => vi.advanceTimersByTime(10_000));
    expect(button()?.getAttribute("data-video-overlay-button")).toBe("play");
  });

  it("shows no button before the video is loaded", () => {
    const { overlay, button } = mount(stubPlayer({ loaded: false }));
    fireEvent.click(overlay());
    expect(button()).toBeNull();
  });

  it("toggles the video with its button", () => {
    const player = stubPlayer();
    const { overlay, button } = mount(player);
    fireEvent.click(overlay());
    fireEvent.click(button()!);
    expect(player.pause).toHaveBeenCalledTimes(1);
    // The icon flips instead of vanishing because the button's click doesn't bubble to the
    // overlay, where it would toggle the visibility.
    expect(button()?.getAttribute("data-video-overlay-button")).toBe("play");
    fireEvent.click(button()!);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it("does nothing through a handle that no overlay has taken", () => {
    const handle = ProgressViewController.create();
    expect(() => {
      handle.reset();
      handle.play();
      handle.pause();
    }).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("rebuilds every 100 ms only while the button shows, and no timer fires after dispose", () => {
    const player = stubPlayer();
    const { overlay, unmount, handle } = mount(player);
    const renders = vi.spyOn(VideoProgressView.prototype, "render");
    // Starts both timers without showing the button, so the ticks that follow must pass without a
    // render.
    act(() => handle.reset());
    // One tick at a time: updates inside one act() would be batched into one render.
    const ticks = (count: number) => {
      for (let i = 0; i < count; i++) act(() => vi.advanceTimersByTime(100));
    };
    renders.mockClear();
    ticks(5);
    expect(renders).not.toHaveBeenCalled();
    fireEvent.click(overlay());
    // Drops the render made by the tap itself, leaving 5 ticks to give exactly 5 calls.
    renders.mockClear();
    ticks(5);
    expect(renders).toHaveBeenCalledTimes(5);
    // Only 500 of the 3000 ms have passed, so both timers are still running when the view goes.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
