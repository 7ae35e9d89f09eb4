/*
 * Shows a finished make as a white card with a close image, a square network cover, a text that
 * puts the work off and a gradient button that opens it. The class passes its two fields and the
 * dialog's close to a stateless widget. Each of the four tappable parts ends in one of two
 * callbacks, `dismiss` or `onTap`, and the widget keeps no state between them.
 */
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { BaseDialog, type DialogClose } from "../../dialog/base_dialog";
import type { BaseDialogOption } from "../../dialog/base_dialog_option";
import { onGradientTextColor, primaryGradient } from "../../dialog/gradient_style";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { i18n } from "../../service_interface/i18n";
import { COVER_FADE_MS, makeSuccessDialogOption } from "./make_success_option";

/**
 * Announces on the home page that a make has finished, on a white card with its cover picture
 * and a button that opens the work. The caller sets `imageUrl` and `onTap`, then calls `show`.
 */
export class DialogMakeSuccessNew extends BaseDialog {
  /**
   * The only source of the cover here; there is no local file to prefer, and null is handed on to
   * the image widget as it is.
   */
  imageUrl: string | null = null;
  /**
   * Starts as a no-op, so the cover and the view button do nothing until the caller sets it.
   */
  onTap: () => void = () => {};

  override dialogOption(): BaseDialogOption {
    return makeSuccessDialogOption();
  }

  /**
   * The fields are read here, so they must be set before the content is created.
   */
  createContent(close: DialogClose) {
    return <_QZDialogMakeSuccessWidget dismiss={() => close()} imageUrl={this.imageUrl} onTap={this.onTap} />;
  }
}

/**
 * The close image and the "later" text share `dismiss`; the cover and the "view" button share
 * `onTap`, which does not close the dialog by itself.
 */
function _QZDialogMakeSuccessWidget({
  dismiss,
  imageUrl,
  onTap,
}: {
  dismiss: () => void;
  imageUrl: string | null;
  onTap: () => void;
}) {
  // Used for both sides to keep the cover square, for example 231px in a viewport 375px wide.
  const edge = "calc(100vw - 144px)";
  return (
    <div
      data-dialog="DialogMakeSuccessNew"
      style={{
        position: "relative",
        background: "#ffffff",
        borderRadius: 12,
        padding: "36px 16px 20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 14,
      }}
    >
      <img
        role="button"
        aria-label="close"
        src="res/images/ai_dailog_close.png"
        alt=""
        onClick={dismiss}
        style={{ position: "absolute", top: 8, right: 8, width: 25, height: 25 }}
      />
      <div
        data-cover
        onClick={onTap}
        style={{ width: edge, height: edge, overflow: "hidden", borderRadius: 8 }}
      >
        <CachedNetworkImageExpand
          url={imageUrl}
          cacheManager={CustomImageCacheManager.instance}
          fit="cover"
          fadeInDuration={COVER_FADE_MS}
          fadeOutDuration={COVER_FADE_MS}
        />
      </div>
      <div data-button="later" onClick={dismiss} style={{ color: "#666666", fontSize: 14 }}>
        {i18n("entrance_finished_video2")}
      </div>
      <div
        role="button"
        data-button="view"
        onClick={onTap}
        style={{
          alignSelf: "stretch",
          height: 45,
          borderRadius: 22.5,
          background: primaryGradient(),
          color: onGradientTextColor(),
          fontSize: 16,
          fontWeight: 600,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {i18n("entrance_finished_video_button")}
      </div>
    </div>
  );
}
