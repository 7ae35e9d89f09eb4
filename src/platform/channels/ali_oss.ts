import { defineChannel, type Call } from "../channel_contract";

/** The temporary credentials an upload is signed with, as the storage SDK names them. */
export interface OssCredentials {
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
  AccessKeyId: string;
}

/** The SDK's reports to the app on one upload, by its task id. */
export type OssReports = {
  uploadProccess: Call<{ taskId: number; currentSize: number; totalSize: number }, null>;
  completed: Call<{ taskId: number } & Record<string, unknown>, null>;
};

/** What one upload hands the SDK: where the file goes, which file, and how. */
export interface OssUpload {
  bucket: string;
  endpoint: string;
  filekey: string;
  filename: string;
  filepath: string;
  credentials: OssCredentials;
  isResumable: boolean;
  uploadCompleteCheck: boolean;
}

/**
 * The object-storage SDK. The app hands it uploads by task id; it reports each one's progress and
 * its end ("eTag" and "requestId", or "error" and "msg") as calls into the app.
 */
export const aliOssChannel = defineChannel<
  { putObject: Call<OssUpload & { taskId: number }, null> },
  OssReports
>("ali_oss");
