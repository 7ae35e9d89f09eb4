import { defineModel, Field } from "../http_request/server_model";

/** A temporary access key the server issues; its JSON keys begin with a capital letter. */
export class CredentialsModel extends defineModel("CredentialsModel", {
  AccessKeySecret: Field.text,
  SecurityToken: Field.text,
  Expiration: Field.text,
  AccessKeyId: Field.text,
}) {}

/** Upload credentials of the object storage; `expiration` is their lifetime in seconds. */
export class TokensOssUploadModel extends defineModel("TokensOssUploadModel", {
  region: Field.text,
  bucket: Field.text,
  expiration: Field.integer,
  keyPrefix: Field.text,
  credentials: Field.record(() => CredentialsModel),
  cdn: Field.text,
}) {}

/** Credentials of the log service; `expiration` is their lifetime in seconds. */
export class TokensAlilogReportModel extends defineModel("TokensAlilogReportModel", {
  logStore: Field.text,
  logProject: Field.text,
  endpoint: Field.text,
  expiration: Field.integer,
  credentials: Field.record(() => CredentialsModel),
}) {}

export class TokensSaasAppModel extends defineModel("TokensSaasAppModel", {
  token: Field.text,
  expiration: Field.integer,
}) {}
