import { DependContainer } from "../dependency_container/depend_container";
import { AliOssChannel, type PutObjectRequest } from "./ali_oss_channel";

/** Puts local files into the cloud object storage through its SDK. */
export abstract class OSSUploadServeice {
  /** Starts the upload and answers its task id at once; progress and the answer follow. */
  abstract putObject(request: PutObjectRequest): number;
  /** Forgets every running upload; each answers once as cancelled. */
  abstract cancelAllTask(): void;
}

/** The storage SDK's uploader; every one shares the one table of running uploads. */
export class OSSUploader extends OSSUploadServeice {
  putObject(request: PutObjectRequest): number {
    return AliOssChannel.putObject(request);
  }

  cancelAllTask(): void {
    AliOssChannel.cancelAllTask();
  }
}

export class AliOss {
  static regModule(): void {
    DependContainer.shared.reg(OSSUploadServeice, () => new OSSUploader());
  }
}
