import { v1 as uuidV1 } from "uuid";
import { OSSUploadServeice } from "../ali_oss/ali_oss";
import { BasicAPIProtocol } from "../api_service/basic_api_protocol";
import { BuildSettings } from "../app_const/build_settings";
import { TokensOssUploadModel } from "../biz_model/token_models";
import { DependContainer } from "../dependency_container/depend_container";
import type { HttpError } from "../http_request/http_error";
import { Logcat } from "../logcat/logcat";
import {
  UploadPhotoService,
  type UploadCompleteCallback,
  type UploadFailureCallback,
  type UploadProgressCallback,
} from "../service_interface/upload_photo_service";
import { CloudCredentials } from "./cloud_credentials";

/** What a credentials request gave: the grant, the failed answer's data, or the transport error. */
type CredentialsAnswer = TokensOssUploadModel | HttpError | null | undefined;

/** An extension the object key may carry; anything else becomes "jpg". */
const EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/** The object key's extension: from the file name after the last "/", lower-cased, else "jpg". */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot + 1);
  return EXTENSION.test(extension) ? extension.toLowerCase() : "jpg";
}

/** A new object key: the grant's prefix, a new version-1 UUID and the photo's extension. */
export function objectKeyOf(keyPrefix: string | null, path: string): string {
  return `${keyPrefix ?? ""}${uuidV1()}.${extensionOf(path)}`;
}

/**
 * Puts one local photo into the cloud object storage through the storage SDK, with temporary
 * credentials that the server hands out per storage region and that are held for the run while
 * more than about five minutes of their lifetime remain.
 */
export class UploadPhotoServiceImpl extends UploadPhotoService {
  tokenFetchTime = 0;
  private readonly log = new Logcat("UploadPhotoServiceImpl");

  async put(
    path: string,
    onProgress: UploadProgressCallback,
    onComplete: UploadCompleteCallback,
    onFailure: UploadFailureCallback,
    _ignored: boolean,
    region: number,
    uploadCompleteCheck: number,
  ): Promise<number> {
    const answer = await this.credentialsFor(region);
    const credentials = answer instanceof TokensOssUploadModel ? answer.credentials : null;
    if (!(answer instanceof TokensOssUploadModel) || !credentials) {
      onFailure({ error: answer });
      return -1;
    }
    const key = objectKeyOf(answer.keyPrefix, path);
    const bucket = answer.bucket ?? "";
    const endpoint = `${answer.region ?? ""}${BuildSettings.objectStorageDomain}`;
    const addresses = {
      cdnUrl: `https://${answer.cdn ?? ""}/${key}`,
      originUrl: `https://${bucket}.${endpoint}/${key}`,
    };
    try {
      return DependContainer.shared.get(OSSUploadServeice).putObject({
        bucket,
        endpoint,
        filekey: key,
        filename: key,
        filepath: path,
        credentials: {
          AccessKeySecret: credentials.AccessKeySecret ?? "",
          SecurityToken: credentials.SecurityToken ?? "",
          Expiration: credentials.Expiration ?? "",
          AccessKeyId: credentials.AccessKeyId ?? "",
        },
        isResumable: false,
        uploadCompleteCheck: uploadCompleteCheck !== 0,
        onProgress,
        onComplete: (result) => {
          if (result.error === undefined || result.error === null) onComplete({ ...result, ...addresses });
          else onFailure(result);
        },
      });
    } catch (error) {
      const kind = error instanceof Error ? error.name : typeof error;
      this.log.e(`exception: ${kind}`);
      onFailure({ error: kind, msg: "The upload could not be started" });
      return -1;
    }
  }

  cancelAllTask(): void {
    DependContainer.shared.get(OSSUploadServeice).cancelAllTask();
  }

  /** The held credentials of the region while they last; otherwise new ones from the server. */
  private credentialsFor(region: number): Promise<CredentialsAnswer> {
    const start = Date.now();
    const held = CloudCredentials.upload.get(region);
    if (held && CloudCredentials.usable(held)) {
      this.tokenFetchTime = 0;
      return Promise.resolve(held.model);
    }
    return new Promise((answer) => {
      DependContainer.shared.get(BasicAPIProtocol).postTokensOssUpload(
        region,
        (response) => {
          const now = Date.now();
          if (response.data) CloudCredentials.upload.set(region, { model: response.data, receivedAt: now });
          this.tokenFetchTime = now - start;
          answer(response.data);
          return false;
        },
        (response) => (answer(response.data), true),
        (error) => (answer(error), true),
      );
    });
  }
}
