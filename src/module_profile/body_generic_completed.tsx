import type { ContextType } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { PlayerController, type PlayerControllerImpl } from "../media_player/player_controller";
import { CachePathService } from "../service_interface/cache_path_service";
import { EventStatisticsService } from "../service_interface/third_party_services";
import { SystemUIAwareState } from "../ui_base/system_ui_aware_state";
import { ResultProviderContext } from "./result_context";
import { ResultWorkType, type ResultProvider } from "./result_provider";

/**
 * The state base of the finished-work bodies: reads the page's view model, prepares the looping
 * player of a video work, turns a player error into the load-failure view and retries it, and
 * releases the player and its listener when it goes.
 */
export abstract class StateBodyCompleted<S = object> extends SystemUIAwareState<object, S> {
  static override contextType = ResultProviderContext;
  declare context: ContextType<typeof ResultProviderContext>;

  resultProvider: ResultProvider | null = null;
  playerController: PlayerControllerImpl | null = null;
  loadError = false;
  private readonly dataRefreshListener = () => this.getDataRefresh();

  constructor(props: object, context: ContextType<typeof ResultProviderContext>) {
    super(props);
    // The first build comes before the mount step, and already shows the view model's state.
    this.resultProvider = context;
  }

  /** What the body does when the view model notifies. */
  abstract getDataRefresh(): void;

  override initState(): void {
    this.initData();
    void this.initVideoController();
    this.initListener();
  }

  initData(): void {
    this.resultProvider = this.context;
    void DependContainer.shared.get(EventStatisticsService).reportEvent("result_pageview");
  }

  /** Prepares the looping player of a video work; a call while it prepares does nothing. */
  async initVideoController(): Promise<void> {
    const provider = this.resultProvider;
    if (provider?.workType !== ResultWorkType.video) return;
    if (!this.playerController?.videoController) {
      this.playerController?.dispose();
      this.playerController = PlayerController.create();
    }
    const player = this.playerController;
    const model = provider.videoModel;
    if (!model || player.preparing) return;
    if (this.loadError) {
      this.loadError = false;
      this.rebuild();
    }
    const url = model.videoUrl ?? "";
    player.stop();
    player.setAutoPlay();
    if (url === "") return;
    player.setDataSource(url, "network", { errorCallback: this.playErrorCallBack });
    try {
      await player.prepare();
    } catch {
      // The error callback has shown the failure already.
      return;
    }
    if (player !== this.playerController || !this.mounted) return;
    player.setLooping(true);
    this.rebuild();
  }

  initListener(): void {
    this.resultProvider?.addListener(this.dataRefreshListener);
  }

  /** The retry of the load-failure view: the record is there (or cannot be asked for), or the page loads it. */
  readonly refreshPage = (): void => {
    const provider = this.resultProvider;
    if (!provider) return;
    provider.isRefreshPage = false;
    if (provider.videoModel || provider.videoId === null) {
      this.loadError = false;
      this.getDataRefresh();
    } else {
      provider.loading = true;
      void provider.getVideoData(provider.videoId);
    }
  };

  readonly playErrorCallBack = (_message: string): void => {
    this.loadError = true;
    this.rebuild();
  };

  override didChangeDependencies(): void {
    this.resultProvider = this.context;
    super.didChangeDependencies();
  }

  override dispose(): void {
    this.playerController?.dispose();
    this.resultProvider?.removeListener(this.dataRefreshListener);
  }

  /** Rebuilds while the body is shown; late answers of a removed body change nothing. */
  protected rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }
}

/** Lookups of the picture and the transition bodies. */
export const ImageResultAction = {
  get cachePathService(): CachePathService {
    return DependContainer.shared.get(CachePathService);
  },

  /** The record holds a `videoUrl` that is blank: a picture work. */
  isPhotoTemplate(provider: ResultProvider | null): boolean {
    const url = provider?.videoModel?.videoUrl;
    return typeof url === "string" && url.trim() === "";
  },
};
