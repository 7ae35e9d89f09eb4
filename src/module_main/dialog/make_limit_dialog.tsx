/*
 * Shows a centred dialog with the minutes a running make still needs, and buttons to view it or
 * cancel. The dialog class supplies the options and the callback, while the content component
 * holds the minutes and listens for progress. Each accepted "renderProgress" event is turned into
 * whole minutes, stored in a field and drawn again. Button taps travel the other way, through the
 * props, to the dialog's `close`.
 */
import { AutoSizeText } from "../../custom_widget/auto_size_text";
import { TapDownTransparentLayer } from "../../custom_widget/tap_down_transparent_layer";
import { BaseDialog, type DialogClose } from "../../dialog/base_dialog";
import { DialogType, dialogBarrierColor, type BaseDialogOption } from "../../dialog/base_dialog_option";
import { onGradientTextColor, primaryGradient } from "../../dialog/gradient_style";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { TplRenderingInfo } from "../../biz_model/render_task_records";
import { i18n } from "../../service_interface/i18n";
import { Alignment } from "../../toolkit";
import { SystemUIAwareState } from "../../ui_base/system_ui_aware_state";

/** The whole minutes a make still needs: its remaining milliseconds rounded up, at least 1. */
export function remainingMinutes(remainingTimeMs: number): number {
  // 60001 ms gives 2 and 59999 ms gives 1. Zero and negative times would round to 0 or less, so
  // the lower bound lifts them to 1.
  return Math.max(1, Math.ceil(remainingTimeMs / 60000));
}

/**
 * Tells the user that only one make runs at a time, with the running make's remaining minutes,
 * and offers to view it. The caller sets `viewCallback` before `show` and may keep the dialog to
 * dismiss it later.
 */
export class MakeLimitDialog extends BaseDialog {
  /**
   * Does nothing by default, so the view button then merely closes the dialog. It is read at the
   * tap, not when the content is created.
   */
  viewCallback: () => void = () => {};

  /**
   * `cancelable` lets the back key close the dialog, while `closeClickOutside: false` makes a tap
   * on the barrier do nothing; the two are set independently.
   */
  override dialogOption(): BaseDialogOption {
    return {
      type: DialogType.normal,
      barrierColor: dialogBarrierColor,
      cancelable: true,
      closeClickOutside: false,
      gravity: Alignment.center,
      crossPage: false,
      allowClick: false,
      onlyOne: false,
      enableKeyboardSafeArea: true,
    };
  }

  createContent(close: DialogClose) {
    return (
      <_MakeLimitContent
        confirm={() => {
          // The callback runs while the dialog is still open. If it throws, `close` is not reached
          // and the dialog stays.
          this.viewCallback();
          close();
        }}
        cancel={() => close()}
      />
    );
  }
}

interface MakeLimitContentProps {
  confirm: () => void;
  cancel: () => void;
}

class _MakeLimitContent extends SystemUIAwareState<MakeLimitContentProps> {
  /**
   * Shown until the first progress event arrives, and equal to the lowest value `remainingMinutes`
   * can give for a finite time. It is a plain field rather than React state, so a change needs
   * `forceUpdate` to appear.
   */
  minutes = 1;

  override initEventBus(): void {
    EventBusWrapper.eventBus.listen(this.subscriberKey, "renderProgress", (payload: unknown) => {
      // The bus delivers untyped payloads. Anything but a real `TplRenderingInfo` is dropped, even
      // an object with the same field, and the last minutes stay on screen.
      if (!(payload instanceof TplRenderingInfo)) return;
      this.minutes = remainingMinutes(payload.remainingTime);
      // The field is updated in either case, so a value that comes before mounting is picked up by
      // the first build; only a mounted component can be asked to redraw.
      if (this.mounted) this.forceUpdate();
    });
  }

  /**
   * The width leaves 45 px on each side when centred: a 360 px wide screen gives a 270 px box. The
   * minutes appear twice, as a raw number in `data-minutes` and as a string filled into the
   * translated sentence.
   */
  build() {
    return (
      <div
        data-dialog="MakeLimitDialog"
        style={{
          width: "calc(100vw - 90px)",
          boxSizing: "border-box",
          background: "#ffffff",
          borderRadius: 8,
          padding: 20,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
        }}
      >
        <img src="res/images/make_fail_icon.png" alt="" style={{ maxWidth: 192, maxHeight: 82 }} />
        <div style={{ alignSelf: "stretch" }}>
          <AutoSizeText
            data={i18n("click_producing_video")}
            style={{ color: "#000000", fontSize: 16, fontWeight: 600 }}
            minFontSize={12}
            maxLines={1}
            textAlign="center"
          />
        </div>
        <div style={{ alignSelf: "stretch" }} data-field="minutes" data-minutes={this.minutes}>
          <AutoSizeText
            data={i18n("producing_restriction_1", { estimate_time: String(this.minutes) })}
            style={{ color: "#666666", fontSize: 14 }}
            minFontSize={10}
            maxLines={2}
            textAlign="center"
          />
        </div>
        <DialogButton
          label={i18n("producing_restriction_view_buttion")}
          name="view"
          onTap={this.props.confirm}
          primary
        />
        <DialogButton
          label={i18n("producing_restriction_cancel_buttion")}
          name="cancel"
          onTap={this.props.cancel}
        />
      </div>
    );
  }
}

function DialogButton({
  label,
  name,
  onTap,
  primary = false,
}: {
  label: string;
  name: string;
  onTap: () => void;
  primary?: boolean;
}) {
  // The outer box stretches itself because the dialog's column centres its children, which would
  // otherwise shrink to the label's width. The radius is half the height of 45, which makes the
  // ends fully round.
  return (
    <div style={{ alignSelf: "stretch" }}>
      <TapDownTransparentLayer
        useOverlay={false}
        pressedOpacity={0.5}
        onTap={onTap}
        child={
          <div
            role="button"
            data-button={name}
            style={{
              height: 45,
              borderRadius: 22.5,
              background: primary ? primaryGradient() : "#f2f2f2",
              color: primary ? onGradientTextColor() : "#333333",
              fontSize: 16,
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
    </div>
  );
}
