/*
 * Raises the app's standard alert when a make has finished, with one button whose press runs the
 * callback handed in by the caller; the two methods differ in the alert's text.
 */
import { DependContainer } from "../../dependency_container/depend_container";
import { HudService } from "../../service_interface/hud_service";
import { i18n } from "../../service_interface/i18n";
import { MakeSuccessDialogService } from "../../service_interface/make_success_dialog_service";

/** Tells of a finished make with the standard alert, until the make-success dialogs have their own look. */
export class MakeSuccessDialogsStandIn extends MakeSuccessDialogService {
  showMakeSuccessNew({ onTap }: { imageUrl: string; onTap: () => void }): void {
    // The alert's result is not awaited: the caller goes on at once and hears of the press only
    // through `onTap`.
    void DependContainer.shared.get(HudService).alert({
      content: i18n("entrance_finished_video2"),
      middleButtonStr: i18n("entrance_finished_video_button"),
      onMiddlePressed: onTap,
    });
  }

  showMakeSuccess({ onImageTap }: { worksType: string; onImageTap: () => void }): void {
    void DependContainer.shared.get(HudService).alert({
      content: i18n("finished_popup_description1"),
      middleButtonStr: i18n("entrance_finished_video_button"),
      onMiddlePressed: onImageTap,
    });
  }
}
