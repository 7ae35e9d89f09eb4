/*
 * Shows a finished make as a dark card with a square cover, a line of text and a button that
 * closes it. The class holds what the caller set and passes it as props to a stateless widget when
 * the content is created. Two actions run through the widget: a tap on the cover or the text goes
 * to `onImageTap`, a tap on the bottom button goes to the dialog's own close. The image source and
 * the play mark are both decided while rendering.
 */
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { BaseDialog, type DialogClose } from "../../dialog/base_dialog";
import type { BaseDialogOption } from "../../dialog/base_dialog_option";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { i18n } from "../../service_interface/i18n";
import { LocalImage } from "../../custom_widget/local_image";
import { COVER_FADE_MS, makeSuccessDialogOption } from "./make_success_option";

/**
 * Announces on the home page that a make has finished, with its cover: a local file when there
 * is one, else the network picture. The caller sets the fields, then calls `show`; opening the
 * work from it closes it through the page change.
 */
export class DialogMakeSuccess extends BaseDialog {
  /**
   * Wins over `imageUrl` when it is a non-empty string; null and the empty string both fall
   * through to the network picture.
   */
  imagePath: string | null = null;
  imageUrl: string | null = null;
  /**
   * Does nothing until set, so a tap on the cover then has no effect.
   */
  onImageTap: () => void = () => {};
  /**
   * Compared with exactly "video": that value lays the play mark over the cover, every other value
   * leaves the cover plain.
   */
  worksType = "";

  override dialogOption(): BaseDialogOption {
    return makeSuccessDialogOption();
  }

  /**
   * Reads the fields when it runs, which is why they have to be set before `show`.
   */
  createContent(close: DialogClose) {
    return (
      <_QZDialogMakeSuccessWidget
        dismiss={() => close()}
        imagePath={this.imagePath}
        imageUrl={this.imageUrl}
        onImageTap={this.onImageTap}
        worksType={this.worksType}
      />
    );
  }
}

interface MakeSuccessProps {
  dismiss: () => void;
  imagePath: string | null;
  imageUrl: string | null;
  onImageTap: () => void;
  worksType: string;
}

function _QZDialogMakeSuccessWidget(props: MakeSuccessProps) {
  // `onImageTap` does not call `dismiss`; the tap itself leaves the dialog open, and closing is
  // left to the page change.
  const { dismiss, imagePath, imageUrl, onImageTap } = props;
  const isVideoMake = props.worksType === "video";
  // Width and height share this value, so the cover stays square: a viewport 375px wide gives
  // 231px.
  const edge = "calc(100vw - 144px)";
  return (
    <div
      data-dialog="DialogMakeSuccess"
      style={{
        background: "#1f1f1f",
        borderRadius: 12,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        data-cover
        onClick={onImageTap}
        style={{
          position: "relative",
          width: edge,
          height: edge,
          margin: 16,
          overflow: "hidden",
          borderRadius: 8,
        }}
      >
        {imagePath ? (
          <LocalImage
            path={imagePath}
            width={0}
            height={0}
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          <CachedNetworkImageExpand
            url={imageUrl}
            cacheManager={CustomImageCacheManager.instance}
            fit="cover"
            fadeInDuration={COVER_FADE_MS}
            fadeOutDuration={COVER_FADE_MS}
          />
        )}
        {isVideoMake && (
          <img
            data-play-mark
            src="res/images/icon_detail_play.webp"
            alt=""
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              width: 48,
              transform: "translate(-50%, -50%)",
            }}
          />
        )}
      </div>
      <div onClick={onImageTap} style={{ color: "#ffffff", fontSize: 15, padding: "0 16px 16px" }}>
        {i18n("finished_popup_description1")}
      </div>
      <div style={{ alignSelf: "stretch", height: 0.5, background: "rgba(255, 255, 255, 0.15)" }} />
      <div
        role="button"
        data-button="gotIt"
        onClick={dismiss}
        style={{
          alignSelf: "stretch",
          height: 50,
          lineHeight: "50px",
          textAlign: "center",
          color: "#ffffff",
          fontSize: 16,
        }}
      >
        {i18n("upload_render_home_popup_button_description_1")}
      </div>
    </div>
  );
}
