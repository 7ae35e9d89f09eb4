import { i18n } from "../service_interface/i18n";

/** A work the content review rejected: a picture and the notice, nothing of the work. */
export function WidgetResultInvalid() {
  return (
    <div
      data-result-invalid=""
      style={{
        position: "absolute",
        inset: "0 0 56px 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src="res/images/icon_video_invalid.png" alt="" style={{ width: 86, height: "auto" }} />
      <div style={{ margin: "20px 40px 0", fontSize: 16, color: "#8a8a8a", textAlign: "center" }}>
        {i18n("illegal_content_toast")}
      </div>
    </div>
  );
}
