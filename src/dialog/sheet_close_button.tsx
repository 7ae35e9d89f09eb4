import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";

/** The round close button of the face sheets: 25 x 25, fading to half while pressed. */
export function SheetCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <TapDownTransparentLayer
      useOverlay={false}
      pressedOpacity={0.5}
      onTap={onTap}
      child={
        <img
          role="button"
          aria-label="close"
          src="res/images/ai_dailog_close.png"
          alt=""
          style={{ width: 25, height: 25, display: "block" }}
        />
      }
    />
  );
}
