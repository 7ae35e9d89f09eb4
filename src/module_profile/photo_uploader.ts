import axios from "axios";
import { v1 as uuidV1 } from "uuid";
import { BasicAPIProtocol } from "../api_service/basic_api_protocol";
import { BuildSettings } from "../app_const/build_settings";
import type { TokensOssUploadModel } from "../biz_model/token_models";
import { DependContainer } from "../dependency_container/depend_container";
import { readLocalFile } from "../platform/local_files";
import {
  UploadPhotoService,
  type UploadCompleteCallback,
  type UploadFailureCallback,
  type UploadProgressCallback,
} from "../service_interface/upload_photo_service";

// The photo upload, as far as the shell and the photo review reach it: a signed PUT to the
// object storage with the server's temporary credentials, until the storage channel arrives.

/** Credentials are fetched again when less than this remains of their lifetime. */
const RENEW_MARGIN_MS = 300000;

interface Grant {
  bucket: string;
  region: string;
  keyPrefix: string;
  cdn: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

/** The credentials of an answer, or null when a part the upload needs is missing. */
function grantOf(model: TokensOssUploadModel | undefined, now: number): Grant | null {
  const credentials = model?.credentials;
  const { AccessKeyId, AccessKeySecret, SecurityToken } = credentials ?? {};
  if (!model?.bucket || model.keyPrefix === null || !AccessKeyId || !AccessKeySecret || !SecurityToken) {
    return null;
  }
  return {
    bucket: model.bucket,
    region: model.region ?? "",
    keyPrefix: model.keyPrefix,
    cdn: model.cdn ?? "",
    accessKeyId: AccessKeyId,
    accessKeySecret: AccessKeySecret,
    securityToken: SecurityToken,
    expiresAt: now + Number(model.expiration ?? 0) * 1000,
  };
}

const EXTENSIONS_BY_TYPE: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};

/** The path's extension; a browser address of a picture has none, so its type names one. */
function extensionOf(path: string, file: Blob): string {
  const name = path.split(/[/?#]/).filter(Boolean).pop() ?? "";
  const dot = name.lastIndexOf(".");
  if (dot > 0 && dot < name.length - 1 && !path.startsWith("blob:") && !path.startsWith("data:")) {
    return name.slice(dot + 1);
  }
  return EXTENSIONS_BY_TYPE[file.type] ?? "jpg";
}

/** "https://" and the host, unless the host is given with its scheme; plain http while developing over http. */
function cdnAddress(cdn: string, key: string): string {
  if (/^[a-z]+:\/\//i.test(cdn)) return `${cdn}/${key}`;
  const scheme = typeof location !== "undefined" && location.protocol === "http:" ? "http:" : "https:";
  return `${scheme}//${cdn}/${key}`;
}

function base64Of(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

/**
 * The storage's request signature: HMAC-SHA1 with the secret over the method, the content type,
 * the storage headers and the object, so the secret itself never travels.
 */
async function signedHeaders(grant: Grant, method: string, contentType: string, key: string) {
  const date = new Date().toUTCString();
  const storageHeaders = `x-oss-date:${date}\nx-oss-security-token:${grant.securityToken}\n`;
  const stringToSign = `${method}\n\n${contentType}\n\n${storageHeaders}/${grant.bucket}/${key}`;
  const encoder = new TextEncoder();
  const secret = await crypto.subtle.importKey(
    "raw",
    encoder.encode(grant.accessKeySecret),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const signature = base64Of(await crypto.subtle.sign("HMAC", secret, encoder.encode(stringToSign)));
  return {
    Authorization: `OSS ${grant.accessKeyId}:${signature}`,
    "x-oss-date": date,
    "x-oss-security-token": grant.securityToken,
  };
}

function failureText(error: unknown): string {
  if (axios.isAxiosError(error)) return error.response ? `HTTP ${error.response.status}` : error.message;
  return error instanceof Error ? error.message : String(error);
}

export class PhotoUploader extends UploadPhotoService {
  static readonly shared = new PhotoUploader();
  /** Temporary credentials by region, kept for this run only: they are secrets, never stored. */
  private readonly grants = new Map<number, Grant>();
  /** The storage's own client: none of the API's headers or interceptors may reach it. */
  private readonly storage = axios.create();
  private lastTask = 0;

  async put(
    path: string,
    onProgress: UploadProgressCallback,
    onComplete: UploadCompleteCallback,
    onFailure: UploadFailureCallback,
    _ignored: boolean,
    region: number,
    uploadCompleteCheck: number,
  ): Promise<number> {
    const granted = await this.grantFor(region);
    if (typeof granted === "string") {
      onFailure({ error: granted });
      return -1;
    }
    const task = ++this.lastTask;
    void this.upload(path, granted, uploadCompleteCheck !== 0, onProgress).then(
      (result) => onComplete(result),
      (error: unknown) => onFailure({ error: failureText(error), msg: "The photo could not be uploaded" }),
    );
    return task;
  }

  /** Kept credentials with enough lifetime left, else new ones from the server; a text says why there are none. */
  private grantFor(region: number): Promise<Grant | string> {
    const kept = this.grants.get(region);
    if (kept && kept.expiresAt - Date.now() > RENEW_MARGIN_MS) return Promise.resolve(kept);
    return new Promise((resolve) => {
      DependContainer.shared.get(BasicAPIProtocol).postTokensOssUpload(
        region,
        (response) => {
          const grant = grantOf(response.data, Date.now());
          if (grant) this.grants.set(region, grant);
          resolve(grant ?? "The upload credentials are incomplete");
          return false;
        },
        (response) => (resolve(response.message || `code ${String(response.code)}`), false),
        (error) => (resolve(error.msg || error.desc || "The upload credentials could not be fetched"), false),
      );
    });
  }

  private async upload(
    path: string,
    grant: Grant,
    verify: boolean,
    onProgress: UploadProgressCallback,
  ): Promise<Record<string, unknown>> {
    const file = await readLocalFile(path);
    const key = `${grant.keyPrefix}${uuidV1()}.${extensionOf(path, file)}`;
    const endpoint = BuildSettings.objectStorageEndpoint
      .replaceAll("{bucket}", grant.bucket)
      .replaceAll("{region}", grant.region);
    const originUrl = `${endpoint}/${key}`;
    const contentType = file.type || "application/octet-stream";
    await this.storage.put(originUrl, file, {
      headers: { "Content-Type": contentType, ...(await signedHeaders(grant, "PUT", contentType, key)) },
      onUploadProgress: (event) => onProgress(event.loaded, event.total ?? file.size),
    });
    if (verify) {
      const stored = await this.storage.head(originUrl, {
        headers: await signedHeaders(grant, "HEAD", "", key),
      });
      if (Number(stored.headers["content-length"]) !== file.size)
        throw new Error("The stored object is incomplete");
    }
    return { bucket: grant.bucket, objectKey: key, originUrl, cdnUrl: cdnAddress(grant.cdn, key) };
  }
}
