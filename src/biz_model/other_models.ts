import { defineModel, Field } from "../http_request/server_model";
import { CredentialsModel } from "./token_models";

/** One photo review task: "PASS" accepts the photo, "finished" ends the review. */
export class ImageReviewResult extends defineModel("ImageReviewResult", {
  taskId: Field.text,
  reviewResult: Field.text,
  rejectMessage: Field.text,
  status: Field.text,
}) {}

/** The answer of a photo review query; `delay` (ms, as sent) is the wait before the next one. */
export class ImageReviewTaskModel extends defineModel("ImageReviewTaskModel", {
  tasks: Field.recordOrNullList(() => ImageReviewResult),
  delay: Field.numberAsSent,
}) {}

export class AttributeModel extends defineModel("AttributeModel", {
  topicId: Field.text,
}) {}

export class AppErrorsModel extends defineModel("AppErrorsModel", {
  empty__: Field.integer,
  userName: Field.text,
  userRegion: Field.text,
  clientVersion: Field.text,
  distributorNo: Field.integer,
  attribute: Field.record(() => AttributeModel),
  userId: Field.text,
  platform: Field.text,
  __v: Field.integer,
  updatedAt: Field.text,
  message: Field.text,
  _id: Field.text,
  type: Field.text,
  createdAt: Field.text,
}) {}

export class DistributorDomesticModel extends defineModel("DistributorDomesticModel", {
  domestic: Field.boolean,
}) {}

export class ImageModel extends defineModel("ImageModel", {
  thumbUrl: Field.text,
  imageUrl: Field.text,
  _id: Field.text,
}) {}

export class UsersFileImagesModel extends defineModel("UsersFileImagesModel", {
  list: Field.recordOrNullList(() => ImageModel),
}) {}

// The server spells this class so.
export class MateriaSubmissionlModel extends defineModel("MateriaSubmissionlModel", {
  url: Field.text,
}) {}

/** Storage credentials answered to a report of a failed fetch of a source post. */
export class ReportClientCrawlFailModel extends defineModel("ReportClientCrawlFailModel", {
  empty__: Field.integer,
  region: Field.text,
  bucket: Field.text,
  expiration: Field.integer,
  keyPrefix: Field.text,
  credentials: Field.record(() => CredentialsModel),
  cdn: Field.text,
}) {}

const emptyAnswer = { empty__: Field.integer } as const;

export class PutUsersEmailPasswordModel extends defineModel("PutUsersEmailPasswordModel", emptyAnswer) {}

export class PutUsersFeedbackModel extends defineModel("PutUsersFeedbackModel", emptyAnswer) {}

export class PutUsersFileImagesModel extends defineModel("PutUsersFileImagesModel", emptyAnswer) {}

export class UsersResetPasswordModel extends defineModel("UsersResetPasswordModel", emptyAnswer) {}
