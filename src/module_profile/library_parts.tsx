import type { ReactNode } from "react";
import { resourceThemeName } from "../app_theme/resource_theme";
import { ListScrollView } from "../recycler_view/list_scroll_view";
import {
  PullToRefreshContainer,
  PullToRefreshNotification,
  type PullToRefreshConfig,
  type PullToRefreshScrollNotificationInfo,
} from "../recycler_view/pull_to_refresh";
import { RotatingContainer } from "../custom_widget/rotating_container";
import { Color } from "../toolkit";
import { AlwaysScrollableScrollPhysics } from "../toolkit/scroll/scroll_physics";

// What the works and favourites grids share: the loading view, the pull header and its settings,
// and the pull-to-refresh frame around their empty views.

/** How far a pull has to go before the header shows its indicator. */
const INDICATOR_OFFSET = 18;

/** The footer and pull colour: the light accent under the overseas theme, black otherwise. */
export function libraryAccent(): Color {
  return new Color(resourceThemeName === "AppResourceThemeEn" ? 0xff0ca4ff : 0xff000000);
}

/** As high as the pull, with the frame's indicator in its centre once the pull passes 18. */
export function buildPullToRefreshHeader(info: PullToRefreshScrollNotificationInfo | undefined): ReactNode {
  const offset = info?.offset ?? 0;
  return (
    <div
      data-pull-header={offset}
      style={{
        width: "100%",
        height: offset,
        flexShrink: 0,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {offset > INDICATOR_OFFSET ? info?.indicator : null}
    </div>
  );
}

/** The pull-to-refresh settings of both grids around their refresh. */
export function libraryPullToRefresh(onRefresh: () => Promise<boolean>): PullToRefreshConfig {
  return { onRefresh, color: libraryAccent(), dragLimit: 80, headerBuilder: buildPullToRefreshHeader };
}

/** The first load's view: the loading picture turning once a second, centred. */
export function LibraryLoadingView() {
  return (
    <div
      data-library-loading=""
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RotatingContainer
        duration={1000}
        child={<img src="res/images/icon_loading_.png" alt="" width={40} height={40} />}
      />
    </div>
  );
}

const alwaysScrollable = new AlwaysScrollableScrollPhysics();

/** An empty view of `height` that a pull still refreshes. */
export function EmptyPullFrame({
  config,
  height,
  children,
}: {
  config: PullToRefreshConfig;
  height: number;
  children: ReactNode;
}) {
  return (
    <PullToRefreshNotification onRefresh={config.onRefresh} color={config.color} dragLimit={config.dragLimit}>
      <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
        <PullToRefreshContainer builder={config.headerBuilder} />
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          <ListScrollView axisDirection="down" physics={alwaysScrollable} onElement={ignoreElement}>
            <div style={{ height, flexShrink: 0 }}>{children}</div>
          </ListScrollView>
        </div>
      </div>
    </PullToRefreshNotification>
  );
}

function ignoreElement(): void {}
