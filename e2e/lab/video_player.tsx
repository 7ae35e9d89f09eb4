import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { PlayerController, type PlayerControllerImpl } from "../../src/media_player/player_controller";
import { PlayerView } from "../../src/media_player/player_view";
import { VideoPlayerController } from "../../src/preload_player/video_player_controller";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { ValueNotifier } from "../../src/toolkit";

// A test bench page for the end-to-end tests: players of the app's player facade, each shown in
// its view, driven from the test through `window.videoLab`, over the browser's video player.

installWebStandIns();
await exposeStandInTestHooks();

const shown = new ValueNotifier<PlayerControllerImpl[]>([]);
/** Each player's view keeps its own element: a view takes its controller once. */
const keys = new WeakMap<PlayerControllerImpl, number>();
let nextKey = 0;

function Players() {
  const players = useSyncExternalStore(
    (onChange) => (shown.addListener(onChange), () => shown.removeListener(onChange)),
    () => shown.value,
  );
  return (
    <div style={{ display: "flex", flexWrap: "wrap" }}>
      {players.map((player) => (
        <div key={keys.get(player)} style={{ width: 120, height: 213 }}>
          <PlayerView controller={player} />
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<Players />);

/** The most `<video>` elements with a source the page has held at any one time. */
let mostVideosWithSource = 0;
new MutationObserver(() => {
  mostVideosWithSource = Math.max(mostVideosWithSource, document.querySelectorAll("video[src]").length);
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });

const videoLab = {
  /** Shows a looping, auto-playing player of `url`; answers once it is ready, or with its error. */
  async open(url: string): Promise<{ index: number; error: string | null }> {
    const player = PlayerController.create();
    let error: string | null = null;
    player.setDataSource(url, "network", { errorCallback: (message) => (error = message) });
    player.setLooping(true);
    player.setAutoPlay();
    keys.set(player, nextKey++);
    shown.value = [...shown.value, player];
    try {
      await player.prepare();
    } catch (failure) {
      error ??= failure instanceof Error ? failure.message : String(failure);
    }
    return { index: shown.value.indexOf(player), error };
  },
  /** Releases the player at `index` and takes its view away. */
  close(index: number): void {
    const player = shown.value[index];
    player.dispose();
    shown.value = shown.value.filter((other) => other !== player);
  },
  playing(): { playing: boolean; position: number }[] {
    return shown.value.map((player) => ({
      playing: player.videoInfo.isPlaying,
      position: player.videoInfo.position,
    }));
  },
  mostVideosWithSource: () => mostVideosWithSource,
  preload: (urls: string[]) => PlayerController.preloadVideos(urls),
  cancelAllPreload: () => PlayerController.cancelAllPreload(),
  isCached: (url: string) => VideoPlayerController.isCachedComplete(url),
  setCacheCapacity: (bytes: number) => window.lumbraStandIns!.videoPlayer.setCacheCapacity(bytes),
};

(window as unknown as { videoLab: typeof videoLab }).videoLab = videoLab;
