/*
 * Checks how `AccountMgr` derives values from the signed-in user, stores and reloads the user,
 * refreshes it from the server and forgets it on log-out. The key-value cache and the web secure
 * storage are the real ones, while the HTTP server and the crash reports are faked. Much of the
 * state sits in shared objects, so each test starts by resetting the container and the account and
 * removing the two stored entries. A restart is imitated by dropping the account object and
 * loading a new one from the stores.
 */
import { HttpApiEntry } from "../api_service/http_api_entry";
import { UserAPIProtocol } from "../api_service/user_api_protocol";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { decodeJson, encodeJson } from "../http_request/json_codec";
import { fakeServer, startPipeline } from "../http_request/pipeline_for_tests";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { SecureStorage } from "../platform/secure_storage";
import { webSecureStorage, webSecureStoragePrefix } from "../platform/web/secure_storage";
import { AccountUpdateService, hasSessionToken } from "../service_interface/account_services";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { CrashlyticsService } from "../service_interface/third_party_services";
import { AccountMgr, sessionTokenKey, userInfoCacheKey } from "./account_mgr";
import { AccountMoudle } from "./account_moudle";

/**
 * Collects, in order, what the fake crash service below is given as user identifier.
 */
const identifiers: string[] = [];

// The stores are set up once, before `beforeEach` first removes entries from them.
beforeAll(async () => {
  SecureStorage.installStore(webSecureStorage);
  await KVCacheImpl.shared.load();
});

beforeEach(async () => {
  startPipeline("http://server.test/");
  // The resets come before the registrations, which would otherwise be thrown away with the old
  // container.
  DependContainer.resetForTests();
  AccountMgr.resetForTests();
  HttpApiEntry.regAllApi();
  const container = DependContainer.shared;
  container.reg(KVCacheService, () => KVCacheImpl.shared);
  container.reg(CrashlyticsService, () => ({
    initialize: async () => {},
    recordError: async () => {},
    recordFrameworkError: async () => {},
    setUserIdentifier: async (identifier: string) => void identifiers.push(identifier),
  }));
  // Empties the same array instead of making a new one, since the registered fake pushes into this
  // one. The record and its token are stored apart, so both have to be removed to keep one test's
  // session out of the next.
  identifiers.length = 0;
  await KVCacheImpl.shared.remove(userInfoCacheKey);
  await SecureStorage.shared.remove(sessionTokenKey);
});

/** A start of the app: a fresh account object reading what the stores hold. */
async function restart(): Promise<AccountMgr> {
  // Only the object in memory is dropped; the stores stay untouched, so whatever the returned
  // account knows was read back from them.
  AccountMgr.resetForTests();
  await AccountMgr.shared.load();
  return AccountMgr.shared;
}

/**
 * Writes past `AccountMgr`, so a test can plant a record in a form that `save` does not produce,
 * such as one with the token inside.
 */
async function storeRecord(json: Record<string, unknown>): Promise<void> {
  await KVCacheImpl.shared.setString(userInfoCacheKey, encodeJson(json));
}

/**
 * Reads the cache itself, not the user in memory, and so shows what was really written.
 */
const storedRecord = async () =>
  decodeJson((await KVCacheImpl.shared.get(userInfoCacheKey, "String"))!) as Record<string, unknown>;

describe("AccountMgr's derived values", () => {
  it.each([
    ["no record", undefined, { loggedIn: false, headers: {}, isGuest: false, name: "" }],
    [
      "a guest",
      { sessionToken: "t1", source: "guest", name: "Guest 1" },
      { loggedIn: true, headers: { Authorization: "Bearer t1" }, isGuest: true, name: "Guest 1" },
    ],
    [
      'the source "Guest"',
      { sessionToken: "t1", source: "Guest" },
      { loggedIn: true, headers: { Authorization: "Bearer t1" }, isGuest: false, name: "" },
    ],
    // The pages and the header follow one rule: a present token, even an empty one, is a session.
    [
      "an empty token",
      { sessionToken: "" },
      { loggedIn: true, headers: { Authorization: "Bearer " }, isGuest: false, name: "" },
    ],
    [
      "a name without a token",
      { name: "Ann", source: "guest" },
      { loggedIn: false, headers: {}, isGuest: false, name: "" },
    ],
  ])("with %s", async (_case, record, expected) => {
    // Without a record nothing is signed in, and the restart finds both stores empty.
    if (record) await AccountMgr.shared.signIn(UserModel.fromJson(record));
    // Going through a restart means the values come from the stored form. An empty token therefore
    // has to come back as an empty text and not as an absent one, or `loggedIn` would turn false.
    const account = await restart();
    expect({
      loggedIn: hasSessionToken(account.user),
      headers: account.headers(),
      isGuest: account.isGuest,
      name: account.name,
    }).toEqual(expected);
  });

  it("starts logged out with an empty record, whose authorization has nothing after the space", async () => {
    const account = await restart();
    expect(account.user.toJson()).toEqual(new UserModel().toJson());
    expect(account.authorization).toBe("Bearer ");
  });
});

describe("AccountMgr's stored record", () => {
  it("takes a login's user through signIn: it is the current user at once and after a restart", async () => {
    const user = UserModel.fromJson({ _id: "u2", no: 7, sessionToken: "t2" });
    // Not awaited yet, so that the next line proves the user is set before the storing has
    // finished.
    const signedIn = AccountMgr.shared.signIn(user);
    expect(AccountMgr.shared.user).toBe(user);
    expect(await signedIn).toBe(true);
    expect(identifiers).toEqual(["7"]);
    expect((await restart()).user.toJson()).toEqual(user.toJson());
  });

  it("keeps a login's user in memory when the store refuses it, and says so", async () => {
    // Refuses one write only; later calls reach the real cache again.
    vi.spyOn(KVCacheImpl.shared, "setString").mockResolvedValueOnce(false);
    const user = UserModel.fromJson({ _id: "u3", sessionToken: "t3" });
    expect(await AccountMgr.shared.signIn(user)).toBe(false);
    expect(AccountMgr.shared.headers()).toEqual({ Authorization: "Bearer t3" });
  });

  it("keeps the token in secure storage only, and loads the record back equal", async () => {
    const user = UserModel.fromJson({ _id: "u1", no: 12, name: "Ann", sessionToken: "s3cr3t", isNew: true });
    AccountMgr.shared.user = user;
    expect(await AccountMgr.shared.save()).toBe(true);

    expect(await storedRecord()).toMatchObject({ _id: "u1", name: "Ann" });
    expect(await storedRecord()).not.toHaveProperty("sessionToken");
    expect(await SecureStorage.shared.read(sessionTokenKey)).toBe("s3cr3t");
    // Searches every entry of `localStorage`, so a copy of the token under any other key would
    // fail the test too.
    const holders = Object.keys(localStorage).filter((key) => localStorage.getItem(key)!.includes("s3cr3t"));
    expect(holders).toEqual([webSecureStoragePrefix + sessionTokenKey]);
    expect((await restart()).user.toJson()).toEqual(user.toJson());
  });

  it("moves the token of an older record to secure storage once", async () => {
    await storeRecord({ _id: "u2", sessionToken: "old-token", name: "Bo" });
    const account = await restart();
    expect(account.headers()).toEqual({ Authorization: "Bearer old-token" });
    expect(await storedRecord()).toMatchObject({ _id: "u2", name: "Bo" });
    expect(await storedRecord()).not.toHaveProperty("sessionToken");
    expect(await SecureStorage.shared.read(sessionTokenKey)).toBe("old-token");
    // The record no longer holds the token at this point, so the second restart can only get it
    // from secure storage.
    expect((await restart()).headers()).toEqual({ Authorization: "Bearer old-token" });
  });

  it.each([
    ["text that is no JSON", "{not json"],
    ["a JSON list", "[1, 2]"],
    ["a record the model refuses", encodeJson({ sessionToken: 5 })],
  ])("starts logged out from %s", async (_case, text) => {
    // A token left in secure storage must not make a session by itself when the record beside it
    // cannot be used.
    await SecureStorage.shared.write(sessionTokenKey, "left-over");
    await KVCacheImpl.shared.setString(userInfoCacheKey, text);
    const account = await restart();
    expect(account.headers()).toEqual({});
    expect(account.user.toJson()).toEqual(new UserModel().toJson());
  });

  it('hands the crash reports the user\'s number at every save, "-1" without one', async () => {
    AccountMgr.shared.user = UserModel.fromJson({ sessionToken: "t" });
    await AccountMgr.shared.save();
    await AccountMgr.shared.save();
    AccountMgr.shared.user = UserModel.fromJson({ sessionToken: "t", no: 100001 });
    await AccountMgr.shared.save();
    // The two equal entries show that a repeated save reports again even when the number has not
    // changed.
    expect(identifiers).toEqual(["-1", "-1", "100001"]);
  });

  it("forgets the user on log-out: no request carries a token, and a restart begins logged out", async () => {
    // Registers the `AccountUpdateService` that is fetched from the container below.
    AccountMoudle.regModule();
    AccountMgr.shared.user = UserModel.fromJson({ _id: "u3", sessionToken: "t3" });
    await AccountMgr.shared.save();
    await DependContainer.shared.get(AccountUpdateService).logoutAccount();
    // Polls because the token may still be in the store when `logoutAccount` resolves.
    await vi.waitFor(async () => expect(await SecureStorage.shared.read(sessionTokenKey)).toBeNull());
    expect(await KVCacheImpl.shared.exists(userInfoCacheKey)).toBe(false);

    const sent = fakeServer({ body: '{"code": 0, "data": {}}' });
    // `getUsersInfo` reports through callbacks, so each of the three ends the wait, whatever the
    // outcome. The comma expression calls `done` and still returns the false that the callback has
    // to give.
    await new Promise<void>((done) =>
      DependContainer.shared.get(UserAPIProtocol).getUsersInfo(
        () => (done(), false),
        () => (done(), false),
        () => (done(), false),
      ),
    );
    expect(sent[0].headers).not.toHaveProperty("Authorization");
    expect((await restart()).headers()).toEqual({});
  });
});

describe("AccountMgr's refresh", () => {
  const refreshes = [
    ["updateInfo", (update: AccountUpdateService) => update.updateInfo()],
    ["updateAccount", (update: AccountUpdateService) => update.updateAccount()],
  ] as const;

  it.each(refreshes)("%s sends nothing while logged out", async (_name, refresh) => {
    const sent = fakeServer();
    await refresh(AccountMgr.shared);
    expect(sent).toEqual([]);
  });

  // Both answers bring a new name, which proves that the refresh was applied and that only the
  // token was held back.
  it.each([
    ["another token", { _id: "u4", name: "New name", sessionToken: "other" }],
    ["no token", { _id: "u4", name: "New name" }],
  ])("keeps the held token when the server sends %s", async (_case, data) => {
    AccountMoudle.regModule();
    AccountMgr.shared.user = UserModel.fromJson({ _id: "u4", name: "Old", sessionToken: "held" });
    const sent = fakeServer({ body: encodeJson({ code: 0, message: "", data }) });
    await AccountMgr.shared.updateInfo();
    expect(sent.map(({ method, url }) => `${method} ${url}`)).toEqual(["GET users/info"]);
    expect(sent[0].headers).toMatchObject({ Authorization: "Bearer held" });
    expect(AccountMgr.shared.user).toMatchObject({ name: "New name", sessionToken: "held" });
    // The new record may reach the cache after `updateInfo` has resolved, so this waits for it
    // before looking at the stored token.
    await vi.waitFor(async () => expect(await storedRecord()).toMatchObject({ name: "New name" }));
    expect(await SecureStorage.shared.read(sessionTokenKey)).toBe("held");
  });

  it("leaves the user as it was when the refresh fails, and when a log-out came first", async () => {
    AccountMgr.shared.user = UserModel.fromJson({ _id: "u5", name: "Old", sessionToken: "held" });
    // Two kinds of failure for the two refreshes: an envelope with an error code, and a bare
    // status 500 with an empty body.
    fakeServer({ body: '{"code": 1001, "message": "expired", "data": null}' }, { status: 500, body: "" });
    await AccountMgr.shared.updateInfo();
    await AccountMgr.shared.updateAccount();
    expect(AccountMgr.shared.user).toMatchObject({ name: "Old", sessionToken: "held" });

    fakeServer({ body: encodeJson({ code: 0, message: "", data: { _id: "u5", name: "New" } }) });
    // Left pending on purpose, so that the log-out overtakes it. The answer with the name "New"
    // then belongs to a user who has gone, and must not bring the session back.
    const refresh = AccountMgr.shared.updateInfo();
    await AccountMgr.shared.logoutAccount();
    await refresh;
    expect(AccountMgr.shared.headers()).toEqual({});
  });
});
