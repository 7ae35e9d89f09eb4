import { ChunkPage } from "../module_common/chunk_view";
import { PhotoService, type PhotosFromSystemOptions } from "../service_interface/make_services";
import { PhotoResult } from "../service_interface/photo_result";
import { Chunk } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PhotoUtil } from "./util/photo_util";
import { AlbumList } from "./vum/album_list";

/** The picker page and its grid: their code comes with the first opening, not with the first route. */
const photoPages = new Chunk(() => import("./vum/photo_page"));

/** The in-app photo picker; `PhotoService` reaches it through the module's entry. */
export class PhotoPicker implements Omit<PhotoService, "loadImageFromGallery"> {
  private static _instance: PhotoPicker | undefined;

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
