import { Filesystem } from "@capacitor/filesystem";
import { callApp } from "../channel_contract";
import type { WebTransport } from "../channel_transport";
import { platformProfileChannel } from "../channels/platform_profile";
import { readLocalFile } from "../local_files";
import { installRecording, type StandInCall } from "./stand_in_calls";

/** The JPEG quality a captured picture is re-encoded at. */
const JPEG_QUALITY = 0.9;

interface StoredFile {
  path: string;
  size: number;
  mtime: number;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Every file under `directory` of the file store; none when it does not exist. */
async function filesUnder(directory: string): Promise<StoredFile[]> {
  let entries;
  try {
    entries = (await Filesystem.readdir({ path: directory })).files;
  } catch {
    return [];
  }
  const found: StoredFile[] = [];
  for (const entry of entries) {
    const path = `${directory}/${entry.name}`;
    if (entry.type === "directory") found.push(...(await filesUnder(path)));
    else found.push({ path, size: entry.size, mtime: entry.mtime });
  }
  return found;
}

/** Removes the oldest files until what is left under `directory` holds at most `size` bytes. */
async function keepSize(directory: string, size: number): Promise<boolean> {
  const files = (await filesUnder(directory)).sort((a, b) => a.mtime - b.mtime);
  let total = files.reduce((sum, file) => sum + file.size, 0);
  for (const file of files) {
    if (total <= size) break;
    await Filesystem.deleteFile({ path: file.path });
    total -= file.size;
  }
  return true;
}

/** Re-encodes the picture as a JPEG on a canvas and writes it to the file store; answers its path. */
async function compressImage(args: {
  originFilePath: string;
  cacheDir: string;
  cacheFileName: string;
}): Promise<string> {
  const picture = await createImageBitmap(await readLocalFile(text(args.originFilePath)));
  const canvas = document.createElement("canvas");
  canvas.width = picture.width;
  canvas.height = picture.height;
  canvas.getContext("2d")?.drawImage(picture, 0, 0);
  picture.close();
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The picture cannot be encoded"))),
      "image/jpeg",
      JPEG_QUALITY,
    ),
  );
  const path = `${text(args.cacheDir)}/${text(args.cacheFileName)}`;
  await Filesystem.writeFile({ path, data: jpeg, recursive: true });
  return path;
}

/** Whether the page has a safe-area inset at its top, as a phone with a notch has. */
function hasTopInset(): boolean {
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset > 0;
}

/** Opens an http(s) address in a new browser tab; anything else is not opened. */
function openInBrowser({ urlStr }: { urlStr: string }): null {
  const address = text(urlStr);
  if (!URL.canParse(address)) return null;
  const { protocol } = new URL(address);
  if (protocol === "http:" || protocol === "https:") window.open(address, "_blank", "noopener");
  return null;
}

/**
 * Browser stand-in of the host app's own native side: pictures are compressed on a canvas into
 * the file store, whose directories are measured and trimmed; browser and social-app jumps open
 * the address in a new tab; there is no store review, no advertising identifier and no photo
 * sheet; the browser's photo access counts as granted. When the page becomes visible again the
 * host's "appEnterForeground" call is made.
 */
export const platformProfileStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(transport, platformProfileChannel, this.calls, {
      jumpSystemWebBrowser: openInBrowser,
      jumpFacebookPage: openInBrowser,
      jumpInstagramPage: openInBrowser,
      jumpMessengerPage: openInBrowser,
      jumpSnapchatPage: openInBrowser,
      jumpTwitterPage: openInBrowser,
      jumpDouyinPage: openInBrowser,
      compressImage,
      getDirSize: async ({ path }) =>
        String((await filesUnder(text(path))).reduce((sum, file) => sum + file.size, 0)),
      keepSizeForDir: ({ path, size }) => keepSize(text(path), Number(size)),
      deviceIsNotch: hasTopInset,
      queryPhotoAuthorization: () => "authorized",
      requestReview: () => false,
      requestMorePhoto: () => false,
      getAdvertisingId: () => "",
      openAppStore: ({ packageName }) => {
        console.log(`openAppStore: a browser has no app store to open for ${packageName ?? "this app"}`);
        return null;
      },
    });
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState !== "visible") return;
      // An app that has not set its foreground callback answers with an error, which is its answer.
      callApp(transport, platformProfileChannel, "appEnterForeground").catch(() => {});
    });
  },
};
