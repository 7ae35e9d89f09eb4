/*
 * Draws what surrounds a photo once it has been taken: the bar with its two buttons, and the box
 * shown while work is going on. Both are stateless; the bar reports taps through its callbacks and
 * leaves the retake or confirm itself to the screen that shows it. Its height comes from the
 * camera screen's constant, so both bars follow the same value.
 */
import type { ReactNode } from "react";
import { AutoSizeText } from "../../../custom_widget/auto_size_text";
import { RotatingContainer } from "../../../custom_widget/rotating_container";
import { onGradientTextColor, primaryGradient } from "../../../dialog/gradient_style";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { i18n } from "../../../service_interface/i18n";
import { AnimationArrowWidget } from "../../../custom_widget/animation_arrow_widget";
import { BOTTOM_BAR_HEIGHT } from "./body_take_picture_screen";

/**
 * The bar under a shown photo: retake and confirm. The face screen's buttons have rounded ends
 * and a semi-bold confirm text in the theme's colour; the plain confirm's have corners of 2 and a
 * white confirm text of normal weight.
 */
export function DisplayPictureBottomArea({
  plain = false,
  onRetake,
  onConfirm,
}: {
  /**
   * Changes the looks only; both variants call the same two callbacks.
   */
  plain?: boolean;
  onRetake: () => void;
  onConfirm: () => void;
}) {
  // The 47 covers the gap of 15 between the buttons and 32 for the outer edges. A screen 375 wide
  // gives buttons of 164: 2 × 164 + 15 = 343, which leaves 16 on each side once the row is
  // centred.
  const width = (PlatformProfile.screenWidth - 47) / 2;
  const button = {
    width,
    height: 55,
    border: "none",
    borderRadius: plain ? 2 : 27.5,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: 16,
    padding: "0 8px",
  } as const;
  return (
    <div
      style={{
        height: BOTTOM_BAR_HEIGHT,
        paddingBottom: PlatformProfile.screenPadding.bottom,
        background: "#000000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 15,
      }}
    >
      <button
        type="button"
        data-retake=""
        onClick={onRetake}
        style={{ ...button, background: "#333333", color: "#ffffff" }}
      >
        {i18n("photo_confirm_page_button_1")}
        <img src="res/images/retake_icon.png" alt="" style={{ width: 16, height: 16, marginLeft: 4 }} />
      </button>
      <button
        type="button"
        data-confirm=""
        onClick={onConfirm}
        style={{
          ...button,
          background: primaryGradient(),
          color: plain ? "#ffffff" : onGradientTextColor(),
          fontWeight: plain ? 400 : 600,
          gap: plain ? 0 : 4,
        }}
      >
        {i18n("photo_confirm_page_button_2")}
        <AnimationArrowWidget />
      </button>
    </div>
  );
}

/** The box of the loading HUD: the turning loading icon over a one-line text. */
export function createLoadView(text: string, { height = 130, radius = 4, gap = 12 } = {}): ReactNode {
  // The text box of 118 is centred in the 130 wide box, which keeps 6 free on each side. A long
  // text shrinks from 14 towards 12 to fit its single line. Height, radius and gap can be given
  // singly, since each has its own default.
  return (
    <div
      style={{
        width: 130,
        height,
        borderRadius: radius,
        background: "rgba(0, 0, 0, 0.7)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RotatingContainer
        duration={1000}
        child={
          <img
            src="res/images/icon_loading_light.webp"
            alt=""
            style={{ width: 40, height: 40, display: "block" }}
          />
        }
      />
      <div style={{ marginTop: gap, width: 118, color: "#ffffff" }}>
        <AutoSizeText
          data={text}
          style={{ fontSize: 14, color: "#ffffff" }}
          minFontSize={12}
          maxLines={1}
          textAlign="center"
        />
      </div>
    </div>
  );
}
