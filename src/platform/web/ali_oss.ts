import axios from "axios";
import { answerCalls, type CallOf } from "../channel_contract";
import type { WebTransport } from "../channel_transport";
import { aliOssChannel, type OssCredentials, type OssReports } from "../channels/ali_oss";
import { readLocalFile } from "../local_files";

type MethodOfReport = CallOf<OssReports>[0];

/** What the stand-in keeps of an upload: where it went, never its credentials. */
export interface RecordedUpload {
  taskId: number;
  bucket: string;
  endpoint: string;
  filekey: string;
  filepath: string;
  uploadCompleteCheck: boolean;
}

interface Upload extends RecordedUpload {
  credentials: OssCredentials;
}

/** A storage refusal or a failed check, told by the storage's error code, never by its request. */
class StorageFailure extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function uploadOf(args: unknown): Upload {
  const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  const given = (
    typeof map.credentials === "object" && map.credentials !== null ? map.credentials : {}
  ) as Record<string, unknown>;
  return {
    taskId: Number(map.taskId),
    bucket: text(map.bucket),
    endpoint: text(map.endpoint),
    filekey: text(map.filekey),
    filepath: text(map.filepath),
    uploadCompleteCheck: map.uploadCompleteCheck === true,
    credentials: {
      AccessKeyId: text(given.AccessKeyId),
      AccessKeySecret: text(given.AccessKeySecret),
      SecurityToken: text(given.SecurityToken),
      Expiration: text(given.Expiration),
    },
  };
}

/** Media types by a file name's extension, as the storage SDK sends an upload's type. */
const typesByExtension: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
  heic: "image/heic",
  heif: "image/heif",
  mp4: "video/mp4",
  mov: "video/quicktime",
};

/** The type an upload is sent as: the file's own, else the one its object key's extension names. */
function uploadTypeOf(file: Blob, filekey: string): string {
  if (file.type !== "") return file.type;
  const extension = filekey.includes(".") ? filekey.slice(filekey.lastIndexOf(".") + 1).toLowerCase() : "";
  return typesByExtension[extension] ?? "application/octet-stream";
}

function base64Of(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

/**
 * The storage's request signature: HMAC-SHA1 with the secret over the method, the content type,
 * the storage headers and the object, so the secret itself never travels.
 */
async function signedHeaders(upload: Upload, method: string, contentType: string) {
  const { credentials } = upload;
  const date = new Date().toUTCString();
  const storageHeaders = `x-oss-date:${date}\nx-oss-security-token:${credentials.SecurityToken}\n`;
  const stringToSign = `${method}\n\n${contentType}\n\n${storageHeaders}/${upload.bucket}/${upload.filekey}`;
  const encoder = new TextEncoder();
  const secret = await crypto.subtle.importKey(
    "raw",
    encoder.encode(credentials.AccessKeySecret),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const signature = base64Of(await crypto.subtle.sign("HMAC", secret, encoder.encode(stringToSign)));
  return {
    Authorization: `OSS ${credentials.AccessKeyId}:${signature}`,
    "x-oss-date": date,
    "x-oss-security-token": credentials.SecurityToken,
  };
}

/** The storage's error code in its XML answer, else the HTTP status; the request itself is never told. */
function failureCode(error: unknown): string {
  if (error instanceof StorageFailure) return error.code;
  if (axios.isAxiosError(error)) {
    const code = /<Code>([^<]+)<\/Code>/.exec(String(error.response?.data ?? ""))?.[1];
    return code ?? (error.response ? `HTTP ${error.response.status}` : "NetworkError");
  }
  return error instanceof Error ? error.name : "Error";
}

/**
 * Browser stand-in of the object-storage SDK: it reads the picked or shot file, puts it to the
 * local server's storage (`/oss/<bucket>/<key>` on the page's origin) signed with the temporary
 * credentials, and reports progress and the answer as the SDK would. `failNextUpload` makes the
 * next upload fail, as a lost connection would.
 */
export const aliOssStandIn = {
  uploads: [] as RecordedUpload[],
  /** Where the storage is reached; the page's origin, where the local server answers. */
  storageOrigin: undefined as string | undefined,
  failNext: false,
  /** The storage's own client: none of the API's headers or interceptors may reach it. */
  storage: axios.create(),

  install(transport: WebTransport): void {
    transport.setNativeSide(
      aliOssChannel.name,
      answerCalls(aliOssChannel, {
        putObject: (args) => {
          const upload = uploadOf(args);
          const { credentials: _credentials, ...recorded } = upload;
          this.uploads.push(recorded);
          void this.upload(upload, (reportMethod, report) =>
            transport
              .callFromNative(aliOssChannel.name, reportMethod, { taskId: upload.taskId, ...report })
              .catch(() => {}),
          );
          return null;
        },
      }),
    );
  },

  failNextUpload(): void {
    this.failNext = true;
  },

  async upload(
    upload: Upload,
    report: (method: MethodOfReport, args: Record<string, unknown>) => unknown,
  ): Promise<void> {
    try {
      if (this.failNext) {
        this.failNext = false;
        throw new StorageFailure("RequestTimeout");
      }
      const file = await readLocalFile(upload.filepath);
      const objectPath = [upload.bucket, ...upload.filekey.split("/")].map(encodeURIComponent).join("/");
      const address = `${this.storageOrigin ?? location.origin}/oss/${objectPath}`;
      const contentType = uploadTypeOf(file, upload.filekey);
      const answer = await this.storage.put(address, file, {
        headers: { "Content-Type": contentType, ...(await signedHeaders(upload, "PUT", contentType)) },
        onUploadProgress: (event) =>
          report("uploadProccess", { currentSize: event.loaded, totalSize: event.total ?? file.size }),
      });
      if (upload.uploadCompleteCheck) {
        const stored = await this.storage.head(address, { headers: await signedHeaders(upload, "HEAD", "") });
        if (Number(stored.headers["content-length"]) !== file.size) throw new StorageFailure("InvalidDigest");
      }
      report("completed", {
        eTag: String(answer.headers.etag ?? "").replaceAll('"', ""),
        requestId: String(answer.headers["x-oss-request-id"] ?? ""),
      });
    } catch (error) {
      report("completed", { error: failureCode(error), msg: "The file could not be uploaded" });
    }
  },
};
