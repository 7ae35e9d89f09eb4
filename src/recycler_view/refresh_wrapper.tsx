/*
 * Sits between a list and the pull-to-refresh listener: a pull runs the config's own refresh, and
 * the answer first decides whether paging restarts, then goes back to PullToRefreshNotification.
 */
import type { ReactNode } from "react";
import type { LoadMoreProgress } from "./load_more_progress";
import {
  PullToRefreshContainer,
  PullToRefreshNotification,
  type PullToRefreshConfig,
} from "./pull_to_refresh";

/**
 * A list's box under pull-to-refresh: the header above, the box filling the rest. A successful
 * refresh starts paging again.
 */
export function RefreshWrapper({
  config,
  progress,
  children,
}: {
  config: PullToRefreshConfig;
  progress: LoadMoreProgress;
  children: ReactNode;
}) {
  const onRefresh = async () => {
    const succeeded = await config.onRefresh();
    // A refresh that answers false leaves the paging state as it was. One that rejects skips this
    // line too, and the rejection goes on to whoever awaits onRefresh.
    if (succeeded) progress.restartQuietly();
    return succeeded;
  };
  return (
    <PullToRefreshNotification
      ref={config.key}
      onRefresh={onRefresh}
      color={config.color}
      dragLimit={config.dragLimit}
      notificationPredicate={config.notificationPredicate}
    >
      <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
        <PullToRefreshContainer builder={config.headerBuilder} />
        <div style={{ flex: "1 1 0", minHeight: 0 }}>{children}</div>
      </div>
    </PullToRefreshNotification>
  );
}
