/*
 * Checks how the user models turn server JSON into typed fields and back. The tests build a model
 * with `fromJson`, then look at its fields or at what `toJson` writes, and expect a
 * `ModelReadError` where a value has the wrong kind. One test also sends the JSON through its
 * encoded text, so that nulls are checked after a full round trip.
 */
import { decodeJson, encodeJson, type JsonMap } from "../http_request/json_codec";
import { ModelReadError } from "../http_request/server_model";
import { DeleteUsersAccountModel, UserExtraModel, UserModel } from "./user_models";

/**
 * The order counts: `toEqual` compares arrays place by place, so a field added to `UserModel` has
 * to be added here at the same position.
 */
const userKeys = [
  "username",
  "status",
  "account",
  "isFresh",
  "no",
  "attribute",
  "distributorNo",
  "isNew",
  "sessionToken",
  "source",
  "_id",
  "type",
  "__v",
  "updatedAt",
  "createdAt",
  "region",
  "name",
  "avatar",
  "backgroundUrl",
  "indexUrl",
];

describe("UserModel", () => {
  it("reads a login answer, renaming _id and __v", () => {
    const user = UserModel.fromJson({
      _id: "u1",
      __v: 0,
      no: 100001,
      type: 1,
      isNew: true,
      sessionToken: "t",
      source: "guest",
      account: { serverTime: 1700000000000 },
    });
    expect(user).toMatchObject({ id: "u1", v: 0, no: 100001, type: 1, isNew: true, sessionToken: "t" });
    expect(user.account?.serverTime).toBe(1700000000000);
  });

  it("has no session token when the answer carries none", () => {
    expect(UserModel.fromJson({ _id: "u1", source: "guest" }).sessionToken).toBeNull();
  });

  it("writes every key as null when made without JSON, and reads that back signed out", () => {
    const json = new UserModel().toJson();
    expect(Object.keys(json)).toEqual(userKeys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
    // The nulls are present as keys in the encoded text, so this shows that an explicit null reads
    // the same as a missing key.
    const again = UserModel.fromJson(decodeJson(encodeJson(json)) as JsonMap);
    expect(again.sessionToken).toBeNull();
    expect(again).toEqual(new UserModel());
  });

  it.each<[string, JsonMap]>([
    ["a user number sent as text", { no: "123" }],
    ["an account kind sent as text", { type: "1" }],
    ["a new-account flag sent as a number", { isNew: 1 }],
    ["an account record that is text", { account: "x" }],
  ])("fails as a whole for %s", (_case, json) => {
    // The valid `_id` stays in place beside the one bad value, so a single wrong field is enough
    // to reject the whole record.
    expect(() => UserModel.fromJson({ _id: "u1", ...json })).toThrow(ModelReadError);
  });
});

describe("small account answers", () => {
  it("reads the debug flag as a boolean only", () => {
    expect(UserExtraModel.fromJson({}).isDebug).toBeNull();
    expect(UserExtraModel.fromJson({ isDebug: true }).toJson()).toEqual({ isDebug: true });
    expect(() => UserExtraModel.fromJson({ isDebug: "yes" })).toThrow(ModelReadError);
  });

  it("takes any object as an account deletion's answer and writes an empty one", () => {
    // The model declares no fields, so unknown keys neither throw nor come back out of `toJson`.
    expect(DeleteUsersAccountModel.fromJson({ removed: 1, at: "now" }).toJson()).toEqual({});
  });
});
