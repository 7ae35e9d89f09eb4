import { Filesystem } from "@capacitor/filesystem";
import { DependContainer } from "../../dependency_container/depend_container";
import { AlertDialog } from "../../dialog/alert_dialog";
import type { BaseDialogOption } from "../../dialog/base_dialog_option";
import { Logcat } from "../../logcat/logcat";
import { ImageCompress } from "../../platform/image_compress";
import type { PermissionKind, PermissionStatus } from "../../platform/channels/permissions";
import { isGranted, Permissions } from "../../platform/permissions";
import { CachePathService } from "../../service_interface/cache_path_service";
import { HudService } from "../../service_interface/hud_service";
import { i18n } from "../../service_interface/i18n";
import { argb, EdgeInsets } from "../../toolkit";
import { AlbumList } from "../vum/album_list";
import { photoPermission } from "../photo_permission";
import { pictureSize } from "./media_kits";

const log = new Logcat("PhotoUtil");

interface PermissionTexts {
  tipTitle: string;
  tipContent: string;
  alertTitle: string;
  alertContent: string;
}

const photoTexts: PermissionTexts = {
  tipTitle: "permission_access_file_popup_1",
  tipContent: "permission_access_file_popup_2",
  alertTitle: "NSPhotoLibraryAddUsageTitle",
  alertContent: "NSPhotoLibraryAddUsageDescription",
};

const cameraTexts: PermissionTexts = {
  tipTitle: "permission_camera_popup_1",
  tipContent: "permission_camera_popup_2",
  alertTitle: "NSCameraUsageTitle",
  alertContent: "NSCameraUsageDescription",
};

/** The explanation before the system request; closed without a button, it counts as declined. */
class PermissionTipDialog extends AlertDialog {
  constructor(
    texts: PermissionTexts,
    private readonly answer: (confirmed: boolean) => void,
  ) {
    super(
      // The agreeing text on the button that goes on to the request, the declining one beside it.
      i18n("privacy_policy_popup_button_1"),
      i18n("privacy_policy_popup_button_2"),
      <div style={{ fontSize: 14, textAlign: "center", color: argb(0xff666666) }}>
        {i18n(texts.tipContent)}
      </div>,
      () => answer(true),
      EdgeInsets.fromLTRB(20, 25, 20, 25),
      <div style={{ fontSize: 17, fontWeight: 600, textAlign: "center", color: argb(0xff151516) }}>
        {i18n(texts.tipTitle)}
      </div>,
      {
        buttonHeight: 49,
        contextBottomMargin: 30,
        titleSpanContext: 18,
        commonButtonCallBack: () => answer(false),
      },
    );
  }

  override dialogOption(): BaseDialogOption {
    return { ...super.dialogOption(), onClose: () => queueMicrotask(() => this.answer(false)) };
  }
}

function askWithTip(texts: PermissionTexts): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (confirmed: boolean) => {
      if (answered) return;
      answered = true;
      resolve(confirmed);
    };
    new PermissionTipDialog(texts, answer).show();
  });
}

/** The system request; a refusal offers the app's settings page and answers false. */
async function requestWithSettings(kind: PermissionKind, texts: PermissionTexts): Promise<boolean> {
  // A request the device cannot answer counts as refused.
  const status = await Permissions.request(kind).catch((): PermissionStatus => "denied");
  if (isGranted(status)) return true;
  await new Promise<void>((resolve) => {
    void DependContainer.shared.get(HudService).alert({
      title: i18n(texts.alertTitle),
      content: i18n(texts.alertContent),
      leftButtonStr: i18n("info_cancel"),
      rightButtonStr: i18n("info_reset_confirm"),
      rightButtonBold: true,
      onLeftPressed: resolve,
      onRightPressed: () => {
        void Permissions.openAppSettings().catch(() => false);
        resolve();
      },
    });
  });
  return false;
}

async function showTip(
  kind: PermissionKind,
  texts: PermissionTexts,
  onGranted: () => void,
): Promise<boolean> {
  if (isGranted(await Permissions.status(kind).catch((): PermissionStatus => "denied"))) {
    onGranted();
    return true;
  }
  if (!(await askWithTip(texts))) return false;
  const granted = await requestWithSettings(kind, texts);
  if (granted) onGranted();
  return granted;
}

interface FileStamp {
  size: number;
  mtime: number;
}

async function stampOf(path: string): Promise<FileStamp | undefined> {
  try {
    const { size, mtime } = await Filesystem.stat({ path });
    return { size, mtime };
  } catch {
    return undefined;
  }
}

/** For each copy in the cache made this run, the source's stamp at the time: a copy cannot carry the source's time. */
const copiedFrom = new Map<string, FileStamp>();

async function copyTo(source: string, target: string, stamp: FileStamp | undefined): Promise<string> {
  await Filesystem.copy({ from: source, to: target });
  if (stamp) copiedFrom.set(target, stamp);
  return target;
}

/**
 * `source` copied into `cacheDir` under `name`. A copy there already is the answer only when it
 * was made from this very photo (same size and modification time); a different photo of the same
 * name is copied under "<ms>_<name>" instead.
 */
async function copyIntoCache(source: string, cacheDir: string, name: string): Promise<string> {
  const target = `${cacheDir}/${name}`;
  const [sourceStamp, existing] = await Promise.all([stampOf(source), stampOf(target)]);
  if (!existing) return copyTo(source, target, sourceStamp);
  const recorded = copiedFrom.get(target);
  const sameFile =
    sourceStamp !== undefined &&
    recorded !== undefined &&
    existing.size === sourceStamp.size &&
    recorded.size === sourceStamp.size &&
    recorded.mtime === sourceStamp.mtime;
  if (sameFile) return target;
  return copyTo(source, `${cacheDir}/${Date.now()}_${name}`, sourceStamp);
}

/** A library name that could reach outside the cache directory is not used as a file name. */
function safeFileName(name: string): string {
  return /[/\\]|\.\./.test(name) || name.trim() === "" ? `${Date.now()}.jpg` : name;
}

/** Helpers of the photo pickers and camera pages: permission prompts, compression and the cache. */
export class PhotoUtil {
  /** The photo permission, with an explanation before the system request; a grant starts the album loading. */
  static showPermissionTip(): Promise<boolean> {
    return showTip(photoPermission(), photoTexts, () => AlbumList.resetProvider());
  }

  static requestPermission(): Promise<boolean> {
    return requestWithSettings(photoPermission(), photoTexts);
  }

  static showCameraPermission(): Promise<boolean> {
    return showTip("camera", cameraTexts, () => {});
  }

  static requestCameraPermission(): Promise<boolean> {
    return requestWithSettings("camera", cameraTexts);
  }

  /** png (case-sensitive, and not for a blank name), jpeg or jpg. */
  static judgeImageSuffix(name: string): boolean {
    return (name.trim() !== "" && name.endsWith("png")) || name.endsWith("jpeg") || name.endsWith("jpg");
  }

  static editImageCache(): Promise<string> {
    return DependContainer.shared.get(CachePathService).getEditImageCache();
  }

  /**
   * The photo `file` within `maxWidth` x `maxHeight` in `cacheDir`: a png, jpeg or jpg already
   * within the bounds is copied, anything else re-encoded as JPEG. Sides of 0 are read from the
   * picture. Answers the file, or null when none could be written.
   */
  static async compressImage(
    file: string,
    cacheDir: string,
    fileName: string,
    maxHeight: number,
    maxWidth: number,
    height: number,
    width: number,
  ): Promise<string | null> {
    const name = safeFileName(fileName);
    if (width === 0 || height === 0) ({ width, height } = await pictureSize(file));
    const known = width > 0 && height > 0;
    const scale = known ? Math.max(width / maxWidth, height / maxHeight) : 0;
    let targetWidth = maxWidth;
    let targetHeight = maxHeight;
    if (known && scale > 1) {
      targetWidth = Math.trunc(width / scale);
      targetHeight = Math.trunc(height / scale);
    } else if (known && PhotoUtil.judgeImageSuffix(name)) {
      try {
        return await copyIntoCache(file, cacheDir, name);
      } catch (error) {
        log.e(`compressImage: the photo could not be copied: ${String(error)}`);
        return null;
      }
    }
    try {
      return await ImageCompress.compressAndGetFile({
        path: file,
        targetPath: `${cacheDir}/${Date.now()}.jpg`,
        minWidth: targetWidth,
        minHeight: targetHeight,
        quality: 95,
        rotate: 0,
        autoCorrectionAngle: true,
        keepExif: false,
        inSampleSize: 1,
        numberOfRetries: 5,
      });
    } catch (error) {
      log.e(`compressImage: the photo could not be re-encoded: ${String(error)}`);
      return null;
    }
  }

  /** Forgets the copies made this run; for tests. */
  static resetForTests(): void {
    copiedFrom.clear();
  }
}
