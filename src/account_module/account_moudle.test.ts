/*
 * Checks that a stored user record decides the bearer header, and that registering the module
 * appends the account to the header providers. Both tests work on the shared account and the
 * global container, so what one leaves behind is there for the next.
 */
import { UserModel } from "../biz_model/user_models";
import { encodeJson } from "../http_request/json_codec";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor } from "../http_request/precessors";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { AccountMgr, AccountMoudle } from "./account_moudle";

describe("AccountMgr reading the stored user", () => {
  beforeAll(async () => {
    // The store is loaded and registered first because the account's load() finds it through the
    // container.
    await KVCacheImpl.shared.load();
    DependContainer.shared.reg(KVCacheService, () => KVCacheImpl.shared);
  });

  // The account is not reset between rows, so the signed-out row also shows that load() drops the
  // "t0k" of the row before.
  it.each([
    [
      "a signed-in user",
      UserModel.fromJson({ _id: "u1", sessionToken: "t0k" }),
      { Authorization: "Bearer t0k" },
    ],
    ["a signed-out user", new UserModel(), {}],
  ])("sends the bearer header of %s as the model writes it", async (_case, user, headers) => {
    await KVCacheImpl.shared.setString("_userInfoCacheKey", encodeJson(user));
    await AccountMgr.shared.load();
    expect(AccountMgr.shared.headers()).toEqual(headers);
  });
});

describe("AccountMoudle.regModule", () => {
  it("adds the account's bearer header after the header providers registered before it", () => {
    DependContainer.resetForTests();
    HttpDelegate.resetForTests();
    // Registered again after the reset, since regModule starts load() at once.
    DependContainer.shared.reg(KVCacheService, () => KVCacheImpl.shared);
    const earlier = { headers: () => ({ Authorization: "earlier" }) };
    HttpDelegate.shared.addPrecessor(HeaderPrecessor, earlier);
    AccountMoudle.regModule();
    expect(HttpDelegate.shared.getPrecessors(HeaderPrecessor)).toEqual([earlier, AccountMgr.shared]);
  });
});
