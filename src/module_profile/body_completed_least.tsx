/*
 * Draws one finished work as a plain box with a list of fields below it, in a function component
 * that keeps no state of its own. The provider from the result context supplies everything: the
 * page parameters size and place the box, the flags choose what stands in it, and the record gives
 * the address. Pressing the retry button writes to the same provider and starts another load
 * there, so the outcome comes back through the fields read here.
 */
import type { CSSProperties } from "react";
import { i18n } from "../service_interface/i18n";
import { useResultProvider } from "./result_context";
import { ResultWorkType } from "./result_provider";

/**
 * The finished work, as far as this build shows it: its kind, its video id and the address it was
 * loaded from, or the deleted state, or a retry after a failed load.
 */
export function BodyCompletedLeast() {
  const provider = useResultProvider();
  const model = provider.videoModel;
  const isVideo = provider.workType === ResultWorkType.video;
  // Until a record arrives `model` has no address of either kind, and the field stays blank.
  const address = (isVideo ? model?.videoUrl : model?.imageUrl) ?? "";
  const retry = () => {
    // The box tests `isRefreshPage` before `loading`, so if this flag stayed set the retry button
    // would still cover the loading state of the new attempt.
    provider.isRefreshPage = false;
    provider.loading = true;
    void provider.getVideoData(provider.videoId ?? "");
  };
  const { width = 0, height = 0 } = provider.pageParam.defaultVideoSize ?? {};
  return (
    <div data-body="Completed" style={column}>
      <div style={{ height: provider.pageParam.defaultMarginTop ?? 0, flexShrink: 0 }} />
      <div style={{ ...box, width, height }}>
        {provider.videoIsDelete ? (
          <span data-field="deleted">{i18n("emptypage_no_video")}</span>
        ) : provider.isRefreshPage ? (
          <button type="button" data-field="retry" onClick={retry} style={retryButton}>
            {i18n("emptypage_try_network")}
          </button>
        ) : provider.loading ? (
          <span data-field="loading" />
        ) : null}
      </div>
      <dl style={fields}>
        <dt>workType</dt>
        <dd data-field="workType">{isVideo ? "video" : "image"}</dd>
        <dt>videoId</dt>
        <dd data-field="videoId">{provider.videoId ?? ""}</dd>
        <dt>address</dt>
        <dd data-field="address">{address}</dd>
      </dl>
    </div>
  );
}

const column: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  width: "100%",
  height: "100%",
  color: "rgba(255,255,255,0.7)",
  fontSize: 13,
};

const box: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 14,
  background: "#1f1f1f",
  flexShrink: 0,
};

const retryButton: CSSProperties = {
  padding: "8px 20px",
  borderRadius: 18,
  border: "none",
  background: "#333333",
  color: "#ffffff",
  fontSize: 14,
};

const fields: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "auto 1fr",
  gap: "4px 12px",
  margin: "20px 30px",
  wordBreak: "break-all",
};
