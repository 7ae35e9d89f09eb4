import { Component, type ReactNode } from "react";
import { Logcat } from "../logcat/logcat";
import { useListenable } from "../toolkit";
import { LoadingMoreState, type LoadMoreConfig } from "./load_more";
import type { LoadMoreProgress } from "./load_more_progress";
import { CircularProgressIndicator } from "./progress_indicator";
import { RefreshIcon } from "./refresh_icon";

export interface RefreshLoadMoreIndicatorProps {
  config: LoadMoreConfig;
  /** The list's load-more state when the footer was built. */
  state: LoadingMoreState;
  /** The list's load-more progress; its `update` is the list's state setter. */
  progress: LoadMoreProgress;
}

const COMPLETE_PAUSE_MS = 200;

/**
 * The footer of a paged list: asks for more as soon as it is built while the list is idle, spins
 * while loading, offers a retry after a failure and shows the end when there is no more.
 */
export class RefreshLoadMoreIndicator extends Component<RefreshLoadMoreIndicatorProps> {
  private static readonly logger = Logcat.type(RefreshLoadMoreIndicator);

  override componentDidMount(): void {
    void this.notify();
  }

  override componentDidUpdate(): void {
    void this.notify();
  }

  override render(): ReactNode {
    return this.build();
  }

  build(): ReactNode {
    return (
      <div
        data-load-more={this.props.state}
        onClick={this.onTap}
        style={{
          height: this.props.config.height,
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {this.buildLoadView()}
      </div>
    );
  }

  buildLoadView(): ReactNode {
    const { config, state } = this.props;
    switch (state) {
      case LoadingMoreState.loading:
        return (
          config.loadingView ?? (
            <div style={{ width: 16, height: 16 }}>
              <CircularProgressIndicator size={16} strokeWidth={2} valueColor={config.color} />
            </div>
          )
        );
      case LoadingMoreState.fail:
        return (
          config.failView ?? (
            <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
              <div style={{ marginRight: 14 }}>
                <RefreshIcon size={24} color={config.color.css} />
              </div>
              <span style={{ fontSize: 14, color: config.color.css }}>Refresh</span>
            </div>
          )
        );
      case LoadingMoreState.noMore:
        return config.noMoreView ?? <Empty />;
      default:
        return <Empty />;
    }
  }

  /** After the end of the frame, starts a load when the footer was built idle. */
  async notify(): Promise<void> {
    const builtState = this.props.state;
    if (!(await this.props.progress.afterFrame())) return;
    if (builtState === LoadingMoreState.idle) await this.loadMore();
  }

  /** Loads the next page; a load already under way for the list makes this do nothing. */
  async loadMore(): Promise<void> {
    const { config, progress } = this.props;
    if (!progress.beginLoad()) return;
    try {
      this._updateStatus(LoadingMoreState.loading, progress);
      let result = LoadingMoreState.loading;
      if (config.onLoadMore) {
        try {
          result = await config.onLoadMore();
        } catch (error) {
          // A loader that fails by throwing gets the retry view, not an endless spinner.
          RefreshLoadMoreIndicator.logger.e(`onLoadMore failed: ${String(error)}`);
          result = LoadingMoreState.fail;
        }
      }
      this._updateStatus(result, progress);
      if (result === LoadingMoreState.complete && (await progress.pause(COMPLETE_PAUSE_MS))) {
        this._updateStatus(LoadingMoreState.idle, progress);
      }
    } finally {
      progress.endLoad();
    }
  }

  _updateStatus(state: LoadingMoreState, progress = this.props.progress): void {
    progress.update(state);
  }

  private readonly onTap = (): void => {
    if (this.props.state === LoadingMoreState.fail) void this.loadMore();
  };
}

function Empty() {
  return <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }} />;
}

/** The footer as the list views place it: built again whenever the list's load-more state is published. */
export function LoadMoreFooter({ config, progress }: { config: LoadMoreConfig; progress: LoadMoreProgress }) {
  useListenable(progress.notifier);
  return <RefreshLoadMoreIndicator config={config} state={progress.state} progress={progress} />;
}
