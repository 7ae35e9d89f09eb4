// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../../server/app";
import serverConfig from "../../server/fixtures/config.json";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { AdConfigModel } from "../biz_model/config_ad_models";
import { ConfigModel } from "../biz_model/config_model";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpDelegate } from "../http_request/http_delegate";
import type { HttpResponse } from "../http_request/http_response";
import { decodeJson, encodeJson } from "../http_request/json_codec";
import { signRequestsForLocalServer, startPipeline } from "../http_request/pipeline_for_tests";
import { HttpStatePrecessor } from "../http_request/precessors";
import { KVCacheService, type KVKind, type KVKinds } from "../service_interface/kv_cache_service";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { ConfigMgr } from "./config_mgr";

/** The store in memory, whose reads may be held back to order a cache read against the server. */
class HeldStore extends MemoryKVCache {
  /**
   * Already resolved by default, so reads pass at once. A test puts a pending promise here to keep
   * a read open until it chooses to release it.
   */
  holdReads: Promise<void> = Promise.resolve();

  /** A held read delivers what was stored when it was asked. */
  override async get<K extends KVKind>(key: string, kind: K): Promise<KVKinds[K] | undefined> {
    // The read is started before the wait. The other way round, a held read would see the
    // configuration saved in the meantime, and the tests of a late cache would prove nothing.
    const value = super.get(key, kind);
    await this.holdReads;
    return value;
  }
}

/** Records the global failure handling the manager asks for. */
class GlobalHandler extends HttpStatePrecessor {
  /**
   * Failure codes and request failures land in one list, so a length of 1 shows that a failed load
   * was passed on exactly once.
   */
  readonly failures: unknown[] = [];
  bizFail(response: HttpResponse<unknown>) {
    this.failures.push(response.code);
    return true;
  }
  reqError(failure: unknown) {
    this.failures.push(failure);
    return true;
  }
}

/**
 * Has to equal the key the manager uses, because the tests read and write the stored text behind
 * its back.
 */
const cacheKey = "_configInfoCacheKey";
/**
 * Only shareText is replaced, which lets a test tell whether the cache or the server supplied the
 * configuration in force.
 */
const cachedConfig = { ...serverConfig, shareText: "from the cache" };
let server: LumbraServer;
let store: HeldStore;
let globalHandler: GlobalHandler;
let events: string[];

beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  server.state.cannedAnswers.clear();
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  globalHandler = new GlobalHandler();
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, globalHandler);
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
  store = new HeldStore();
  // The manager looks up the key-value service while it is constructed, so the store must be
  // registered before ConfigMgr.shared is first touched. Dropping the old manager below keeps it
  // from holding on to the previous test's store.
  DependContainer.shared.reg(KVCacheService, () => store);
  ConfigMgr.resetForTests();
  events = [];
  for (const name of ["confLoadSuccess", "confLoadFail"] as const) {
    // The callback pushes into whichever array events holds at that moment. A listener left from
    // an earlier test would therefore record an event twice, which is why afterEach takes them off
    // by owner name.
    EventBusWrapper.eventBus.listen("configTest", name, () => events.push(name));
  }
});
afterEach(() => EventBusWrapper.eventBus.off("configTest"));

/** Lets every pending answer, callback and store step run. */
async function settle(): Promise<void> {
  // loadState leaves 0 as soon as the server's answer is handled, but confLoadFail fires only
  // after further promise steps, the cache read and the check for a cache. The timer turn below
  // lets those finish.
  await vi.waitFor(() => expect(ConfigMgr.shared.loadState).not.toBe(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The entries are functions because the server exists only after beforeAll, and beforeEach clears
 * the canned answers. All three must end the same way for the manager, at loadState -1.
 */
const failures: Array<[string, () => void]> = [
  ["without network", () => server.state.cannedAnswers.add("/distributor/config", { status: 503 })],
  [
    "with a failure envelope",
    () => server.state.cannedAnswers.add("/distributor/config", { body: { code: 5, message: "busy" } }),
  ],
  [
    "with a configuration of the wrong types",
    () => server.state.cannedAnswers.add("/distributor/config", { body: { code: 0, data: { bps: 1 } } }),
  ],
];

describe("ConfigMgr.load", () => {
  it("puts the server's configuration in force, caches it and says so", async () => {
    const manager = ConfigMgr.shared;
    expect([manager.loadState, manager.configModel.themePage]).toEqual([0, ""]);
    // load resolves when the cache read is done, not when the server has answered, so settle has
    // to follow before the outcome is checked.
    await manager.load();
    await settle();
    expect(manager.loadState).toBe(1);
    expect(manager.configModel.riskWarning?.text).toBe(
      "Use photos of yourself or of people who agreed to it.",
    );
    expect(events).toEqual(["confLoadSuccess"]);
    // The cache holds the encoded model rather than the server's raw text. Decoding both sides
    // compares content, not formatting.
    expect(decodeJson(store.texts.get(cacheKey)!)).toEqual(decodeJson(encodeJson(manager.configModel)));
    expect(await manager.existCache).toBe(true);
    expect(globalHandler.failures).toEqual([]);
  });

  it.each(failures)("on a first start %s keeps the defaults and fires one failure", async (_case, fail) => {
    fail();
    const manager = ConfigMgr.shared;
    await manager.load();
    await settle();
    expect(manager.loadState).toBe(-1);
    // Each load puts a fresh AdConfigModel into the configuration in force before any answer
    // arrives, so the expected defaults carry one too.
    expect(manager.configModel.toJson()).toEqual({
      ...new ConfigModel().toJson(),
      adConfig: new AdConfigModel(),
    });
    expect(events).toEqual(["confLoadFail"]);
    expect(globalHandler.failures).toHaveLength(1);
  });

  // loadState still reports -1, since the refresh failed, but the stored text suppresses
  // confLoadFail: there is a configuration to go on with.
  it.each(failures)("on a later start %s keeps the cached configuration, silently", async (_case, fail) => {
    store.texts.set(cacheKey, JSON.stringify(cachedConfig));
    fail();
    const manager = ConfigMgr.shared;
    await manager.load();
    await settle();
    expect(manager.loadState).toBe(-1);
    expect(manager.configModel.shareText).toBe("from the cache");
    expect(events).toEqual([]);
  });

  it("drops a cached configuration that arrives after the server's", async () => {
    store.texts.set(cacheKey, JSON.stringify(cachedConfig));
    let releaseReads = () => {};
    store.holdReads = new Promise((resolve) => (releaseReads = resolve));
    const manager = ConfigMgr.shared;
    const loading = manager.load();
    // The server's answer has raised the count of applied configurations from 0 to 1 by now. The
    // released read compares that with the 0 noted when its load began and discards what it read.
    await vi.waitFor(() => expect(events).toEqual(["confLoadSuccess"]));
    releaseReads();
    await loading;
    expect(manager.configModel.shareText).toBe(serverConfig.shareText);
  });

  it("keeps the server's newly saved configuration when an unreadable cache arrives after it", async () => {
    store.texts.set(cacheKey, "{not json");
    let releaseReads = () => {};
    store.holdReads = new Promise((resolve) => (releaseReads = resolve));
    const manager = ConfigMgr.shared;
    const loading = manager.load();
    // Waits for the stored text rather than the event, because the risk here is the removal: the
    // held read still delivers the broken text, and clearing the key then would delete the good
    // configuration just saved.
    await vi.waitFor(() => expect(store.texts.get(cacheKey)).not.toBe("{not json"));
    releaseReads();
    await loading;
    expect(events).toEqual(["confLoadSuccess"]);
    expect(decodeJson(store.texts.get(cacheKey)!)).toEqual(decodeJson(encodeJson(manager.configModel)));
    expect(manager.configModel.shareText).toBe(serverConfig.shareText);
  });

  // The first text fails while being decoded, the second is valid JSON that the model rejects. The
  // 503 keeps a server answer from saving a new cache, so an empty key can only come from the
  // removal.
  it.each([
    ["is not JSON", "{not json"],
    ["does not fit the model", JSON.stringify({ unLogin: { guidePage: 7 } })],
  ])("removes a cached configuration that %s and goes on as without one", async (_case, text) => {
    store.texts.set(cacheKey, text);
    server.state.cannedAnswers.add("/distributor/config", { status: 503 });
    const manager = ConfigMgr.shared;
    await expect(manager.load()).resolves.toBeUndefined();
    await settle();
    expect(store.texts.has(cacheKey)).toBe(false);
    expect(manager.configModel.shareText).toBeNull();
    // The failure handler waits for the cache read before it looks for a cache. Looking earlier
    // could still find the broken text and leave the failure unannounced.
    expect(events).toEqual(["confLoadFail"]);
  });

  it("loads again after a failure and then succeeds", async () => {
    server.state.cannedAnswers.add("/distributor/config", { status: 503 });
    const manager = ConfigMgr.shared;
    await manager.load();
    await settle();
    await manager.load();
    // The second load goes back to 0 at once, so the next settle waits for the new answer instead
    // of accepting the old -1.
    expect(manager.loadState).toBe(0);
    await settle();
    expect(manager.loadState).toBe(1);
    expect(events).toEqual(["confLoadFail", "confLoadSuccess"]);
  });
});
