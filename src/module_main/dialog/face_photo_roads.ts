import { DependContainer } from "../../dependency_container/depend_container";
import { ConfigService } from "../../service_interface/config_service";
import { HudService } from "../../service_interface/hud_service";
import { IntoType, OpenShootPageService } from "../../service_interface/make_services";
import type { PhotoResult } from "../../service_interface/photo_result";
import { NavigatorKits } from "../../ui_base/navigator_kits";

// The ways to a new photo that the face dialogs and the make button share: the camera page, and
// the camera page's preview of a photo picked in the album.

/** Whether the remote configuration offers the face picker with the album ("enter" 1). */
export function photoAlbumEnabled(): boolean {
  return DependContainer.shared.get(ConfigService).configModel.photoAlbumPage?.enter === 1;
}

/** The path of the first photo the picker handed over, or none for an empty result. */
export function firstPickedPath(result: PhotoResult): string | null {
  return result.results[0]?.path ?? null;
}

/** A fresh camera page, as each lookup gives one. */
export function newShootPage(): OpenShootPageService {
  return DependContainer.shared.get(OpenShootPageService);
}

/** Pushes `shootPage` from the bottom in camera mode; settles when it closes. */
export async function pushTakePhoto(shootPage: OpenShootPageService): Promise<void> {
  shootPage.setIntoType(IntoType.takePhoto);
  await NavigatorKits.pushB2T(shootPage);
}

/**
 * Pushes a new camera page from the bottom, showing the picked photo at `path`; once confirmed it
 * goes back to `fromPage` and hands the file to `done`.
 */
export function pushPreview(
  path: string,
  fromPage: string,
  done: (file: string) => void,
  { isCaptureFace }: { isCaptureFace?: boolean } = {},
): void {
  const shootPage = newShootPage();
  shootPage.setImagePath(path);
  shootPage.setIntoType(IntoType.imagePreview);
  shootPage.setFromPage(fromPage);
  if (isCaptureFace !== undefined) shootPage.setIsCaptureFace(isCaptureFace);
  shootPage.setDoneCallback(done);
  void NavigatorKits.pushB2T(shootPage);
}

/** The loading box for a moment after a face was confirmed, while the camera page closes. */
export async function showLoadingBriefly(): Promise<void> {
  const hud = await DependContainer.shared.get(HudService).loading();
  await new Promise((settle) => setTimeout(settle, 250));
  hud.dismiss();
}
