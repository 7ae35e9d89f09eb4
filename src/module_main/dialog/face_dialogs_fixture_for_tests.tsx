import { act } from "@testing-library/react";
import { DependContainer } from "../../dependency_container/depend_container";
import { registerTexts } from "../../dialog/app_dialogs_for_tests";
import { mountDialogHost } from "../../dialog/dialog_fixture_for_tests";
import { ProfileServiceImpl } from "../../module_profile/module_profile";
import { ConfigService } from "../../service_interface/config_service";
import { HudService, type HudAlertOptions } from "../../service_interface/hud_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import {
  AvatarCacheService,
  OpenShootPageService,
  PhotoService,
  type IntoType,
  type PhotosFromSystemOptions,
} from "../../service_interface/make_services";
import { PhotoResult } from "../../service_interface/photo_result";
import { ProfileService } from "../../service_interface/profile_service";
import { ServicePindleEvent } from "../../service_interface/third_party_services";
import { LocalFile } from "../../platform/local_files";
import type { NavigatorState } from "../../toolkit";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { PageWidget } from "../../ui_base/page_widget";
import { AvatarKits } from "../utils/avatar_kits";

// The face dialogs' surroundings in a test: a face cache in memory, a camera page that the test
// confirms, a photo picker that hands over what the test says, a recording HUD and a navigator.

/** The face cache in memory: full paths, newest first. */
export class MemoryAvatarCache implements AvatarCacheService {
  removeAnswer = true;

  constructor(public paths: string[] = []) {}

  async cacheAvatarList(): Promise<string[]> {
    return [...this.paths];
  }

  get latestAvatar(): Promise<string | undefined> {
    return Promise.resolve(this.paths[0]);
  }

  async add(name: string): Promise<boolean> {
    this.paths = [name, ...this.paths.filter((path) => path !== name)];
    return true;
  }

  async remove(path: string): Promise<boolean> {
    if (!this.removeAnswer) return false;
    this.paths = this.paths.filter((entry) => entry !== path);
    return true;
  }

  async resort(path: string): Promise<boolean> {
    return this.add(path);
  }

  async removeAll(): Promise<boolean> {
    this.paths = [];
    return true;
  }

  async eraseUser(): Promise<boolean> {
    return this.removeAll();
  }

  get headCachePath(): Promise<string> {
    return Promise.resolve("/head");
  }
}

/** A camera page that records its set-up; `FaceWorld.confirm` plays a confirmed photo. */
export class FakeShootPage extends PageWidget implements OpenShootPageService {
  intoType: IntoType | undefined;
  imagePath: string | undefined;
  fromPage: string | undefined;
  isCaptureFace: boolean | undefined;
  done: ((file: string) => void) | undefined;

  setIntoType(intoType: IntoType): void {
    this.intoType = intoType;
  }
  setImagePath(path: string): void {
    this.imagePath = path;
  }
  setFromPage(routeName: string): void {
    this.fromPage = routeName;
  }
  setDoneCallback(callback: (file: string) => void): void {
    this.done = callback;
  }
  setIsCaptureFace(isCaptureFace: boolean): void {
    this.isCaptureFace = isCaptureFace;
  }
  build() {
    return <div data-page="FakeShoot" />;
  }
}

export interface FaceWorld {
  navigator: NavigatorState;
  cache: MemoryAvatarCache;
  shootPages: FakeShootPage[];
  pickerCalls: PhotosFromSystemOptions[];
  toasts: string[];
  log: string[];
  /** The alerts shown, by their options. */
  alerts: HudAlertOptions[];
  /** The result pages opened, as "<stage> <videoId> <workType>" or "render <videoId> <workType>". */
  pages: string[];
  /** The key-value keys that exist. */
  stored: Set<string>;
  /** The remote configuration's photo-album switch. */
  setAlbumEnter(enter: number | null): void;
  /** The last camera page confirms `file`: the face joins the cache, the done callback runs, the page closes. */
  confirm(file: string, options?: { addToCache?: boolean }): Promise<void>;
  /** The picker, open now, hands over the photo at `path` (none for an empty result). */
  pick(path: string | null): Promise<void>;
  routeNames(): string[];
}

export function mountFaceWorld(faces: string[] = []): FaceWorld {
  registerTexts({});
  const container = DependContainer.shared;
  const cache = new MemoryAvatarCache(faces);
  const shootPages: FakeShootPage[] = [];
  const pickerCalls: PhotosFromSystemOptions[] = [];
  const toasts: string[] = [];
  const log: string[] = [];
  const alerts: HudAlertOptions[] = [];
  const pages: string[] = [];
  const stored = new Set<string>();
  let albumEnter: number | null = 1;
  container.reg(AvatarCacheService, () => cache);
  // The two-face selection and slot live on the one face cache of the run; each test starts them afresh.
  container.reg(KVCacheService, () => ({ exists: async (key: string) => stored.has(key) }) as KVCacheService);
  AvatarKits.instance.multiFaceModel.clear();
  AvatarKits.instance.currentFaceIndex = 0;
  container.reg(ProfileService, () =>
    Object.assign(new ProfileServiceImpl(), {
      jumpToRenderPage: (videoId: string, workType: string) =>
        void pages.push(`render ${videoId} ${workType}`),
      enterResultPage: (stage: string, options: { videoId?: string; workType?: string } = {}) =>
        void pages.push(`${stage} ${options.videoId} ${options.workType}`),
    }),
  );
  container.reg(OpenShootPageService, () => {
    const shootPage = new FakeShootPage();
    shootPages.push(shootPage);
    return shootPage;
  });
  container.reg(PhotoService, () => ({
    getPhotosFromSystem: async (options: PhotosFromSystemOptions = {}) => {
      pickerCalls.push(options);
      return null;
    },
    requestPermission: async () => true,
    loadImageFromGallery: async () => {},
  }));
  container.reg(HudService, () => ({
    toast: (text: string) => void toasts.push(text),
    toastIcon: () => () => {},
    loading: async () => {
      log.push("loading");
      return { dismiss: () => void log.push("loaded") };
    },
    alert: async (options: HudAlertOptions = {}) => {
      alerts.push(options);
      return { dismiss: () => {} };
    },
  }));
  container.reg(
    ServicePindleEvent,
    () => ({ kovelGuide: async (step: { name: string }) => void log.push(step.name) }) as never,
  );
  container.reg(
    ConfigService,
    () =>
      ({
        configModel: { photoAlbumPage: albumEnter === null ? null : { enter: albumEnter } },
      }) as unknown as ConfigService,
  );
  const { navigator } = mountDialogHost();
  return {
    navigator,
    cache,
    shootPages,
    pickerCalls,
    toasts,
    log,
    alerts,
    pages,
    stored,
    setAlbumEnter: (enter) => void (albumEnter = enter),
    async confirm(file, { addToCache = true } = {}) {
      const shootPage = shootPages.at(-1)!;
      await act(async () => {
        if (addToCache) await cache.add(file);
        shootPage.done?.(file);
        NavigatorKits.pop();
      });
      await flush();
    },
    async pick(path) {
      const options = pickerCalls.at(-1)!;
      await act(async () =>
        options.enterPage?.(new PhotoResult({ results: path ? [new LocalFile(path)] : [] })),
      );
      await flush();
    },
    routeNames: () => navigator.routes.map((route) => route.settings.name ?? ""),
  };
}

/** Lets pending promises and zero-delay timers run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((settle) => setTimeout(settle, 0));
  });
}
