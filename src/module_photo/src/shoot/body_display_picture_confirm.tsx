/*
 * Shows a taken or picked photo for confirmation without looking for a face. A shot is first
 * loaded into the image editor, whose configuration request starts the mirroring and the JPEG
 * export; a picked photo skips the export and keeps its own path. Both roads end in `outputPath`
 * and `isReady`, which swap the editor for a zoomable view and let confirm through. Confirm has
 * the file reviewed, then either toasts the reason and stays, or schedules the done callback and
 * leaves the page.
 */
import { createRef, type ReactNode } from "react";
import { DependContainer } from "../../../dependency_container/depend_container";
import { writeLocalFile } from "../../../platform/local_files";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { CachePathService } from "../../../service_interface/cache_path_service";
import { HudService } from "../../../service_interface/hud_service";
import { i18n } from "../../../service_interface/i18n";
import { ImageCheckService } from "../../../service_interface/image_check_service";
import { SystemUIAwareState } from "../../../ui_base/system_ui_aware_state";
import { BOTTOM_BAR_HEIGHT } from "./body_take_picture_screen";
import { cropImageDataWithNativeLibrary } from "./crop_image";
import { createLoadView, DisplayPictureBottomArea } from "./display_picture_bottom_area";
import { GestureImageView, ImageEditorView, type EditorState } from "./image_editor_view";
import { leaveShootPage, retakeShootPhoto, toastFor3s } from "./shoot_actions";
import { previewScale } from "./shoot_geometry";
import { endOfFrame, ShootProviderContext, type ShootProvider } from "./shoot_provider";

/** How long after leaving the done callback runs. */
const CALLBACK_DELAY_MS = 100;

/**
 * `isStarted` keeps a repeated configuration request from processing the shot again; `isReady`
 * means that `outputPath` can be shown and confirmed.
 */
interface ConfirmState {
  isStarted: boolean;
  isReady: boolean;
}

/**
 * The plain confirm screen of the shoot page: a camera shot is mirrored (front camera) and
 * re-encoded, a picked photo is used as it is; once reviewed it goes to the done callback. It
 * looks for no face and adds nothing to the face cache.
 */
export class BodyDisplayPictureConfirm extends SystemUIAwareState<object, ConfirmState> {
  static override contextType = ShootProviderContext;
  declare context: ShootProvider | null;

  override state: ConfirmState = { isStarted: false, isReady: false };

  private readonly editorKey = createRef<EditorState | null>();
  private isBusy = false;
  /**
   * First a generated name in the edit cache; for a picked photo it is then replaced by the
   * photo's own path.
   */
  private outputPath: string | null = null;
  private readonly areaHeight =
    PlatformProfile.screenHeight - BOTTOM_BAR_HEIGHT - PlatformProfile.screenPadding.bottom;
  private readonly areaWidth = PlatformProfile.screenWidth;

  private get provider(): ShootProvider {
    if (!this.context) throw new Error("The confirm screen is shown outside its shoot page");
    return this.context;
  }

  private get isTakePhoto(): boolean {
    return !this.provider.isFromAlbum;
  }

  /**
   * A picked photo needs nothing from the editor, so it starts at once; a shot has to wait for
   * `onEditorConfig`.
   */
  override initState(): void {
    if (this.provider.isFromAlbum) void this.flipAndCropImage(false);
  }

  private readonly onEditorConfig = () => {
    if (this.isTakePhoto && !this.state.isStarted) void this.flipAndCropImage(this.provider.isFlip);
  };

  /**
   * Waits for the end of the frame before touching the editor, and gives up if the screen was
   * removed meanwhile. The flip has to come before `detectionImage`, which exports the editor's
   * current state.
   */
  async flipAndCropImage(flip: boolean): Promise<void> {
    await endOfFrame();
    if (!this.mounted) return;
    if (flip) this.editorKey.current?.flip();
    this.setState({ isStarted: true });
    await this.detectionImage();
  }

  /** Writes the mirrored shot as JPEG, or takes the picked photo as it is. */
  async detectionImage(): Promise<void> {
    if (this.isBusy) return;
    try {
      const editImageCache = await DependContainer.shared.get(CachePathService).getEditImageCache();
      this.outputPath = `${editImageCache}/shoot_${Date.now()}.jpg`;
      this.isBusy = true;
      if (this.isTakePhoto) {
        const editor = this.editorKey.current;
        const bytes = (editor && (await cropImageDataWithNativeLibrary(editor))) ?? new Uint8Array(0);
        await writeLocalFile(this.outputPath, new Blob([bytes], { type: "image/jpeg" }));
      } else {
        this.outputPath = this.provider.imagePath ?? "";
      }
      // Set after `outputPath` has its final value, because the next build reads the path as soon
      // as `isReady` is true.
      if (this.mounted) this.setState({ isReady: true });
    } catch {
      // The black cover stays and confirm stays off; retake remains.
    } finally {
      this.isBusy = false;
    }
  }

  private readonly retake = () => retakeShootPhoto(this.provider);

  private readonly confirm = () => void this.onConfirm();

  async onConfirm(): Promise<void> {
    if (!this.state.isReady) return;
    // Taken before the awaits, so the rest of the method works on the same provider even if the
    // screen goes away.
    const provider = this.provider;
    const outputPath = this.outputPath ?? "";
    const hud = await DependContainer.shared
      .get(HudService)
      .loading({ loadingContent: createLoadView(i18n("photo_confirm_page")) });
    let verdict: string;
    let detail: string;
    try {
      [verdict, detail] = await DependContainer.shared
        .get(ImageCheckService)
        .uploadOSS(outputPath, provider.imagePath ?? "");
    } catch {
      // A review that throws is handled as a rejection with a fixed detail key, so the user gets a
      // toast and can confirm again.
      [verdict, detail] = ["false", "cfs_upload_fail"];
    }
    hud.dismiss();
    // The verdict is a string, and just the exact value "false" rejects; any other verdict lets
    // the photo through.
    if (verdict === "false") {
      toastFor3s(i18n(detail));
      return;
    }
    const { doneCallback } = provider;
    // The timer is started before the page is left and holds its own references to the callback
    // and path, so it does not depend on this screen still being mounted. With no callback set,
    // the page is simply left.
    setTimeout(() => doneCallback?.(outputPath), CALLBACK_DELAY_MS);
    leaveShootPage(provider);
  }

  /**
   * Until the photo is ready the original is loaded in the editor beneath a black cover, so the
   * unmirrored picture is not seen. Afterwards the processed file is shown. A shot is scaled by
   * `previewScale` for this area, while a picked photo keeps scale 1.
   */
  private buildPhoto(): ReactNode {
    const { isReady } = this.state;
    const path = isReady ? (this.outputPath ?? "") : (this.provider.imagePath ?? "");
    const scale = this.isTakePhoto ? previewScale(this.areaWidth, this.areaHeight) : 1;
    return (
      <div style={{ width: this.areaWidth, height: this.areaHeight, overflow: "hidden" }}>
        <div style={{ position: "relative", width: "100%", height: "100%", transform: `scale(${scale})` }}>
          {isReady ? (
            <GestureImageView path={path} />
          ) : (
            <ImageEditorView path={path} editorRef={this.editorKey} onEditorConfig={this.onEditorConfig} />
          )}
          {!isReady && <div style={{ position: "absolute", inset: 0, background: "#000000" }} />}
        </div>
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div data-display-picture-confirm="" style={{ position: "absolute", inset: 0, background: "#000000" }}>
        {this.buildPhoto()}
        <DisplayPictureBottomArea plain onRetake={this.retake} onConfirm={this.confirm} />
      </div>
    );
  }
}
