import type { ReactNode } from "react";
import { AutoSizeText } from "../custom_widget/auto_size_text";
import { RotatingContainer } from "../custom_widget/rotating_container";
import { i18n } from "../service_interface/i18n";

/** The turning loading picture of the result bodies. */
export function ResultLoading({ src = "res/images/icon_loading_.png" }: { src?: string }) {
  return (
    <div data-result-loading="" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <RotatingContainer
        duration={1000}
        child={
          <img src={src} alt="" style={{ width: 40, height: 40, objectFit: "contain", display: "block" }} />
        }
      />
    </div>
  );
}

/** The whole body of a finished work while the work itself is still loading, clear of the bottom inset. */
export function CompletedLoadingBody({
  work,
  bottomInset,
}: {
  work: "image" | "video";
  bottomInset: number;
}) {
  return (
    <div
      data-body="Completed"
      data-work={work}
      data-result="loading"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        paddingBottom: bottomInset,
      }}
    >
      <ResultLoading />
    </div>
  );
}

/** The two notes under a finished work, with `between` (a spacer, say) between them. */
export function ResultNotes({ between }: { between?: ReactNode } = {}) {
  return (
    <>
      <AutoSizeText
        data={i18n("description_finished_work")}
        style={{ color: "#ffffff", fontSize: 14 }}
        minFontSize={13}
        maxLines={1}
        textAlign="center"
      />
      {between}
      <AutoSizeText
        data={i18n("work_valid_time")}
        style={{ color: "#8a8a8a", fontSize: 13 }}
        minFontSize={12}
        maxLines={1}
        textAlign="center"
      />
    </>
  );
}
