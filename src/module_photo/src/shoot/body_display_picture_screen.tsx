/*
 * Checks a photo for a face, marks the face on a canvas and, on confirmation, delivers the cut-out
 * face. A shot starts from the editor's configuration request and a picked photo from `initState`;
 * both run through `flipAndCropImage` into `cropImage`, which stores the decoded image and the
 * face rectangle in the state. That update replaces the editor by the canvas, starts the frame
 * animation and lets confirm through. Confirm then waits, cuts the face out, has it reviewed,
 * caches it and calls back before leaving. `outputPath` links the steps: it names the checked
 * photo first and the cut-out face later.
 */
import { createRef, type ReactNode } from "react";
import { DependContainer } from "../../../dependency_container/depend_container";
import { MakeFailedDialog } from "../../../dialog/make_failed_dialog";
import { Logcat } from "../../../logcat/logcat";
import { MediaUtil } from "../../../media_util/media_util";
import { RenderKits } from "../../../media_util/render_kits";
import { writeLocalFile } from "../../../platform/local_files";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { CachePathService } from "../../../service_interface/cache_path_service";
import { HudService } from "../../../service_interface/hud_service";
import { i18n } from "../../../service_interface/i18n";
import { ImageCheckService } from "../../../service_interface/image_check_service";
import { AvatarCacheService } from "../../../service_interface/make_services";
import { cancelFrame, scheduleFrame } from "../../../toolkit/frame_scheduler";
import { SystemUIAwareState } from "../../../ui_base/system_ui_aware_state";
import { BOTTOM_BAR_HEIGHT } from "./body_take_picture_screen";
import { cropImageDataWithNativeLibrary } from "./crop_image";
import { createLoadView, DisplayPictureBottomArea } from "./display_picture_bottom_area";
import { NormalImagePainter, RecAnimationPainter } from "./face_painters";
import { ImageEditorView, type EditorState } from "./image_editor_view";
import { LottieView } from "../../../custom_widget/lottie_view";
import { leaveShootPage, retakeShootPhoto, toastFor3s } from "./shoot_actions";
import { faceCropRect, previewScale, translatePosition, type Box } from "./shoot_geometry";
import { endOfFrame, ShootProviderContext, wait, type ShootProvider } from "./shoot_provider";

/** How long the face frame takes to settle on the face. */
const FRAME_ANIMATION_MS = 320;
/** How long confirm waits before the face is cut out. */
const CONFIRM_WAIT_MS = 5000;

/**
 * `faceImage`, `imageRect`, `faceRect` and `isFaceFound` are set in one update, so the canvas does
 * not appear without the data it paints. Both rectangles are in pixels of the decoded image.
 */
interface DisplayPictureState {
  isProcessStarted: boolean;
  isFaceFound: boolean;
  faceImage: ImageBitmap | null;
  imageRect: Box | null;
  faceRect: Box | null;
  /** The face frame's progress, 0 to 1. */
  t: number;
  /**
   * Loaded apart from the face check and may stay null; the photo is then painted without the
   * frame.
   */
  frameImage: ImageBitmap | null;
}

/**
 * A rectangle needs a positive width and height to count as a face. All zeros fail, as 0 < 0 is
 * false, and so does left 10, right 110 with top and bottom both 20. The negated comparisons also
 * turn NaN into "no face", which `>=` would let pass.
 */
export const isNoFace = (rect: Box): boolean => !(rect.left < rect.right) || !(rect.top < rect.bottom);

/** The name of the file at `path`: what follows its last "/". */
const fileNameOf = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

/**
 * The face-checking screen of the shoot page: it mirrors a front-camera shot, checks that the
 * photo shows a face, draws the frame onto the face and on confirmation cuts the face out, has it
 * reviewed, adds it to the face cache and hands it to the done callback.
 */
export class BodyDisplayPictureScreen extends SystemUIAwareState<object, DisplayPictureState> {
  static override contextType = ShootProviderContext;
  declare context: ShootProvider | null;

  override state: DisplayPictureState = {
    isProcessStarted: false,
    isFaceFound: false,
    faceImage: null,
    imageRect: null,
    faceRect: null,
    t: 0,
    frameImage: null,
  };

  private readonly log = new Logcat("_DisplayPictureScreenState");
  private readonly editorKey = createRef<EditorState | null>();
  private readonly canvas = createRef<HTMLCanvasElement>();
  /**
   * Held while `cropImage` runs, so that a second call returns at once.
   */
  private isBusy = false;
  private outputPath: string | null = null;
  private readonly areaHeight =
    PlatformProfile.screenHeight - BOTTOM_BAR_HEIGHT - PlatformProfile.screenPadding.bottom;
  private readonly areaWidth = PlatformProfile.screenWidth;
  /** The cover scale of a 1080 × 1920 shot in the photo area. */
  private readonly coverScale = previewScale(this.areaWidth, this.areaHeight);
  private animationFrame: number | undefined;

  private get provider(): ShootProvider {
    if (!this.context) throw new Error("The photo screen is shown outside its shoot page");
    return this.context;
  }

  /** The photo is a camera shot. */
  private get isTakePhoto(): boolean {
    return !this.provider.isFromAlbum;
  }

  private get imagePath(): string {
    return this.provider.imagePath ?? "";
  }

  /**
   * Both calls run unawaited: the frame picture may arrive before or after the face, and `paint`
   * copes with either order.
   */
  override initState(): void {
    if (this.provider.isFromAlbum) void this.flipAndCropImage(false);
    void this.loadFrameImage();
  }

  /**
   * The pending frame is cancelled because its tick would set state on a removed screen. The
   * bitmap is closed here since this screen owns it once it is in the state.
   */
  override dispose(): void {
    if (this.animationFrame !== undefined) cancelFrame(this.animationFrame);
    this.state.faceImage?.close();
  }

  /**
   * The canvas content is not part of the rendered markup, so it is drawn again after an update,
   * including each step of `t`.
   */
  override componentDidUpdate(): void {
    this.paint();
  }

  private async loadFrameImage(): Promise<void> {
    try {
      const { image: frameImage } = await RenderKits.readImage({
        kind: "asset",
        path: "res/images/ai_photo_guide.png",
      });
      if (this.mounted) this.setState({ frameImage });
    } catch {
      // Without its picture the frame is not drawn; the face check goes on.
    }
  }

  /** The editor asks for its configuration when it starts: a camera shot is processed then. */
  private readonly onEditorConfig = () => {
    if (this.isTakePhoto && !this.state.isProcessStarted) void this.flipAndCropImage(this.provider.isFlip);
  };

  /**
   * The editor gets until the end of the frame before it is used. The flip must precede
   * `cropImage`, which exports what the editor holds, and `isProcessStarted` lifts the black cover
   * and blocks a second start.
   */
  async flipAndCropImage(flip: boolean): Promise<void> {
    await endOfFrame();
    if (!this.mounted) return;
    if (flip) this.editorKey.current?.flip();
    this.setState({ isProcessStarted: true });
    await this.cropImage();
  }

  /** The face check. */
  async cropImage(): Promise<void> {
    if (this.isBusy) return;
    // Set before the first await, so two calls cannot both get past the check; the `finally`
    // clears it on the early returns too.
    this.isBusy = true;
    try {
      const editImageCache = await DependContainer.shared.get(CachePathService).getEditImageCache();
      this.outputPath = `${editImageCache}/shoot_${Date.now()}.jpg`;
      let bytes: Uint8Array<ArrayBuffer> | null = null;
      if (this.isTakePhoto) {
        const editor = this.editorKey.current;
        bytes = (editor && (await cropImageDataWithNativeLibrary(editor))) ?? new Uint8Array(0);
        await writeLocalFile(this.outputPath, new Blob([bytes], { type: "image/jpeg" }));
        // Anything but a plain true counts as no face. This road asks for 300 ms between closing
        // the dialog and returning to the camera, the empty-rectangle case below for none.
        if ((await MediaUtil.faceDetect(this.outputPath)) !== true) {
          this.showFaceDetectFailed(300);
          return;
        }
      } else {
        // The generated name is dropped here: a picked photo is checked and decoded from its own
        // path.
        this.outputPath = this.imagePath;
      }
      let faceRect: Box;
      try {
        faceRect = await MediaUtil.tryFaceDetect(this.outputPath);
      } catch {
        // The screen keeps scanning; retake leads on.
        return;
      }
      if (isNoFace(faceRect)) {
        this.showFaceDetectFailed(0);
        return;
      }
      // A shot is decoded from the bytes just exported, which saves reading the file back; `bytes`
      // is null for a picked photo, which is loaded by path.
      const faceImage = bytes
        ? (await RenderKits.readImage({ kind: "memory", bytes })).image
        : await RenderKits.getUiImage(this.outputPath);
      // The screen may have gone during the awaits. The bitmap has not reached the state then, so
      // `dispose` cannot close it and it has to be closed here.
      if (!this.mounted) {
        faceImage.close();
        return;
      }
      this.setState({
        faceImage,
        imageRect: { left: 0, top: 0, right: faceImage.width, bottom: faceImage.height },
        faceRect,
        isFaceFound: true,
      });
      this.startFrameAnimation();
    } catch (error) {
      this.log.e(`The face check failed: ${String(error)}`);
    } finally {
      this.isBusy = false;
    }
  }

  /**
   * The return to the camera hangs on the dialog's dismissal, so the screen stays as it is while
   * the dialog is open.
   */
  private showFaceDetectFailed(delayMs: number): void {
    const dialog = new MakeFailedDialog();
    dialog.messageKey = "face_detect_failed_popup";
    dialog.buttonKey = "face_detect_failed_popup_button";
    dialog.dismissedCallback = () => void this.backToCamera(delayMs);
    dialog.show();
  }

  /**
   * Clearing the provider's flag is what leaves this screen. It is skipped if the screen has
   * already gone, so a late dialog cannot change what the page shows by then.
   */
  private async backToCamera(delayMs: number): Promise<void> {
    if (delayMs > 0) await wait(delayMs);
    await endOfFrame();
    if (this.mounted) this.provider.isShowDisplayPictureScreen = false;
  }

  /**
   * Progress is counted from the first tick's own timestamp, so the first `t` is 0 however late
   * that tick comes. 80 ms later it is 80 / 320 = 0.25, and from 320 ms on it is held at 1 and no
   * further frame is scheduled.
   */
  private startFrameAnimation(): void {
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / FRAME_ANIMATION_MS);
      this.setState({ t });
      this.animationFrame = t < 1 ? scheduleFrame(tick) : undefined;
    };
    this.animationFrame = scheduleFrame(tick);
  }

  /**
   * Returns quietly while the canvas or the face data is missing, as it also runs after updates
   * that come before the face is found.
   */
  private paint(): void {
    const { faceImage, imageRect, faceRect, frameImage, t } = this.state;
    const element = this.canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context || !faceImage || !imageRect || !faceRect) return;
    const { areaWidth: width, areaHeight: height } = this;
    // The backing store is sized in device pixels: an area 360 wide at a ratio of 3 gives 1080.
    // The transform below then lets the drawing go on in layout units. Assigning the size also
    // resets the context, so the transform must be set after it.
    element.width = Math.round(width * devicePixelRatio);
    element.height = Math.round(height * devicePixelRatio);
    context.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    context.clearRect(0, 0, width, height);
    // The detector's rectangle is in image pixels; this maps the photo and the face together into
    // the area, so the frame stays on the face.
    const { photo, face } = translatePosition(width, height, imageRect.right, imageRect.bottom, faceRect);
    new NormalImagePainter(faceImage, photo).paint(context);
    // Painted after the photo, so that it lies on top. The third argument is a fifth of the face's
    // width on screen, for instance 20 for a face 100 wide.
    if (frameImage)
      new RecAnimationPainter(face, t, 0.2 * (face.right - face.left), frameImage).paint(context);
  }

  /** Cuts the face out, as PNG, and has the host compress it into the face cache directory. */
  async capturePng(): Promise<void> {
    // Works from the decoded image in the state, not from the canvas on screen, so neither the
    // display size nor the drawn frame gets into the result.
    const { faceImage, faceRect } = this.state;
    if (!faceImage || !faceRect) throw new Error("No face to cut out");
    const editImageCache = await DependContainer.shared.get(CachePathService).getEditImageCache();
    const tmp = `${editImageCache}/shoot_${Date.now()}`;
    const crop = faceCropRect(faceRect, faceImage.width, faceImage.height);
    // Canvas sizes are whole numbers, so fractions are cut off: a crop from 10.5 to 210.2 is 199.7
    // wide and becomes 199. Source and target use the same size, so the face is not rescaled.
    const width = Math.trunc(crop.right - crop.left);
    const height = Math.trunc(crop.bottom - crop.top);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("This browser cannot draw pictures");
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(faceImage, crop.left, crop.top, width, height, 0, 0, width, height);
    await RenderKits.writeImage(await createImageBitmap(canvas), tmp);
    const headCache = await DependContainer.shared.get(AvatarCacheService).headCachePath;
    // From here on `outputPath` names the compressed face instead of the checked photo;
    // `onConfirm` reads it after this method has finished.
    this.outputPath = await PlatformProfile.compressImage(tmp, headCache, `shoot_${Date.now()}.jpg`);
  }

  private readonly retake = () => retakeShootPhoto(this.provider);

  private readonly confirm = () => void this.onConfirm();

  async onConfirm(): Promise<void> {
    if (!this.state.isFaceFound) return;
    const provider = this.provider;
    // Without a callback there is nobody to receive a face, so the wait, the cut and the review
    // are skipped and the page is just left.
    const doneCallback = provider.doneCallback;
    if (doneCallback) {
      const hud = await DependContainer.shared.get(HudService).loading({
        loadingContent: createLoadView(i18n("cfs_upload_waiting"), { height: 140, radius: 20, gap: 25 }),
      });
      try {
        await wait(CONFIRM_WAIT_MS);
        // Must finish before `outputPath` is read below, which would otherwise still name the
        // whole photo.
        await this.capturePng();
        const outputPath = this.outputPath ?? "";
        const [verdict, detail] = await DependContainer.shared
          .get(ImageCheckService)
          .uploadOSS(outputPath, this.imagePath);
        // A rejection stops here, before the cache and the callback, and stays on the screen with
        // the face still found, so confirm keeps working.
        if (verdict === "false") {
          hud.dismiss();
          toastFor3s(i18n(detail));
          return;
        }
        // Added before the callback runs, so the face is already in the cache when the receiver
        // learns its path. A failure to add goes to the catch and nothing is delivered.
        await DependContainer.shared.get(AvatarCacheService).add(fileNameOf(outputPath));
        doneCallback(outputPath);
        hud.dismiss();
      } catch (error) {
        // The face could not be cut out or stored: the user may confirm again.
        this.log.e(`The face could not be kept: ${String(error)}`);
        hud.dismiss();
        return;
      }
    }
    leaveShootPage(provider);
  }

  /**
   * The editor stays mounted until the rectangles are known, because the export needs it; then the
   * canvas takes its place. The black cover hides the photo until processing has started, and the
   * scanning overlay stays until a face is found. The cover scale applies to shots alone.
   */
  private buildRecognitionImage(): ReactNode {
    const { isProcessStarted, isFaceFound, imageRect, faceRect } = this.state;
    const painted = imageRect !== null && faceRect !== null;
    return (
      <div
        style={{ position: "relative", width: this.areaWidth, height: this.areaHeight, overflow: "hidden" }}
      >
        {painted ? (
          <canvas
            ref={this.canvas}
            data-face-canvas=""
            style={{
              width: "100%",
              height: "100%",
              display: "block",
              transform: this.isTakePhoto ? `scale(${this.coverScale})` : undefined,
            }}
          />
        ) : (
          <ImageEditorView
            path={this.imagePath}
            editorRef={this.editorKey}
            onEditorConfig={this.onEditorConfig}
          />
        )}
        {!isProcessStarted && <div style={{ position: "absolute", inset: 0, background: "#000000" }} />}
        {!isFaceFound && <ScanningOverlay />}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div data-display-picture-screen="" style={{ position: "absolute", inset: 0, background: "#000000" }}>
        {this.buildRecognitionImage()}
        <DisplayPictureBottomArea onRetake={this.retake} onConfirm={this.confirm} />
      </div>
    );
  }
}

/**
 * Covers the photo area but not the bottom bar, so retake stays within reach while the check runs.
 */
function ScanningOverlay() {
  return (
    <div
      data-scanning-overlay=""
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.79)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LottieView path="res/lottiefiles/scanning.json" width={92} height={92} />
      <span style={{ color: "#ffffff", fontSize: 14 }}>{i18n("photo_confirm_page")}</span>
    </div>
  );
}
