import { Logcat } from "../logcat/logcat";
import { ChunkPage } from "../module_common/chunk_view";
import { isGranted, Permissions } from "../platform/permissions";
import { PhotoService, type PhotosFromSystemOptions } from "../service_interface/make_services";
import { PhotoResult } from "../service_interface/photo_result";
import { Chunk } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PhotoUtil } from "./util/photo_util";
import { AlbumList } from "./vum/album_list";

/** The picker page and its grid: their code comes with the first opening, not with the first route. */
const photoPages = new Chunk(() => import("./vum/photo_page"));

/** The in-app photo picker behind `PhotoService`. */
export class PhotoPicker implements PhotoService {
  private static _instance: PhotoPicker | undefined;
  private static readonly log = new Logcat("PhotoPicker");

  static get instance(): PhotoPicker {
    return (PhotoPicker._instance ??= new PhotoPicker());
  }

  async getPhotosFromSystem({
    enterPage,
    isCaptureFace = true,
  }: PhotosFromSystemOptions = {}): Promise<PhotoResult | null> {
    if (!(await PhotoUtil.showPermissionTip())) return null;
    const page = new ChunkPage(photoPages, ({ PhotoPage }) => new PhotoPage(enterPage, isCaptureFace));
    const result = await NavigatorKits.pushB2T<PhotoResult>(page, { duration: 200 });
    return result instanceof PhotoResult ? result : new PhotoResult();
  }

  requestPermission(): Promise<boolean> {
    return PhotoUtil.showPermissionTip();
  }

  /** Starts the album loading when photo access is already granted; never asks for it. */
  async loadImageFromGallery(): Promise<void> {
    try {
      if (isGranted(await Permissions.status(PhotoUtil.photoPermission))) this.resetProvider();
    } catch (error) {
      PhotoPicker.log.e(`loadImageFromGallery: the permission could not be read: ${String(error)}`);
    }
  }

  /** Starts loading the album list once per run. */
  resetProvider(): void {
    AlbumList.resetProvider();
  }

  addChangeCallback(): void {
    AlbumList.addChangeCallback();
  }

  removeChangeCallback(): void {
    AlbumList.removeChangeCallback();
  }
}
