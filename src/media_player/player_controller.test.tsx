/*
 * Runs players from `PlayerController.create()` against a simulated native player and checks three
 * outcomes: the messages sent to the native side, the `isPlay` events on the bus, and the moment a
 * video is released. A test makes a player, gives it a source and starts a prepare, which stays
 * pending until the test sends the native "initialized" event or an error. The message list, the
 * event list and the list of players are shared by the helpers and set up or emptied around each
 * test. Work on the native side is asynchronous, so tests settle before they read the messages.
 */
import { act, render } from "@testing-library/react";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { playNativePlayer } from "../preload_player_interface/native_player_for_tests";
import { appLifecycle, PageRoute } from "../toolkit";
import { mountNavigator, page, settle as navigatorSettle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { PlayerController, type PlayerControllerImpl } from "./player_controller";
import { PlayerView } from "./player_view";

let native: ReturnType<typeof playNativePlayer>;
let playEvents: unknown[];
const players: PlayerControllerImpl[] = [];

beforeEach(() => {
  native = playNativePlayer();
  playEvents = [];
  // "playerTest" is the key that `off` takes to remove this listener again; the payload is the
  // boolean given to `fire`.
  EventBusWrapper.eventBus.listen("playerTest", "isPlay", (payload) => playEvents.push(payload));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its players, so the next test starts with
  // none. Disposing a player twice does no harm: the second call finds both video slots empty. The
  // native side is restored only after settling, so that it still receives the releases begun
  // here.
  for (const player of players.splice(0)) player.dispose();
  await settle();
  EventBusWrapper.eventBus.off("playerTest");
  native.restore();
  appLifecycle.value = "resumed";
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const initialized = { event: "initialized", duration: 3000, width: 720, height: 1280 };

/** A player with a network video; auto-play and looping on when `autoPlay`. */
function playerWithVideo(url = "/cdn/templates/10001/preview.mp4", autoPlay = false): PlayerControllerImpl {
  const player = PlayerController.create();
  players.push(player);
  player.setDataSource(url, "network");
  if (autoPlay) player.setAutoPlay();
  return player;
}

/** Prepares the player's current video, answering its "initialized" as the native side. */
async function prepared(player: PlayerControllerImpl, textureId: number): Promise<void> {
  // The prepare must not be awaited yet: it ends only after the event sent below. Settling first
  // lets the initialisation reach the point where it waits for that event. `textureId` must match
  // the video: the tests use 1 for the first one created and 2 for the next.
  const preparing = player.prepare();
  await settle();
  await native.sendEvent(textureId, initialized);
  await preparing;
  await settle();
}

const plays = () =>
  native.messages.filter(([operation]) => operation === "play").map(([, message]) => message);
const disposals = () =>
  native.messages.filter(([operation]) => operation === "dispose").map(([, message]) => message);

describe("PlayerController", () => {
  it.each([
    {
      case: "play() while covered fires isPlay true and plays nothing",
      run: async () => {
        const player = playerWithVideo();
        await prepared(player, 1);
        // Hiding affects only the native call: the delegate skips the video when `isShow` is
        // false, while the outer `play()` still fires its event.
        player.setShowStatus(false);
        player.play();
        await settle();
        return { plays: plays(), events: playEvents };
      },
      expected: { plays: [], events: [true] },
    },
    {
      case: "prepare() after setAutoPlay() plays once initialised",
      run: async () => {
        // No event is expected because `prepare()` starts the video through the delegate, and only
        // the outer `play()` and `pause()` fire `isPlay`.
        await prepared(playerWithVideo(undefined, true), 1);
        return { plays: plays(), events: playEvents };
      },
      expected: { plays: [{ textureId: 1 }], events: [] },
    },
    {
      case: "prepare() after pause() does not play",
      run: async () => {
        const player = playerWithVideo(undefined, true);
        // Clears `playable` before there is anything to play, so the check at the end of
        // `prepare()` fails although auto-play is on.
        player.pause();
        await prepared(player, 1);
        return { plays: plays(), events: playEvents };
      },
      expected: { plays: [], events: [false] },
    },
    {
      case: "stop, setDataSource and prepare with auto-play plays the new video",
      run: async () => {
        const player = playerWithVideo(undefined, true);
        await prepared(player, 1);
        // `stop()` sets `playable` back to true and leaves `autoPlay` on, which is why the second
        // prepare plays without another `setAutoPlay()`. It pauses the video directly, so no
        // `isPlay` event is fired.
        player.stop();
        player.setDataSource("/cdn/templates/10002/preview.mp4", "network");
        await prepared(player, 2);
        return { plays: plays(), events: playEvents };
      },
      expected: { plays: [{ textureId: 1 }, { textureId: 2 }], events: [] },
    },
  ])("$case", async ({ run, expected }) => {
    expect(await run()).toEqual(expected);
  });

  it("reports no duration and no source without a video, and makes none for a content uri", () => {
    const player = PlayerController.create();
    players.push(player);
    // "contentUri" has no matching video controller, so the current video stays null and the
    // getters fall back to their defaults.
    player.setDataSource("content://media/1", "contentUri");
    expect(player.available).toBe(false);
    expect(player.videoInfo.duration).toBeUndefined();
    expect(player.videoInfo).toMatchObject({ position: 0, isPlaying: false, volume: 1, playbackSpeed: 1 });
    expect(player.dataSource).toBe("");
  });

  it("stops playing and preparing on a player error and tells the owner", async () => {
    const player = PlayerController.create();
    players.push(player);
    const errors: string[] = [];
    player.setDataSource("/cdn/missing.mp4", "network", { errorCallback: (error) => errors.push(error) });
    player.setAutoPlay();
    const preparing = player.prepare();
    await settle();
    // Shows that the flag was really set, so that the false expected after the error is a change.
    expect(player.preparing).toBe(true);
    await native.sendError(1, "VideoError", "Source error");
    // `prepare()` swallows only a platform error with the code "disposed"; this one is passed on
    // to the caller.
    await expect(preparing).rejects.toMatchObject({ code: "VideoError" });
    expect(errors).toEqual(["Source error"]);
    expect(player.preparing).toBe(false);
    expect(player.playable).toBe(false);
  });

  it("keeps the stopped video until the view leaves, then releases it", async () => {
    const player = playerWithVideo(undefined, true);
    const view = render(<PlayerView controller={player} />);
    await prepared(player, 1);
    player.stop();
    player.setDataSource("/cdn/templates/10002/preview.mp4", "network");
    await prepared(player, 2);
    expect(disposals()).toEqual([]);
    // Unmounting runs the effect clean-up in the view, which releases the previous video only.
    // Video 2 is still the current one and stays with the player until it is disposed.
    view.unmount();
    await settle();
    expect(disposals()).toEqual([{ textureId: 1 }]);
  });

  // Before the second call, video 1 is the previous one and video 2 the current one. Retiring
  // video 2 needs the slot, so video 1 is released at once. `stop` and `reset` then keep video 2
  // as the previous one, while `dispose` empties that slot too, giving 1 and then 2.
  it.each(["stop", "reset", "dispose"] as const)(
    "releases an older stopped video at once when %s finds the slot taken",
    async (second) => {
      const player = playerWithVideo();
      await prepared(player, 1);
      player.stop();
      player.setDataSource("/cdn/templates/10002/preview.mp4", "network");
      await prepared(player, 2);
      player[second]();
      await settle();
      expect(disposals()).toEqual(
        second === "dispose" ? [{ textureId: 1 }, { textureId: 2 }] : [{ textureId: 1 }],
      );
    },
  );

  it("releases a video whose create failed without waiting for ever", async () => {
    native.restore();
    // Stored in the shared variable so that the clean-up after the test restores this simulation
    // and not the one already restored.
    native = playNativePlayer((operation) =>
      operation === "create" ? { error: { code: "VideoError", message: "No free player" } } : undefined,
    );
    const player = playerWithVideo();
    await expect(player.prepare()).rejects.toMatchObject({ message: "No free player" });
    player.dispose();
    await settle();
    // The failed create is the only operation: disposing sends no release for a video the native
    // side never made.
    expect(native.operations()).toEqual(["create"]);
  });

  /** Shows the player's view on page "A" of a navigator; "B" is a plain page to cover it. */
  function showOnPage(player: PlayerControllerImpl, isExternalControl: boolean) {
    // The observer is a shared instance, so it is reset before the navigator takes it and a case
    // does not start with what an earlier one left.
    AppRouteObserver.resetForTests();
    return mountNavigator({
      observers: [AppRouteObserver.instance],
      onGenerateRoute: (settings) =>
        settings.name === "A"
          ? new PageRoute({
              settings,
              builder: () => <PlayerView controller={player} isExternalControl={isExternalControl} />,
            })
          : page(settings.name ?? ""),
    });
  }

  // The four events are pause on "paused", play on "resumed", pause when B covers the page and
  // play when B is popped. The start of playback after the prepare adds none. Under external
  // control the view calls neither `play()` nor `pause()`, so the list stays empty.
  it.each([
    { external: false, expected: [false, true, false, true] },
    { external: true, expected: [] },
  ])(
    "follows the app's lifecycle and covering pages, unless under external control: $external",
    async ({ external, expected }) => {
      const player = playerWithVideo(undefined, true);
      const { navigator } = showOnPage(player, external);
      await prepared(player, 1);

      act(() => void (appLifecycle.value = "paused"));
      act(() => void (appLifecycle.value = "resumed"));
      await navigatorSettle(() => void navigator.pushNamed("B"));
      // While B covers the page, the video is paused if the view follows its page and still
      // running if the owner controls it, so the expected value equals `external`.
      expect(player.videoInfo.isPlaying).toBe(external);
      await navigatorSettle(() => void navigator.pop());
      await settle();
      expect(playEvents).toEqual(expected);
      expect(player.videoInfo.isPlaying).toBe(true);
    },
  );

  it("sends no preload for an empty list and keeps the cache directory it was given", async () => {
    await PlayerController.preloadVideos([]);
    await PlayerController.setCacheDir("/cache/VideoPlayerCache");
    // Comparing the whole list also proves that the empty preload sent nothing.
    expect(native.messages).toEqual([
      ["setCacheDir", { cacheDir: "/cache/VideoPlayerCache", cacheVideoUrl: null }],
    ]);
    expect(PlayerController.getCacheDir).toBe("/cache/VideoPlayerCache");
  });
});
