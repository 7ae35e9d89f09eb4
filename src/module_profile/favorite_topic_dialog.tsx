/*
 * Builds the sheet shown when an unavailable favourite is tapped. The owner sets the status and
 * the delete handler and then shows the dialog; the content is built from those two values. The
 * status picks both the title and the buttons, and the delete button closes the sheet before the
 * handler runs.
 */
import type { CSSProperties, ReactNode } from "react";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { BaseDialog, type DialogClose } from "../dialog/base_dialog";
import { defaultDialogOption, type BaseDialogOption } from "../dialog/base_dialog_option";
import { primaryGradient } from "../dialog/gradient_style";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { i18n } from "../service_interface/i18n";

/** The status of a template this version cannot make. */
const NOT_SUPPORTED = "-1";

/**
 * Tells why a favourite cannot be opened and, unless only a newer version could make it, offers
 * to remove it from the favourites. One sheet serves every tap of a list.
 */
export class FavoriteTopicDialog extends BaseDialog {
  /** Runs after the sheet closed on the delete button; set before each showing. */
  onDelete: (() => void) | null = null;

  /**
   * Public and writable because the owner reuses one dialog and sets the status of the tapped
   * template before each showing.
   */
  constructor(public status: string) {
    super();
  }

  override dialogOption(): BaseDialogOption {
    return defaultDialogOption();
  }

  createContent(close: DialogClose): ReactNode {
    // Read once while the content is built, so this sheet keeps its own handler even if the field
    // is replaced later.
    const onDelete = this.onDelete;
    return (
      <FavoriteTopicSheet
        status={this.status}
        onDismiss={() => close()}
        onDelete={() => {
          close();
          onDelete?.();
        }}
      />
    );
  }
}

/**
 * Title and buttons are chosen separately. "2" gives the not-on-sale title with cancel and delete;
 * "-1" gives the version title with a single confirm button that only closes; any other status,
 * the empty one included, gives the version title with cancel and delete.
 */
function FavoriteTopicSheet({
  status,
  onDismiss,
  onDelete,
}: {
  status: string;
  onDismiss: () => void;
  onDelete: () => void;
}) {
  const title =
    status === "2" ? "unavailable_template_not_onsale" : "unavailable_template_not_supported_version";
  // 152 is the card's outer margin of 86, its side padding of 2 × 22 and a gap of 22 between the
  // buttons. At 375 wide the card is 289, its inside 245 and each button 111.5, which leaves 22
  // between them. Change it together with the card's width or padding.
  const halfWidth = (PlatformProfile.screenWidth - 152) / 2;
  return (
    <div data-dialog="FavoriteTopicDialog" data-status={status} style={card}>
      <img src="res/images/alert_favorites_error.webp" alt="" width={120} height={90} />
      <div style={titleStyle}>{i18n(title)}</div>
      {status === NOT_SUPPORTED ? (
        <SheetButton
          label={i18n("info_reset_confirm")}
          name="reset"
          onTap={onDismiss}
          style={{
            width: "100%",
            borderRadius: 2,
            background: primaryGradient(),
            color: "#ffffff",
            fontSize: 17,
            fontWeight: 500,
          }}
        />
      ) : (
        <div style={{ display: "flex", width: "100%", justifyContent: "space-between" }}>
          <SheetButton
            label={i18n("info_cancel")}
            name="cancel"
            onTap={onDismiss}
            style={{
              width: halfWidth,
              borderRadius: 24.5,
              background: "#d4d5d7",
              color: "#000000",
              fontSize: 15,
            }}
          />
          <SheetButton
            label={i18n("info_delete_confirm")}
            name="delete"
            onTap={onDelete}
            style={{
              width: halfWidth,
              borderRadius: 24.5,
              background: primaryGradient(),
              color: "#000000",
              fontSize: 15,
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The caller's style is spread last, so it can override the defaults, the height of 49 included.
 * Its borderRadius also shapes the pressed layer and has to be a plain number: a value such as
 * "8px" would become NaN. A radius of 24.5 is half the height and rounds the ends fully.
 */
function SheetButton({
  label,
  name,
  onTap,
  style,
}: {
  label: string;
  name: string;
  onTap: () => void;
  style: CSSProperties;
}) {
  return (
    <TapDownTransparentLayer
      useOverlay
      pressedOpacity={0.2}
      radius={Number(style.borderRadius ?? 0)}
      color={0xff000000}
      onTap={onTap}
      child={
        <div
          role="button"
          data-button={name}
          style={{ height: 49, display: "flex", alignItems: "center", justifyContent: "center", ...style }}
        >
          {label}
        </div>
      }
    />
  );
}

/**
 * With border-box the padding counts inside the width, which the button width calculation depends
 * on.
 */
const card: CSSProperties = {
  boxSizing: "border-box",
  width: "calc(100vw - 86px)",
  padding: "33px 22px 24px",
  borderRadius: 8,
  background: "#ffffff",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  // The sheet ignores the system's text scale.
  textSizeAdjust: "none",
};

/**
 * The `-webkit-box` display, the vertical orient, the clamp and the hidden overflow work together
 * to cut the title after two lines; without one of them a long translation would not be cut
 * properly.
 */
const titleStyle: CSSProperties = {
  margin: "17px 33px 30px",
  fontSize: 16,
  color: "#000000",
  textAlign: "center",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};
