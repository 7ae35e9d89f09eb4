import { Logcat } from "../logcat/logcat";
import { LoggerService, type LoggerLevel } from "../service_interface/logger_service";
import {
  UploadPhotoService,
  type UploadCompleteCallback,
  type UploadFailureCallback,
  type UploadProgressCallback,
} from "../service_interface/upload_photo_service";
import { Chunk } from "../toolkit";

// The cloud uploader and the cloud log writer as the registry hands them out: only a make, a
// photo review or a make's report uses them, so their code comes with the first call.

const uploaders = new Chunk(() => import("./upload_photo_service_impl"));
const logWriters = new Chunk(() => import("./logger_service_impl"));

/** A new uploader, made once its code is here. */
export class UploadPhotoEntry extends UploadPhotoService {
  private uploader: UploadPhotoService | undefined;
  private readonly log = new Logcat("UploadPhotoEntry");

  get tokenFetchTime(): number {
    return this.uploader?.tokenFetchTime ?? 0;
  }

  async put(
    path: string,
    onProgress: UploadProgressCallback,
    onComplete: UploadCompleteCallback,
    onFailure: UploadFailureCallback,
    ignored: boolean,
    region: number,
    uploadCompleteCheck: number,
  ): Promise<number> {
    if (!this.uploader) {
      try {
        this.uploader = new (await uploaders.load()).UploadPhotoServiceImpl();
      } catch (error) {
        this.log.e(`The uploader did not load: ${String(error)}`);
        onFailure({ error: "load", msg: "The upload could not be started" });
        return -1;
      }
    }
    return this.uploader.put(path, onProgress, onComplete, onFailure, ignored, region, uploadCompleteCheck);
  }

  cancelAllTask(): void {
    // Until the uploader's code is here, no upload has started.
    const loaded = uploaders.module;
    if (loaded) (this.uploader ?? new loaded.UploadPhotoServiceImpl()).cancelAllTask();
  }
}

/** A new log writer, made once its code is here; a line it cannot be had for is lost, as any other. */
export class LoggerEntry extends LoggerService {
  private writer: LoggerService | undefined;

  async putLog(content: string, level: LoggerLevel): Promise<void> {
    if (!this.writer) {
      try {
        this.writer = new (await logWriters.load()).LoggerServiceImpl();
      } catch (error) {
        new Logcat("LoggerEntry").e(`The log writer did not load: ${String(error)}`);
        return;
      }
    }
    return this.writer.putLog(content, level);
  }
}
