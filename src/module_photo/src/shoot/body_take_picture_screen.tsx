/*
 * Runs the camera side of taking a photo: it gets permission, opens a camera, shows its live
 * picture and passes on a taken or picked photo. The provider holds the shared state: the camera
 * list, the chosen camera, the open controller and the photo's path. A first start goes from
 * `intoInit` through `init` to `initCameraController`, and a return to the foreground joins at
 * that last step. Setting `isShowDisplayPictureScreen` hands the photo over; a later start that
 * finds `currentCamera` set takes a shorter road.
 */
import { Capacitor } from "@capacitor/core";
import type { ReactNode } from "react";
import { DependContainer } from "../../../dependency_container/depend_container";
import { ToastConfig } from "../../../dialog/toast_config";
import { Logcat } from "../../../logcat/logcat";
import { availableCameras, CameraController, type CameraDescription } from "../../../platform/camera";
import { isGranted, Permissions } from "../../../platform/permissions";
import { MotionFilter } from "../../../platform_profile/motion_filter";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { ConfigService } from "../../../service_interface/config_service";
import { HudService } from "../../../service_interface/hud_service";
import { i18n } from "../../../service_interface/i18n";
import { KVCacheService } from "../../../service_interface/kv_cache_service";
import { PhotoService } from "../../../service_interface/make_services";
import { Alignment, appLifecycle, Color, type AppLifecycleState } from "../../../toolkit";
import { NavigatorKits } from "../../../ui_base/navigator_kits";
import { SystemUIAwareState } from "../../../ui_base/system_ui_aware_state";
import { PhotoUtil } from "../../util/photo_util";
import { MakeGuideDialog } from "./make_guide_dialog";
import { previewScale } from "./shoot_geometry";
import { endOfFrame, ShootProviderContext, wait, type ShootProvider } from "./shoot_provider";
import { CameraPreview } from "./camera_preview";

/** Whether the camera permission is granted, without asking; an unreadable status is not. */
async function isCameraGranted(): Promise<boolean> {
  try {
    // Awaited inside the try, so a rejected status query ends as false instead of escaping to the
    // caller.
    return isGranted(await Permissions.status("camera"));
  } catch {
    return false;
  }
}

/** The height of the bar under the camera. */
export const BOTTOM_BAR_HEIGHT = 144;

/**
 * A missing value counts as a first visit; false is stored once the guide has been shown.
 */
const FIRST_SHOOT_KEY = "isFirstShootEnter";

/**
 * The camera the page uses: the list's second entry. A device that lists fewer takes its
 * front-facing camera, else its only one; none gives no camera.
 */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  // Position decides here, not the lens direction: [front, back] gives the back camera, [back,
  // front] the front one.
  if (cameras.length >= 2) return cameras[1];
  return cameras.find((camera) => camera.lensDirection === "front") ?? cameras[0] ?? null;
}

/** The camera screen of the shoot page: live preview, shutter, the album button and close. */
export class BodyTakePictureScreen extends SystemUIAwareState {
  static override contextType = ShootProviderContext;
  declare context: ShootProvider | null;

  private readonly log = new Logcat("_TakePictureScreenState");
  private readonly motionFilter = new MotionFilter(500);

  private get shootProvider(): ShootProvider {
    if (!this.context) throw new Error("The camera screen is shown outside its shoot page");
    return this.context;
  }

  override initState(): void {
    this.listenTo(this.shootProvider);
    void this.intoInit();
  }

  override dispose(): void {
    void this.disposeCamera();
  }

  /**
   * The live stream goes as soon as the app leaves the foreground: the browser reports a hidden
   * page as paused without passing inactive, and the native shell may report either first. The
   * later of the two finds no camera left to release.
   */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this.resumeCamera();
    else void this.disposeCamera();
  }

  private async resumeCamera(): Promise<void> {
    // The permission can be withdrawn while the app is away, so it is read again, without a
    // prompt. The camera chosen earlier is reused; if none was chosen yet, for example while the
    // guide is still up, `initCameraController` returns at once.
    if (await isCameraGranted()) await this.initCameraController();
  }

  /** Closes the shoot page with no result. */
  private closePage(): void {
    // Callers get here after waiting, when the screen may already be gone; a pop would then remove
    // some other route.
    if (this.mounted) NavigatorKits.pop();
  }

  async intoInit(): Promise<void> {
    const provider = this.shootProvider;
    // A camera chosen earlier means the page has been through its start already, so the guide, the
    // pauses, the listing and the toast are skipped. The album mark is cleared because the next
    // photo is expected from the camera.
    if (provider.currentCamera) {
      if (!(await PhotoUtil.showCameraPermission())) return this.closePage();
      provider.isFromAlbum = false;
      await this.initCameraController();
      return;
    }
    await wait(500);
    if (!this.mounted) return;
    const kvCache = DependContainer.shared.get(KVCacheService);
    const isFirst = await kvCache.get(FIRST_SHOOT_KEY, "bool");
    // The start ends in this branch and goes on in `afterGuide`, so closing the guide with back
    // leaves the screen open without a camera.
    if (isFirst === undefined || isFirst) {
      new MakeGuideDialog(() => void this.afterGuide()).show();
      // Stored as soon as the guide is shown, not when it is answered, so leaving it with back
      // still uses up the first visit.
      await kvCache.setBool(FIRST_SHOOT_KEY, false);
      return;
    }
    if (!(await PhotoUtil.showCameraPermission())) return this.closePage();
    await wait(100);
    await this.init();
  }

  private async afterGuide(): Promise<void> {
    // The guide's button has already asked, so only the status is read here; asking again could
    // prompt twice.
    if (await isCameraGranted()) await this.init();
    else this.closePage();
  }

  async init(): Promise<void> {
    if (!this.mounted) return;
    DependContainer.shared.get(HudService).toast(i18n("shoot_page_toast"), {
      toastConfig: new ToastConfig({
        duration: 3000,
        align: new Alignment(0, 0.45),
        contentColor: new Color(0x8c000000),
      }),
    });
    const provider = this.shootProvider;
    // Stays empty when listing fails; `chooseCamera` then gives null and `initCameraController`
    // opens nothing.
    let cameras: CameraDescription[] = [];
    try {
      cameras = await availableCameras();
    } catch (error) {
      this.log.e(`The cameras could not be listed: ${String(error)}`);
    }
    provider.cameras = cameras;
    provider.currentCamera = chooseCamera(cameras);
    await this.initCameraController();
  }

  async initCameraController(): Promise<void> {
    const provider = this.shootProvider;
    const camera = provider.currentCamera;
    if (!provider.cameras?.length || !camera) return;
    // The old camera is let go before a new one is made. This also clears `cameraController`, so a
    // controller found after the next wait belongs to another run.
    await this.disposeCamera();
    await endOfFrame();
    // Another run opened the camera meanwhile, or the app left the foreground while this one
    // waited (the return to the foreground opens it then).
    if (!this.mounted || provider.cameraController || appLifecycle.value !== "resumed") return;
    const controller = new CameraController(camera, "veryHigh", {
      enableAudio: false,
      imageFormatGroup: "jpeg",
    });
    // Stored before `initialize` is awaited: `disposeCamera` can then reach a camera that is still
    // opening, and a second run sees it and stands back.
    provider.cameraController = controller;
    try {
      await controller.initialize();
    } catch {
      // No preview then, and the shutter stays inert.
    }
    if (Capacitor.getPlatform() === "ios") {
      try {
        await controller.setFlashMode("off");
      } catch {
        // A camera without flash keeps working.
      }
    }
    // The screen may have gone during the awaits above. If its `dispose` already released this
    // controller, the provider holds null and this call does nothing.
    if (!this.mounted) {
      await this.disposeCamera();
      return;
    }
    provider.notifyListeners();
  }

  async disposeCamera(): Promise<void> {
    const provider = this.shootProvider;
    const controller = provider.cameraController;
    if (!controller) return;
    // Cleared before the wait, so a second call, such as for inactive followed by paused, returns
    // early instead of releasing the same camera twice.
    provider.cameraController = null;
    try {
      await controller.dispose();
    } catch (error) {
      this.log.e(`The camera could not be released: ${String(error)}`);
    }
  }

  async takePicture(): Promise<void> {
    const provider = this.shootProvider;
    // The 500 ms filter is asked first, on each tap, and drops the second of a quick pair. The
    // other two conditions keep the shutter inert while the camera is not ready or a picture is
    // under way.
    if (!this.motionFilter.clickLight() || !provider.isInitComplete || provider.isTakingPicture) return;
    const controller = provider.cameraController;
    if (!controller) return;
    try {
      const path = await controller.takePicture();
      await endOfFrame();
      // The path is set before the flag that switches screens, so the photo's screen finds it.
      // When the capture throws, neither is set and the camera stays up.
      provider.imagePath = path;
      provider.isShowDisplayPictureScreen = true;
    } catch (error) {
      this.log.e(`takePicture error:${String(error)}`);
    }
  }

  async openAlbum(): Promise<void> {
    const picked = await DependContainer.shared.get(PhotoService).getPhotosFromSystem({ size: 1 });
    const path = picked?.results[0]?.path;
    // A cancelled pick, an empty result or a missing path leaves the camera screen as it was.
    if (!path || !this.mounted) return;
    const provider = this.shootProvider;
    provider.imagePath = path;
    provider.isFromAlbum = true;
    provider.isShowDisplayPictureScreen = true;
  }

  private get showsAlbum(): boolean {
    const container = DependContainer.shared;
    if (!container.exists(ConfigService)) return false;
    return container.get(ConfigService).configModel.photoAlbumPage?.enter === 1;
  }

  private buildPreview(width: number, height: number): ReactNode {
    const provider = this.shootProvider;
    const controller = provider.cameraController;
    const size = controller?.value.previewSize;
    if (!controller || !provider.isInitComplete || !size) return null;
    // The frame's size is taken as landscape while the box below stands upright: 1280 by 720 gives
    // 1.778, so a width of 360 makes the box 640 high.
    const aspect = size.width / size.height;
    const scale = previewScale(width, height, aspect);
    return (
      <div
        data-preview-scale={scale.toFixed(4)}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
          transform: `scale(${scale})`,
          transformOrigin: "50% 50%",
        }}
      >
        <div style={{ width, height: width * aspect, flexShrink: 0 }}>
          <CameraPreview controller={controller} />
        </div>
      </div>
    );
  }

  build(): ReactNode {
    const padding = PlatformProfile.screenPadding;
    const width = PlatformProfile.screenWidth;
    const screenHeight = PlatformProfile.screenHeight;
    const areaHeight = screenHeight - BOTTOM_BAR_HEIGHT - padding.bottom;
    // Measured inside the overlay, which itself starts at `padding.top`. With a height of 800 and
    // padding of 47 above and 34 below, 800 - 144 - 34 - 47 - 332 leaves 243, so the guide sits
    // 121.5 down.
    const guideTop = (screenHeight - BOTTOM_BAR_HEIGHT - padding.bottom - padding.top - 332) / 2;
    // As wide as the album button, so the shutter stays in the middle with or without it.
    const gap = <div style={{ width: 40 }} />;
    // The overlay with the guide picture lies over the preview and comes last, so it lets pointers
    // through to what is below; the close button switches them on again for itself.
    return (
      <div data-camera-screen="" style={{ position: "absolute", inset: 0, background: "#000000" }}>
        <div
          style={{
            position: "relative",
            width,
            height: areaHeight,
            overflow: "hidden",
            background: "#000000",
          }}
        >
          {this.buildPreview(width, areaHeight)}
        </div>
        <div
          style={{
            height: BOTTOM_BAR_HEIGHT,
            background: "#000000",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-evenly",
          }}
        >
          {this.showsAlbum ? (
            <button
              type="button"
              aria-label="album"
              onClick={() => void this.openAlbum()}
              style={{ width: 40, height: 40, padding: 0, border: "none", background: "transparent" }}
            >
              <img
                src="res/images/ai_camera_face_album.png"
                alt=""
                style={{ width: 30, display: "block", margin: "auto" }}
              />
            </button>
          ) : (
            gap
          )}
          <button
            type="button"
            aria-label="shutter"
            onClick={() => void this.takePicture()}
            style={{
              width: 100,
              height: 100,
              padding: 0,
              border: "none",
              background: "transparent",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span
              style={{
                width: 74,
                height: 74,
                borderRadius: "50%",
                background: "#ffffff",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <span
                style={{
                  width: 68,
                  height: 68,
                  boxSizing: "border-box",
                  borderRadius: "50%",
                  border: "2px solid #000000",
                }}
              />
            </span>
          </button>
          {gap}
        </div>
        <div style={{ height: padding.bottom }} />
        <div
          style={{
            position: "absolute",
            top: padding.top,
            left: padding.left,
            right: padding.right,
            bottom: padding.bottom,
            pointerEvents: "none",
          }}
        >
          <img
            src="res/images/ai_camera_face_guide.png"
            alt=""
            style={{
              position: "absolute",
              top: guideTop,
              left: "50%",
              transform: "translateX(-50%)",
              width: 261,
              height: 0.8 * width,
            }}
          />
          <button
            type="button"
            aria-label="close"
            onClick={() => NavigatorKits.pop("closeWithoutPic")}
            style={{
              position: "absolute",
              left: 20,
              top: 22,
              padding: 0,
              border: "none",
              background: "transparent",
              pointerEvents: "auto",
            }}
          >
            <img
              src="res/images/ai_shoot_icon_close.png"
              alt=""
              style={{ width: 20, height: 20, display: "block" }}
            />
          </button>
        </div>
      </div>
    );
  }
}
