import { useState } from "react";
import { AutoSizeText } from "../custom_widget/auto_size_text";
import { RotatingContainer } from "../custom_widget/rotating_container";
import { DialogKits } from "../dialog/dialog_kits";
import { primaryGradient } from "../dialog/gradient_style";
import { i18n } from "../service_interface/i18n";
import { shareRowHeight } from "./result_layout";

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

/** The two notes under a finished work. */
export function ResultNotes() {
  return (
    <>
      <AutoSizeText
        data={i18n("description_finished_work")}
        style={{ color: "#ffffff", fontSize: 14 }}
        minFontSize={13}
        maxLines={1}
        textAlign="center"
      />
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

/** What the save of a work does: the kit's video or picture save, which answers a map or nothing. */
export type SaveWork = () => Promise<Record<string, unknown> | null>;

/** The share slot under a work, holding for now one save button that toasts a save. */
export function ResultSaveSlot({ save }: { save: SaveWork }) {
  const [busy, setBusy] = useState(false);
  const onTap = () => {
    if (busy) return;
    setBusy(true);
    void save()
      .then((answer) => {
        if (answer && Object.keys(answer).length > 0) DialogKits.showToast(i18n("save_success_description"));
      })
      .finally(() => setBusy(false));
  };
  return (
    <div
      data-result-share-slot=""
      style={{
        height: shareRowHeight,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        padding: "0 22px",
      }}
    >
      <button
        type="button"
        data-result-save=""
        onClick={onTap}
        style={{
          flex: 1,
          height: 48,
          borderRadius: 2,
          border: "none",
          fontSize: 16,
          background: primaryGradient(),
          color: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src="res/images/button_icon_download.webp"
          alt=""
          style={{ width: 13, height: 13, marginRight: 6 }}
        />
        {i18n("download")}
      </button>
    </div>
  );
}
