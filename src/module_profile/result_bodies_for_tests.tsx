/*
 * Mounts a result body under a provider with its services and players faked. bodyWorld has to run
 * before the body renders, because it fills the shared container and replaces
 * PlayerController.create. From then on each player the body creates is a FakePlayer that lands in
 * the returned list. The test drives that player by hand with prepared or fail and reads its call
 * log.
 */
import { render } from "@testing-library/react";
import { createRef, type ComponentType, type RefObject } from "react";
import { VideosV2Model } from "../biz_model/task_models";
import { UserModel } from "../biz_model/user_models";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { AccountService } from "../service_interface/account_services";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { DependContainer } from "../dependency_container/depend_container";
import { PlayerController, type PlayerControllerImpl } from "../media_player/player_controller";
import { VideoPlayerValue } from "../preload_player/video_player_value";
import { I18n } from "../service_interface/i18n";
import { EventStatisticsService } from "../service_interface/third_party_services";
import { ResultProviderContext } from "./result_context";
import { ResultProvider, ResultWorkType } from "./result_provider";

/** A player as the bodies drive it: sources, prepares the test finishes, and the calls made. */
export class FakePlayer {
  source: string | null = null;
  videoController: object | null = null;
  preparing = false;
  autoPlay = false;
  looping = false;
  loaded = false;
  playing = false;
  readonly calls: string[] = [];
  private errorCallback: ((message: string) => void) | undefined;
  /**
   * Resolver of the latest prepare. A second prepare overwrites it, so the earlier promise stays
   * pending.
   */
  private finishPrepare: (() => void) | undefined;

  /**
   * Built anew on each read, so a value taken before prepared() keeps its undefined duration and
   * size.
   */
  get videoInfo(): VideoPlayerValue {
    return new VideoPlayerValue({
      duration: this.loaded ? 4000 : undefined,
      size: this.loaded ? { width: 1280, height: 720 } : undefined,
      isPlaying: this.playing,
    });
  }

  setDataSource(
    source: string,
    _type: string,
    { errorCallback }: { errorCallback?: (m: string) => void } = {},
  ) {
    this.calls.push(`source ${source}`);
    this.source = source;
    // A new object for each source, so a changed source also shows as a changed controller
    // identity.
    this.videoController = {};
    // Replaced even when no callback is passed; fail then reaches nobody.
    this.errorCallback = errorCallback;
  }

  prepare(): Promise<void> {
    this.calls.push("prepare");
    this.preparing = true;
    return new Promise((resolve) => (this.finishPrepare = resolve));
  }

  /** The video is ready: the prepare ends and the duration is known. */
  prepared(): void {
    // The flags change before the promise resolves, so code awaiting prepare already reads the
    // duration 4000 and the 1280 by 720 size.
    this.preparing = false;
    this.loaded = true;
    this.finishPrepare?.();
  }

  /** The player reports an error: the prepare ends and the body hears it. */
  fail(message = "boom"): void {
    this.preparing = false;
    // Only the callback carries the failure; the promise from prepare is neither resolved nor
    // rejected here.
    this.errorCallback?.(message);
  }

  setLooping(): void {
    this.looping = true;
  }

  setAutoPlay(): void {
    this.autoPlay = true;
  }

  stop(): void {
    // Logged only: playing keeps its value, unlike after pause.
    this.calls.push("stop");
  }

  reset(): void {
    this.calls.push("reset");
  }

  play(): void {
    this.calls.push("play");
    this.playing = true;
  }

  pause(): void {
    this.calls.push("pause");
    this.playing = false;
  }

  dispose(): void {
    this.calls.push("dispose");
  }
}

/** The services the bodies reach, and the players they make. */
export function bodyWorld() {
  // Comes first, so the registrations below start from a reset container.
  DependContainer.resetForTests();
  const events: string[] = [];
  DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => key }));
  DependContainer.shared.reg(KVCacheService, () => KVCacheImpl.shared);
  DependContainer.shared.reg(AccountService, () => ({ user: new UserModel() }) as unknown as AccountService);
  DependContainer.shared.reg(EventStatisticsService, () => ({
    reportEvent: async (name: string) => void events.push(name),
  }));
  const players: FakePlayer[] = [];
  // Players are listed in creation order, so players[0] is the first one the body made.
  vi.spyOn(PlayerController, "create").mockImplementation(() => {
    const player = new FakePlayer();
    players.push(player);
    return player as unknown as PlayerControllerImpl;
  });
  return { events, players };
}

/**
 * The given fields are spread last and win over the defaults: { height: 720 } turns the 720 by
 * 1280 work into a square one.
 */
export function finishedWork(videoId: string, fields: Partial<Record<string, unknown>> = {}): VideosV2Model {
  return new VideosV2Model("t1", 1, "thumb.jpg", videoId, {
    videoUrl: `https://cdn.test/${videoId}.mp4`,
    imageUrl: `https://cdn.test/${videoId}.jpg`,
    width: 720,
    height: 1280,
    ...fields,
  });
}

/** A provider as the result page hands it down; `loads` records the work loads asked for. */
export function resultProvider(workType = ResultWorkType.video) {
  const provider = new ResultProvider();
  provider.workType = workType;
  const loads: string[] = [];
  // The comma expression records the id and then answers true, so a load counts as handled but
  // leaves the provider's videoModel untouched.
  provider.getVideoData = async (id) => (loads.push(id), true);
  return { provider, loads };
}

/** Renders `Body` in `provider`'s subtree; `ref` reaches the body's state. */
export function renderBody<T>(Body: ComponentType<{ ref?: RefObject<T | null> }>, provider: ResultProvider) {
  const ref = createRef<T>();
  const view = render(
    <ResultProviderContext.Provider value={provider}>
      <Body ref={ref} />
    </ResultProviderContext.Provider>,
  );
  // Queries the container on each call, so it follows re-renders; undefined means that no element
  // carries data-result.
  const shown = () => view.container.querySelector<HTMLElement>("[data-result]")?.dataset.result;
  return { ...view, ref, shown };
}
