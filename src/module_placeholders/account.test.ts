/*
 * Stores each user as JSON under the account's cache key, reloads the account manager and compares
 * the request headers it builds.
 */
import { UserModel } from "../biz_model/user_models";
import { encodeJson } from "../http_request/json_codec";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { AccountMgr } from "./account";

describe("AccountMgr reading the stored user", () => {
  beforeAll(() => KVCacheImpl.shared.load());

  it.each([
    [
      "a signed-in user",
      UserModel.fromJson({ _id: "u1", sessionToken: "t0k" }),
      { Authorization: "Bearer t0k" },
    ],
    ["a signed-out user", new UserModel(), {}],
  ])("sends the bearer header of %s as the model writes it", async (_case, user, headers) => {
    await KVCacheImpl.shared.setString("_userInfoCacheKey", encodeJson(user));
    // The manager is shared by both cases, so it must load after each write to replace the
    // previous user.
    await AccountMgr.shared.load();
    expect(AccountMgr.shared.headers()).toEqual(headers);
  });
});
