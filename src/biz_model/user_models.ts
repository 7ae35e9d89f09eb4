import { defineModel, Field } from "../http_request/server_model";

export class AccountModel extends defineModel("AccountModel", {
  serverTime: Field.integer,
}) {}

/**
 * The user as every login and "users/info" answer it. Signed in exactly while `sessionToken` is
 * present; `no` is the user number of crash and error records, `id` keys per-user storage, `type`
 * 1 marks a test account.
 */
export class UserModel extends defineModel("UserModel", {
  username: Field.text,
  status: Field.integer,
  account: Field.record(() => AccountModel),
  isFresh: Field.integer,
  no: Field.integer,
  attribute: Field.text,
  distributorNo: Field.integer,
  isNew: Field.boolean,
  sessionToken: Field.text,
  source: Field.text,
  _id: Field.text,
  type: Field.integer,
  __v: Field.integer,
  updatedAt: Field.text,
  createdAt: Field.text,
  region: Field.text,
  name: Field.text,
  avatar: Field.text,
  backgroundUrl: Field.text,
  indexUrl: Field.text,
}) {}

export class UserExtraModel extends defineModel("UserExtraModel", {
  isDebug: Field.boolean,
}) {}

/** The answer of an account deletion: only the envelope's success counts. */
export class DeleteUsersAccountModel extends defineModel("DeleteUsersAccountModel", {}) {}

export class DevicesAfModel extends defineModel("DevicesAfModel", {
  status: Field.text,
}) {}
