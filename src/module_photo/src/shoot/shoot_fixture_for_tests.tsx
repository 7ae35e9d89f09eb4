import { cameraChannel } from "../../../platform/channels/camera";
import { imageEditorChannel } from "../../../platform/channels/image_editor";
import { mediaUtilChannel } from "../../../platform/channels/media_util";
import { permissionsChannel } from "../../../platform/channels/permissions";
import { act, render } from "@testing-library/react";
import { DependContainer } from "../../../dependency_container/depend_container";
import { registerTexts } from "../../../dialog/app_dialogs_for_tests";
import { RenderKits } from "../../../media_util/render_kits";
import { playNativeSide } from "../../../platform/native_side_for_tests";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { CachePathService } from "../../../service_interface/cache_path_service";
import { ConfigService } from "../../../service_interface/config_service";
import { HudService, type HudController } from "../../../service_interface/hud_service";
import { ImageCheckService, type ImageCheckAnswer } from "../../../service_interface/image_check_service";
import { KVCacheService } from "../../../service_interface/kv_cache_service";
import { AvatarCacheService, IntoType, OpenShootPageService } from "../../../service_interface/make_services";
import {
  Navigator,
  NavigatorKey,
  OverlayFacility,
  OverlayHost,
  OverlayNavigatorObserver,
  type NavigatorState,
} from "../../../toolkit";
import { page } from "../../../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "../../../ui_base/app_route_observer";
import type { PageWidget } from "../../../ui_base/page_widget";
import { NavigatorKits } from "../../../ui_base/navigator_kits";
import { ModulePhoto } from "../../module_photo";
import type { CameraDescription } from "../../../platform/camera";
import type { MockInstance } from "vitest";
import { PhotoPicker } from "../../photo_picker";
import { PhotoUtil } from "../../util/photo_util";
import { PhotoResult } from "../../../service_interface/photo_result";
import type { LocalFile } from "../../../platform/local_files";

// The shoot page's surroundings in a test: the services it looks up, the camera, image editor and
// media channels played by the test, decoded pictures of a fixed size, and a navigator whose
// first route is the home page.

export const EDIT_CACHE = "/CACHE/editImageCache";
export const HEAD_CACHE = "/DATA/head";
/**
 * Size of every decoded picture. The default face, 400 to 600 by 500 to 700, is centred in it, so
 * its crop (280, 380, 720, 820) is clipped on no side.
 */
export const PHOTO_SIZE = { width: 1000, height: 1200 };

/**
 * Carries just a size and `close`; the double cast hides that nothing else of a bitmap is there.
 */
const fakeBitmap = () => ({ ...PHOTO_SIZE, close: () => {} }) as unknown as ImageBitmap;

/** A 2D context that draws nothing: jsdom has no canvas. */
function inertContext(): CanvasRenderingContext2D {
  return new Proxy({} as CanvasRenderingContext2D, {
    // A name that was never assigned reads as a function returning undefined, so any drawing call
    // passes, but a getter-like property such as a width reads as a function too. Assigned values
    // such as a fill style are read back as set.
    get: (target, name) => (name in target ? target[name as keyof typeof target] : () => {}),
    // The trap has to answer true, or the assignment throws in strict mode; `Reflect.set` gives
    // that answer.
    set: (target, name, value) => Reflect.set(target, name, value),
  });
}

export interface ShootWorld {
  navigator: NavigatorState;
  /**
   * The live map behind the key-value service, so writes made by the page show up here.
   */
  stored: Map<string, unknown>;
  hud: { toast: ReturnType<typeof vi.fn>; loading: ReturnType<typeof vi.fn>; dismissed: number };
  review: ReturnType<typeof vi.fn<(upload: string, image: string) => Promise<ImageCheckAnswer>>>;
  /**
   * Newest first, since the avatar service puts each added name at the front.
   */
  addedFaces: string[];
  camera: ReturnType<typeof playNativeSide>;
  editor: ReturnType<typeof playNativeSide>;
  media: ReturnType<typeof playNativeSide>;
  /** The camera permission prompt's answer. */
  permission: ReturnType<typeof vi.spyOn>;
  /** What the camera permission's status reads as. */
  cameraStatus: { granted: boolean };
  /** The photo picker: answers the photos to pick. */
  pick: MockInstance<PhotoPicker["getPhotosFromSystem"]>;
  restore(): void;
}

export function setUpShootWorld({
  cameras = [
    { name: "back", lensDirection: "back" },
    { name: "front", lensDirection: "front" },
  ],
  stored = { isFirstShootEnter: false },
  albumEnter = 1,
  face = { left: "400", top: "500", right: "600", bottom: "700" },
  initialRoute = "PageHome",
}: {
  cameras?: CameraDescription[];
  stored?: Record<string, unknown>;
  albumEnter?: number;
  /**
   * Sides are strings here. Null stands for a photo without a face: `faceDetect` then answers
   * false and the other media calls answer null.
   */
  face?: Record<string, string> | null;
  initialRoute?: string;
} = {}): ShootWorld {
  registerTexts({});
  ModulePhoto.regModule();
  const container = DependContainer.shared;
  // Copied into a map, so the page's writes never reach the object the test passed in.
  const kv = new Map<string, unknown>(Object.entries(stored));
  container.reg(
    KVCacheService,
    () =>
      ({
        get: async (key: string) => kv.get(key),
        setBool: async (key: string, value: boolean) => (kv.set(key, value), true),
      }) as unknown as KVCacheService,
  );
  // Each loading hands out a controller whose `dismiss` raises `dismissed`. Comparing that count
  // with the number of `loading` calls tells whether every loading was closed.
  const hud = {
    toast: vi.fn(),
    dismissed: 0,
    loading: vi.fn(async (): Promise<HudController> => ({ dismiss: () => void hud.dismissed++ })),
  };
  container.reg(HudService, () => hud as unknown as HudService);
  container.reg(
    ConfigService,
    () => ({ configModel: { photoAlbumPage: { enter: albumEnter } } }) as ConfigService,
  );
  container.reg(CachePathService, () => ({ getEditImageCache: async () => EDIT_CACHE }) as CachePathService);
  const addedFaces: string[] = [];
  container.reg(
    AvatarCacheService,
    () =>
      ({
        add: async (name: string) => (addedFaces.unshift(name), true),
        // A getter that yields a promise, so callers await the property itself instead of calling
        // a method.
        get headCachePath() {
          return Promise.resolve(HEAD_CACHE);
        },
      }) as AvatarCacheService,
  );
  // Passes every photo by default. The service holds this same mock, so a test can give it another
  // answer after set-up.
  const review = vi.fn(async (_upload: string, _image: string): Promise<ImageCheckAnswer> => [
    "true",
    "pass",
  ]);
  container.reg(ImageCheckService, () => ({ uploadOSS: review }) as ImageCheckService);

  // Counts per world, so the first shot is CAP_1.jpg and a retake gives CAP_2.jpg, which lets a
  // test tell the two apart.
  let shots = 0;
  const camera = playNativeSide(cameraChannel, (method) => {
    switch (method) {
      case "availableCameras":
        return cameras;
      case "create":
        return 7;
      case "initialize":
        // Landscape, as `previewScale` expects it: 1920 / 1080 is also that function's default
        // aspect.
        return { previewWidth: 1920, previewHeight: 1080 };
      case "takePicture":
        return `/CACHE/camera/CAP_${++shots}.jpg`;
      default:
        return null;
    }
  });
  // The same bytes answer every editor method, so tests can check which calls were made but not
  // the edited picture.
  const editor = playNativeSide(imageEditorChannel, () => new Uint8Array([0xff, 0xd8, 0xff]));
  const media = playNativeSide(mediaUtilChannel, (method) =>
    method === "faceDetect" ? face !== null : face,
  );
  const permission = vi.spyOn(PhotoUtil, "showCameraPermission").mockResolvedValue(true);
  // Read afresh on each permission call, so flipping `granted` later takes effect at once. It is
  // independent of `permission`, which replaces the prompt's answer.
  const cameraStatus = { granted: true };
  const permissions = playNativeSide(permissionsChannel, () => (cameraStatus.granted ? "granted" : "denied"));
  const pick = vi.spyOn(PhotoPicker.instance, "getPhotosFromSystem").mockResolvedValue(new PhotoResult());

  vi.stubGlobal("createImageBitmap", async () => fakeBitmap());
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => inertContext() as unknown as ReturnType<HTMLCanvasElement["getContext"]>,
  );
  // A scale of 1 keeps face coordinates and picture pixels the same, with no conversion to allow
  // for.
  vi.spyOn(RenderKits, "readImage").mockImplementation(async () => ({ image: fakeBitmap(), scale: 1 }));
  vi.spyOn(RenderKits, "getUiImage").mockImplementation(async () => fakeBitmap());
  // Writing and compressing only answer the path they would have produced; no file exists there
  // afterwards.
  vi.spyOn(RenderKits, "writeImage").mockImplementation(async (_image, file) => file);
  vi.spyOn(PlatformProfile, "compressImage").mockImplementation(
    async (_from, cacheDir, cacheFileName) => `${cacheDir}/${cacheFileName}`,
  );

  // These singletons outlive a single test, so they are reset before the new navigator starts
  // reporting its routes.
  AppRouteObserver.resetForTests();
  OverlayFacility.shared.resetForTests();
  const key = new NavigatorKey();
  render(
    <div>
      <Navigator
        navigatorKey={key}
        initialRoute={initialRoute}
        onGenerateRoute={(settings) => page(settings.name ?? "")}
        observers={[AppRouteObserver.instance, new OverlayNavigatorObserver()]}
      />
      <OverlayHost />
    </div>,
  );
  return {
    navigator: key.currentState!,
    stored: kv,
    hud,
    review,
    addedFaces,
    camera,
    editor,
    media,
    permission,
    cameraStatus,
    pick,
    restore: () => {
      permissions.restore();
      camera.restore();
      editor.restore();
      media.restore();
      vi.unstubAllGlobals();
    },
  };
}

/** Looks the shoot page up, sets it up as callers do and pushes it; answers its route result. */
export async function openShootPage(
  setUp: (page: OpenShootPageService) => void = () => {},
): Promise<{ result: Promise<unknown>; delivered: string[] }> {
  // Filled by the done callback, usually after this function has returned; the caller keeps the
  // same array and sees later photos.
  const delivered: string[] = [];
  const shootPage = DependContainer.shared.get(OpenShootPageService);
  shootPage.setDoneCallback((file) => delivered.push(file));
  // Runs before the push because the page's state copies these fields once, in its constructor. It
  // also runs after the default callback is set, so a test that sets its own leaves `delivered`
  // empty.
  setUp(shootPage);
  let result!: Promise<unknown>;
  await act(async () => {
    // Kept without awaiting: the route's result settles only when the page closes.
    result = NavigatorKits.pushB2T(shootPage);
    // The page's code is a chunk of its own: the push goes ahead once it has loaded.
    await (shootPage as PageWidget).whenReady?.();
  });
  // Wrapped in an object, since an async function returning the bare promise would itself wait for
  // the page to close.
  return { result, delivered };
}

/**
 * Opens on the photo's screen. With the default world no PageDetail is on the stack, so leaving
 * after a confirm pops back to PageHome.
 */
export const previewEntry =
  (path: string, fromPage = "PageDetail") =>
  (shootPage: OpenShootPageService) => {
    shootPage.setIntoType(IntoType.imagePreview);
    shootPage.setImagePath(path);
    shootPage.setFromPage(fromPage);
  };

/** The name of the route on top. */
export const topRoute = (): string | undefined => AppRouteObserver.instance.currentRoute?.settings.name;

/** A picker result of one photo. */
export const pickedPhoto = (path: string): PhotoResult =>
  new PhotoResult({ results: [{ path } as LocalFile] });
