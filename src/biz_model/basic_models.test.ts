/*
 * Reads plain objects through the models' `fromJson` and checks which values come through as sent,
 * which become null and which make the read throw `ModelReadError`. One case also passes through
 * `encodeJson` and `decodeJson`, so it covers writing as well as reading. The last group looks
 * models up by name through a `ModelEntry` built over `modelTable`, with `basicModels` supplying
 * the names that must be found. The cases share no mutable state and can run in any order.
 */
import { decodeJson, encodeJson, type JsonMap } from "../http_request/json_codec";
import { ModelEntry } from "../http_request/model_entry";
import { modelTable } from "./model_table";
import { ModelReadError } from "../http_request/server_model";
import { basicModels } from "./basic_model_table";
import {
  DistributorDomesticModel,
  ImageReviewTaskModel,
  PutUsersEmailPasswordModel,
  PutUsersFeedbackModel,
  PutUsersFileImagesModel,
  UsersResetPasswordModel,
} from "./other_models";
import { TokensAlilogReportModel, TokensOssUploadModel } from "./token_models";

const credentials = {
  AccessKeySecret: "secret",
  SecurityToken: "token",
  Expiration: "2026-12-21T15:00:00Z",
  AccessKeyId: "id",
};

describe("credential models", () => {
  it("reads upload credentials without a credentials record as having none", () => {
    const upload = TokensOssUploadModel.fromJson({
      region: "oss-local",
      bucket: "b",
      expiration: 3600,
      keyPrefix: "uploads/",
      cdn: "cdn.local",
    });
    expect(upload).toMatchObject({
      region: "oss-local",
      bucket: "b",
      expiration: 3600,
      keyPrefix: "uploads/",
    });
    // An absent nested record reads as null, not undefined, and `toBeNull` tells the two apart.
    expect(upload.credentials).toBeNull();
    expect(upload.cdn).toBe("cdn.local");
  });

  it("brings log-service credentials back equal through their JSON text", () => {
    const report = TokensAlilogReportModel.fromJson({
      logStore: "s",
      logProject: "p",
      endpoint: "e",
      expiration: 60,
      credentials,
    });
    const again = TokensAlilogReportModel.fromJson(decodeJson(encodeJson(report)) as JsonMap);
    expect(again).toEqual(report);
    // The equality above would also hold if both reads had dropped the credentials, so one nested
    // value is checked directly.
    expect(again.credentials?.AccessKeyId).toBe("id");
  });

  it("fails for a lifetime sent as text", () => {
    // Text is not converted to a number, even when it is all digits. The arrow function lets
    // `expect` catch the throw.
    expect(() => TokensOssUploadModel.fromJson({ expiration: "3600" })).toThrow(ModelReadError);
  });
});

describe("review and other models", () => {
  // Each row is case name, JSON, expected tasks, expected delay. An absent key is expected as
  // null, while a null inside the list stays as an entry: `[null]` is read as `[null]`, not as
  // `[]`.
  it.each<[string, JsonMap, unknown, unknown]>([
    ["an empty task list and an integral delay", { tasks: [], delay: 500 }, [], 500],
    ["a fractional delay as sent", { delay: 1.5 }, null, 1.5],
    ["a null task entry", { tasks: [null] }, [null], null],
  ])("reads %s", (_case, json, tasks, delay) => {
    const review = ImageReviewTaskModel.fromJson(json);
    expect(review.tasks).toEqual(tasks);
    expect(review.delay).toBe(delay);
  });

  it("fails for a domestic flag sent as a number", () => {
    expect(() => DistributorDomesticModel.fromJson({ domestic: 1 })).toThrow(ModelReadError);
  });

  it.each([
    PutUsersEmailPasswordModel,
    PutUsersFeedbackModel,
    PutUsersFileImagesModel,
    UsersResetPasswordModel,
  ])("%o writes the single key empty__", (model) => {
    expect(new model().toJson()).toEqual({ empty__: null });
    // The JSON key is `empty__` but the member is `empty`. A 0 must survive as 0, so a falsy value
    // is not mistaken for an absent one.
    expect(model.fromJson({ empty__: 0 }).empty).toBe(0);
  });
});

describe("the model factory", () => {
  it.each(basicModels.map((model) => [model.modelName, model] as const))(
    "builds %s by name",
    (name, model) => {
      // An empty map is enough here, because the model only has to be built and its members may
      // all be absent.
      expect(new ModelEntry(modelTable).mapper(name, {})).toBeInstanceOf(model);
    },
  );

  it.each(["UnLogin", "PhotoAlbumPageModel", "FeedbackPortalModel", "WaterMarkModel"])(
    "does not know the configuration's inner record %s",
    (name) => {
      // An unknown name gives undefined rather than an exception.
      expect(new ModelEntry(modelTable).mapper(name, {})).toBeUndefined();
    },
  );
});
