/*
 * Builds the share buttons of each layout and the save button as React nodes from an icon, a label
 * and a tap handler. `getShareIcon` wraps the handler in the common debounce and hands it to the
 * builder of the wanted layout; `getSaveIcon` wraps its own. Both rely on one module-wide filter,
 * so a tap on one button also holds back the others. The exported layout builders add no debounce
 * themselves, so a caller using them directly has to wrap the tap.
 */
import type { CSSProperties, ReactNode } from "react";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { onGradientTextColor, primaryGradient } from "../dialog/gradient_style";
import { MotionFilter } from "../platform_profile/motion_filter";
import { i18n } from "../service_interface/i18n";
import { ShareViewType } from "./share_params";

let filter: MotionFilter | undefined;

/** The one debounce of every share and save button: after an accepted tap all of them wait 1000 ms. */
export function shareMotionFilter(): MotionFilter {
  // Created on first use and then kept; a new filter per call would know nothing of the previous
  // tap.
  return (filter ??= new MotionFilter(1000));
}

/** For tests: the next tap starts with a fresh debounce. */
export function resetShareMotionFilterForTests(): void {
  filter = undefined;
}

/** Runs `tap` when the common debounce accepts the tap. */
function debounced(tap: () => void): () => void {
  // The filter is looked up at tap time, so buttons rendered before a reset also use the new one.
  // A refused tap is dropped, not run later: with a save accepted at 0 ms, a share tap at 400 ms
  // does nothing.
  return () => {
    if (shareMotionFilter().clickLight()) tap();
  };
}

const column: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center" };

function Icon({ src, size, margin }: { src: string; size: number; margin?: string }) {
  return (
    <img
      src={src}
      alt=""
      style={{ width: size, height: size, margin, display: "block", objectFit: "contain" }}
    />
  );
}

/**
 * The text never wraps, so a label wider than its unit runs over the edge instead of making the
 * row taller.
 */
function Label({ text, size, color, top = 0 }: { text: string; size: number; color: string; top?: number }) {
  return <span style={{ fontSize: size, color, marginTop: top, whiteSpace: "nowrap" }}>{text}</span>;
}

/** A plain tap target without press feedback. */
function Plain({ onTap, style, children }: { onTap: () => void; style: CSSProperties; children: ReactNode }) {
  // `style` is spread last and may override the column layout and the cursor.
  return (
    <div role="button" onClick={onTap} style={{ ...column, cursor: "pointer", ...style }}>
      {children}
    </div>
  );
}

/** A tap target that darkens while pressed. */
function Pressed({ onTap, child }: { onTap: () => void; child: ReactNode }) {
  // The layer handles the tap; the child passed in carries only the button role and the looks.
  return (
    <TapDownTransparentLayer useOverlay pressedOpacity={0.5} color={0xff000000} onTap={onTap} child={child} />
  );
}

export function getShareUnitOfDialog(icon: string, label: string, tap: () => void): ReactNode {
  // Takes 74 px in a row: 72 plus a 1 px margin on each side.
  return (
    <Plain onTap={tap} style={{ width: 72, margin: "0 1px", background: "transparent" }}>
      <Icon src={icon} size={38} />
      <Label text={label} size={12} color="#8a8a8a" top={5} />
    </Plain>
  );
}

export function getShareUnitOfNormal(icon: string, label: string, tap: () => void): ReactNode {
  // Takes 88 px in a row: 83 plus 2.5 px on each side.
  return (
    <Plain onTap={tap} style={{ width: 83, margin: "0 2.5px" }}>
      <Icon src={icon} size={44} />
      <Label text={label} size={12} color="#c8c8c8" top={5} />
    </Plain>
  );
}

export function getShareUnitOfResult(icon: string, label: string, tap: () => void): ReactNode {
  // The margin sits outside the pressed layer, so the gap between units neither darkens nor
  // reacts. The icon's box is 51 px high: 10 + 35 + 6.
  return (
    <div style={{ margin: "0 2.5px" }}>
      <Pressed
        onTap={tap}
        child={
          <div role="button" style={column}>
            <Icon src={icon} size={35} margin="10px 3px 6px" />
            <Label text={label} size={11} color="#8a8a8a" />
          </div>
        }
      />
    </div>
  );
}

export function getShareResultItemV3(icon: string, label: string, tap: () => void): ReactNode {
  // Like the result unit, but with a white label, wider gaps and an icon box of 53 px.
  return (
    <div style={{ margin: "0 7px" }}>
      <Pressed
        onTap={tap}
        child={
          <div role="button" style={column}>
            <Icon src={icon} size={35} margin="10px 3px 8px" />
            <Label text={label} size={11} color="#ffffff" />
          </div>
        }
      />
    </div>
  );
}

/** The dark pill of the result row: the platform's icon and the one share text. */
export function getShareResultZh(icon: string, tap: () => void): ReactNode {
  // The icon and its gap take 30 of the 113 px, leaving 83 for the text, which does not wrap. The
  // radius of 30 exceeds half the height, 24.5, so the ends are fully round.
  return (
    <Pressed
      onTap={tap}
      child={
        <div
          role="button"
          data-share-pill=""
          style={{
            width: 113,
            height: 49,
            borderRadius: 30,
            background: "#2c2c2c",
            display: "flex",
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
          }}
        >
          <img src={icon} alt="" style={{ width: 24, height: 24, objectFit: "cover", marginRight: 6 }} />
          <span style={{ color: "#ffffff", fontSize: 15, whiteSpace: "nowrap" }}>
            {i18n("share_tiktok_button")}
          </span>
        </div>
      }
    />
  );
}

/** One platform's button in the layout `viewType`; every tap passes the common debounce first. */
export function getShareIcon(
  viewType: ShareViewType,
  icon: string,
  label: string,
  tap: () => void,
): ReactNode {
  // Wrapped before the layout is chosen, so no case can miss the debounce.
  const onTap = debounced(tap);
  // Covers all five layouts and has no default; a new layout without a case would give undefined
  // and render nothing.
  switch (viewType) {
    case ShareViewType.dialog:
      return getShareUnitOfDialog(icon, label, onTap);
    case ShareViewType.normal:
      return getShareUnitOfNormal(icon, label, onTap);
    case ShareViewType.result:
      return getShareUnitOfResult(icon, label, onTap);
    case ShareViewType.result2:
      return getShareResultItemV3(icon, label, onTap);
    // This layout ignores `label` and shows the common share text.
    case ShareViewType.result_zh:
      return getShareResultZh(icon, onTap);
  }
}

/** The save button of the result row: a gradient pill taking the width it is given. */
export function getSaveIcon(label: string, tap: () => void): ReactNode {
  // Gives press feedback through opacity without an overlay. The gradient and text colour are
  // asked for at each call, not kept from module load.
  return (
    <TapDownTransparentLayer
      useOverlay={false}
      pressedOpacity={0.7}
      onTap={debounced(tap)}
      child={
        <div
          role="button"
          data-result-save=""
          style={{
            height: 49,
            width: "100%",
            borderRadius: 25,
            background: primaryGradient(),
            color: onGradientTextColor(),
            fontSize: 15,
            fontWeight: 600,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {label}
        </div>
      }
    />
  );
}
