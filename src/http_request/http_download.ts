import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import axios, { AxiosError, CanceledError, type AxiosInstance, type AxiosRequestConfig } from "axios";
import { BuildSettings } from "../app_const/build_settings";
import { Logcat } from "../logcat/logcat";
import { noteDownloadSource } from "../platform/local_files";

/** Bytes received so far and the whole size (−1 while the server has not told it). */
export type DownloadProgressCallback = (received: number, total: number) => void;

const kTag = "HttpDownload";
/** Where the body is written until it is complete; only a whole file ever has the asked name. */
const kPartialSuffix = ".part";

/**
 * Downloads files (finished works) to a local path on a network client of its own: no base URL,
 * no interceptors, no server headers and no envelope. Progress is reported while the body
 * arrives; the outcome reaches exactly one of the failure and success callbacks.
 */
export class HttpDownload {
  private static shared: HttpDownload | undefined;
  private static _dio: AxiosInstance | undefined;

  static get client(): HttpDownload {
    return (HttpDownload.shared ??= new HttpDownload());
  }

  private static get dio(): AxiosInstance {
    return (HttpDownload._dio ??= axios.create());
  }

  constructor(private readonly idleTimeoutMs = BuildSettings.downloadIdleTimeoutMs) {}

  /**
   * Fetches `url` into `savePath`. Answers at once with the token that cancels it; a cancelled,
   * failed or stalled download (nothing received for the idle time-out) leaves no file behind.
   */
  download(
    url: string,
    savePath: string,
    onProgress: DownloadProgressCallback,
    onFail: (failure: unknown) => void,
    onSuccess: (savePath: string) => void,
  ): AbortController {
    const cancelToken = new AbortController();
    Logcat.info(kTag, `download path: ${url}`);
    void this.run(url, savePath, cancelToken, onProgress).then(
      () => onSuccess(savePath),
      (failure: unknown) => {
        Logcat.info(kTag, `download reqFail: ${url} ${String(failure)}`);
        onFail(failure);
      },
    );
    return cancelToken;
  }

  _checkOptions(): AxiosRequestConfig {
    return { method: "GET", headers: { "Content-Type": "application/json; charset=utf-8" } };
  }

  private async run(
    url: string,
    savePath: string,
    cancelToken: AbortController,
    onProgress: DownloadProgressCallback,
  ): Promise<void> {
    // One signal ends the request, for a cancel of the caller's token and for a stall alike.
    const request = new AbortController();
    const cancel = () => request.abort(cancelToken.signal.reason);
    cancelToken.signal.addEventListener("abort", cancel);
    let stalled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const watchStall = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        stalled = true;
        request.abort();
      }, this.idleTimeoutMs);
    };
    watchStall();
    try {
      const response = await HttpDownload.dio.request<Blob>({
        ...this._checkOptions(),
        url,
        responseType: "blob",
        signal: request.signal,
        onDownloadProgress: (event) => {
          watchStall();
          onProgress(event.loaded, event.total ?? -1);
        },
      });
      clearTimeout(stallTimer);
      Logcat.info(kTag, `download response: ${url} ${response.status}`);
      // A cancel that comes after the last byte still ends the download as cancelled.
      if (cancelToken.signal.aborted) throw new CanceledError();
      await saveFile(savePath, response.data);
      noteDownloadSource(savePath, url);
    } catch (failure) {
      if (stalled && !cancelToken.signal.aborted) {
        throw new AxiosError(`Nothing received for ${this.idleTimeoutMs} ms`, AxiosError.ETIMEDOUT);
      }
      throw failure;
    } finally {
      clearTimeout(stallTimer);
      cancelToken.signal.removeEventListener("abort", cancel);
    }
  }
}

/** Writes the body under a temporary name and renames it, so a failure leaves no partial file. */
async function saveFile(savePath: string, body: Blob): Promise<void> {
  const partialPath = savePath + kPartialSuffix;
  try {
    // Blobs can be written in the browser only; the native file system takes base64 text.
    const data = Capacitor.isNativePlatform() ? await base64Of(body) : body;
    await Filesystem.writeFile({ path: partialPath, data, recursive: true });
    await removeQuietly(savePath);
    await Filesystem.rename({ from: partialPath, to: savePath });
  } catch (failure) {
    await removeQuietly(partialPath);
    throw failure;
  }
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path });
  } catch {
    // Nothing there to remove.
  }
}

function base64Of(body: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).split(",")[1] ?? "");
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(body);
  });
}
