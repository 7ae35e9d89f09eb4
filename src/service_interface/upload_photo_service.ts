/** Bytes sent so far and bytes in all. */
export type UploadProgressCallback = (sent: number, total: number) => void;
/** The storage's result of a finished upload ("eTag"), with "originUrl" and "cdnUrl" added. */
export type UploadCompleteCallback = (result: Record<string, unknown>) => void;
/** Holds "error" (and "msg" for a storage failure or a cancelled upload). */
export type UploadFailureCallback = (failure: Record<string, unknown>) => void;

/** Uploads a local photo to cloud object storage with temporary credentials from the server. */
export abstract class UploadPhotoService {
  /** How long this uploader's last credentials request took, in milliseconds; 0 when they were held. */
  abstract readonly tokenFetchTime: number;

  /**
   * Uploads the file at `path` under a new object name with the credentials of `region`; when
   * `uploadCompleteCheck` is not 0 the finished upload is verified. Answers the upload's task
   * number once it has started, or -1 when no credentials could be had (`onFailure` has heard why).
   */
  abstract put(
    path: string,
    onProgress: UploadProgressCallback,
    onComplete: UploadCompleteCallback,
    onFailure: UploadFailureCallback,
    ignored: boolean,
    region: number,
    uploadCompleteCheck: number,
  ): Promise<number>;

  /** Forgets every running upload; each answers `onFailure` once as cancelled. */
  abstract cancelAllTask(): void;
}
