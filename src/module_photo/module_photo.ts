import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { ChunkPage } from "../module_common/chunk_view";
import { isGranted, Permissions } from "../platform/permissions";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import {
  IntoType,
  OpenShootPageService,
  PhotoService,
  type PhotosFromSystemOptions,
} from "../service_interface/make_services";
import type { PhotoResult } from "../service_interface/photo_result";
import { Chunk } from "../toolkit";
import { photoPermission } from "./photo_permission";
import type { PhotoPicker } from "./photo_picker";
import type { PageShoot } from "./src/shoot/page_shoot";

/** The photo picker with its album list, fetched with the first call that needs it. */
const photoPickers = new Chunk(() => import("./photo_picker"));

/** The shoot page's code (camera, face check, crop), fetched when the page is first opened. */
const shootPages = new Chunk(() => import("./src/shoot/page_shoot"));

export class ModulePhoto {
  static regModule(): void {
    DependContainer.shared.reg(PhotoService, () => PhotoServiceEntry.instance);
    // Every lookup makes a new page: two callers never share one.
    DependContainer.shared.reg(OpenShootPageService, () => new ShootPageEntry());
  }
}

/** `PhotoService` as the registry hands it out: each call waits for the picker's code. */
class PhotoServiceEntry extends PhotoService {
  static readonly instance = new PhotoServiceEntry();
  private readonly log = new Logcat("PhotoServiceEntry");

  async getPhotosFromSystem(options?: PhotosFromSystemOptions): Promise<PhotoResult | null> {
    return (await this.picker({ tell: true }))?.getPhotosFromSystem(options) ?? null;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.picker({ tell: true }))?.requestPermission() ?? false;
  }

  /** Starts the album loading when photo access is already granted; never asks for it. */
  async loadImageFromGallery(): Promise<void> {
    try {
      if (!isGranted(await Permissions.status(photoPermission()))) return;
    } catch (error) {
      this.log.e(`loadImageFromGallery: the permission could not be read: ${String(error)}`);
      return;
    }
    (await this.picker({ tell: false }))?.resetProvider();
  }

  /** The picker once its code is here; after a failed fetch null, told to the user when `tell`. */
  private async picker({ tell }: { tell: boolean }): Promise<PhotoPicker | null> {
    try {
      return (await photoPickers.load()).PhotoPicker.instance;
    } catch (error) {
      this.log.e(`The photo picker did not load: ${String(error)}`);
      if (tell) DependContainer.shared.get(HudService).toast(i18n("emptypage_no_connection"));
      return null;
    }
  }
}

/** The shoot page as the registry hands it out: set up by its caller, then made once its code is here. */
class ShootPageEntry extends OpenShootPageService {
  private readonly setUp: ((page: PageShoot) => void)[] = [];
  private made: PageShoot | undefined;
  private readonly page = new ChunkPage(shootPages, ({ PageShoot }) => {
    const page = new PageShoot();
    for (const step of this.setUp) step(page);
    return (this.made = page);
  });

  setIntoType(intoType: IntoType): void {
    this.apply((page) => page.setIntoType(intoType));
  }

  setImagePath(path: string): void {
    this.apply((page) => page.setImagePath(path));
  }

  setFromPage(routeName: string): void {
    this.apply((page) => page.setFromPage(routeName));
  }

  setDoneCallback(callback: (file: string) => void): void {
    this.apply((page) => page.setDoneCallback(callback));
  }

  setIsCaptureFace(isCaptureFace: boolean): void {
    this.apply((page) => page.setIsCaptureFace(isCaptureFace));
  }

  whenReady(): Promise<unknown> | null {
    return this.page.whenReady();
  }

  build() {
    return this.page.build();
  }

  private apply(step: (page: PageShoot) => void): void {
    this.setUp.push(step);
    if (this.made) step(this.made);
  }
}
