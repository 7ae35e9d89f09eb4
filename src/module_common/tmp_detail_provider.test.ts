// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../../server/app";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { TplInfo } from "../biz_model/tpl_info";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import type { HttpResponse } from "../http_request/http_response";
import {
  sendSessionToken,
  signRequestsForLocalServer,
  startPipeline,
} from "../http_request/pipeline_for_tests";
import { HttpStatePrecessor } from "../http_request/precessors";
import { FavoriteLibraryAdapter } from "../module_profile/favorite_library_adapter";
import { FavoriteTemplateProvider } from "../module_profile/favorite_template_provider";
import { TmpDetailProvider } from "./tmp_detail_provider";

/**
 * One server serves the whole suite, so whatever a test leaves in it stays until `beforeEach`
 * clears it.
 */
let server: LumbraServer;
let userId: string;

/** Stands in for the global failure handler: what it was handed is what the user would see toasted. */
class GlobalFailures extends HttpStatePrecessor {
  /**
   * Holds the failures in the order they came. The list is emptied in place between tests, because
   * this same instance stays registered for the whole suite.
   */
  readonly failures: HttpResponse<unknown>[] = [];
  readonly errors: unknown[] = [];

  bizFail(response: HttpResponse<unknown>): boolean {
    this.failures.push(response);
    return true;
  }

  reqError(error: unknown): boolean {
    this.errors.push(error);
    return true;
  }
}
let global: GlobalFailures;

// The order matters: port 0 lets the system pick a free port, so `server.url` is known only once
// the server runs, and the pipeline is pointed at it after that. The session belongs to the same
// user whose id the tests use to read and change favourites. The API entries are registered last,
// after the container reset, because the provider fetches its topic API from that container.
beforeAll(async () => {
  server = await createLumbraServer({ port: 0, quiet: true });
  const { user } = server.state.accounts.findOrCreate("guest", "detail-viewer", "Viewer");
  userId = user.id;
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
  sendSessionToken(server.state.accounts.openSession(user));
  global = new GlobalFailures();
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, global);
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
});
afterAll(async () => {
  DependContainer.resetForTests();
  await server.close();
});
// Clears what tests share: recorded requests, canned answers a test left unused, and the favourite
// state of the two template ids used here. A new test that uses another id has to remove it here
// as well.
beforeEach(() => {
  server.state.requests.clear();
  server.state.cannedAnswers.clear();
  server.state.favorites.remove(userId, "10001");
  server.state.favorites.remove(userId, "10002");
  global.failures.length = 0;
  global.errors.length = 0;
});

/** A provider and how many times it notified. */
function watched<T extends TmpDetailProvider>(provider: T): { provider: T; notified: () => number } {
  let count = 0;
  provider.addListener(() => (count += 1));
  // Returned as a function because a plain number would be fixed at 0 when this object is built.
  return { provider, notified: () => count };
}

/** Shows the template and waits for the server's answer about it. */
async function show(provider: TmpDetailProvider, tplInfo: TplInfo): Promise<void> {
  // `setCurrentTplInfo` starts the lookup without returning its promise. The spy still runs the
  // real method and keeps the promise it returned, which is what gets awaited here; without it,
  // the assertions could run before the answer is in.
  const lookup = vi.spyOn(provider, "getTplExtraData");
  provider.setCurrentTplInfo(tplInfo);
  await lookup.mock.results[0]?.value;
  lookup.mockRestore();
}

/**
 * A null `isFavorite` differs from both true and false, so the first answer from the server
 * changes the flag and notifies whichever state it carries.
 */
function favourite(id: string | null, isFavorite: boolean | null = null): TplInfo {
  const tplInfo = new TplInfo(id);
  tplInfo.isFavorite = isFavorite;
  return tplInfo;
}

describe("the shown template", () => {
  it("makes no server call for a template without an id, or for none", async () => {
    const { provider, notified } = watched(new TmpDetailProvider());
    // The null id turns into an empty string, for which the lookup returns before any request. Of
    // the two calls only the next one asks for a notification, hence the count of 1.
    provider.setCurrentTplInfo(favourite(null));
    provider.setCurrentTplInfo(null, { needNotify: true });
    await provider.getTplExtraData("");
    expect(server.state.requests.all()).toEqual([]);
    expect(notified()).toBe(1);
  });

  it("takes the favourite state the server knows, and notifies when it changed", async () => {
    server.state.favorites.add(userId, "10001");
    const { provider, notified } = watched(new TmpDetailProvider());
    // The flag starts out opposite to the server's state. With equal values the provider returns
    // early and the count would stay 0.
    const shown = favourite("10001", false);
    await show(provider, shown);
    expect(server.state.requests.all().map((request) => request.path)).toEqual(["/topics/extraData/10001"]);
    expect(shown.isFavorite).toBe(true);
    expect(notified()).toBe(1);
  });

  it("changes nothing and raises no global failure when the extra data cannot be had", async () => {
    server.state.favorites.add(userId, "10001");
    const provider = new TmpDetailProvider();
    const shown = favourite("10001", null);
    await show(provider, shown);
    expect(shown.isFavorite).toBe(true);
    // One failure comes as a code in the body, the other as an HTTP status, to cover both ways a
    // lookup can fail. The favourite is also removed on the server, so a lookup that did succeed
    // would turn the flag to false and be noticed.
    server.state.cannedAnswers.add("/topics/extraData/10001", { body: { code: 500, message: "down" } });
    server.state.cannedAnswers.add("/topics/extraData/10001", { status: 502 });
    server.state.favorites.remove(userId, "10001");
    await provider.getTplExtraData("10001");
    await provider.getTplExtraData("10001");
    expect(shown.isFavorite).toBe(true);
    // Both lists stay empty because the lookup passes its own `fail` and `error` handlers, which
    // return false.
    expect([global.failures, global.errors]).toEqual([[], []]);
  });

  it("keeps the position and player without notifying", () => {
    const { provider, notified } = watched(new TmpDetailProvider());
    provider.currentTplPosition = 3;
    expect(provider.currentTplPosition).toBe(3);
    expect(notified()).toBe(0);
  });
});

describe("favouriting", () => {
  it("adds the shown template with POST, notifies for the flag and for the template, and reports true", async () => {
    const { provider, notified } = watched(new TmpDetailProvider());
    const shown = favourite("10001", false);
    await show(provider, shown);
    // Drops the lookup made by `show`, so that the POST is the only request left to compare.
    server.state.requests.clear();
    const results: boolean[] = [];
    await provider.changeTplCollectedState(false, "10001", (state) => results.push(state));
    expect(server.state.requests.all()).toMatchObject([
      { method: "POST", path: "/favorite/topic", body: { topicId: "10001" } },
    ]);
    expect(shown.isFavorite).toBe(true);
    expect(results).toEqual([true]);
    // `show` adds nothing, since flag and server both say false. The change then notifies twice:
    // once in `updateTplCollectState` as false becomes true, and once more in `applyCollectState`
    // because the id is the one shown.
    expect(notified()).toBe(2);
    expect(server.state.favorites.has(userId, "10001")).toBe(true);
  });

  it("removes with DELETE and reports false", async () => {
    server.state.favorites.add(userId, "10001");
    const provider = new TmpDetailProvider();
    const results: boolean[] = [];
    // No template is shown, so there is no flag to change; the callback still receives the negated
    // argument, here false.
    await provider.changeTplCollectedState(true, "10001", (state) => results.push(state));
    expect(server.state.requests.all()).toMatchObject([
      { method: "DELETE", path: "/favorite/topic", body: { topicId: "10001" } },
    ]);
    expect(results).toEqual([false]);
    expect(server.state.favorites.has(userId, "10001")).toBe(false);
  });

  it("keeps the flag after a failed removal, hands the failure to the global handler and skips the callback", async () => {
    server.state.cannedAnswers.add("/favorite/topic", {
      body: { code: 3000, message: "not offered", data: null },
    });
    const { provider } = watched(new TmpDetailProvider());
    // Has to precede `show`: otherwise the lookup would answer false and clear the flag before the
    // removal is even tried.
    server.state.favorites.add(userId, "10001");
    const shown = favourite("10001", true);
    await show(provider, shown);
    server.state.cannedAnswers.add("/favorite/topic", {
      body: { code: 3000, message: "not offered", data: null },
    });
    const results: boolean[] = [];
    // On failure the provider applies the old state again, true over true, and returns before it
    // reaches `onResult`.
    await provider.changeTplCollectedState(true, "10001", (state) => results.push(state));
    expect(shown.isFavorite).toBe(true);
    expect(results).toEqual([]);
    expect(global.failures.map((response) => response.code)).toContain(3000);
  });

  it("hands a transport failure to the global handler too", async () => {
    server.state.cannedAnswers.add("/favorite/topic", { status: 502 });
    const provider = new TmpDetailProvider();
    const results: boolean[] = [];
    await provider.changeTplCollectedState(false, "10002", (state) => results.push(state));
    expect(results).toEqual([]);
    // An HTTP 502 arrives through `reqError`, whereas a failing code in the body, as in the test
    // above, arrives through `bizFail`.
    expect(global.errors).toHaveLength(1);
  });

  it("notifies nobody for another template, while the favourites list still marks its entries", async () => {
    const base = watched(new TmpDetailProvider());
    base.provider.setCurrentTplInfo(favourite(null));
    const favourites = watched(new FavoriteTemplateProvider());
    // The id 10002 appears twice to show that each entry with that id is marked, not just the
    // first. It is removed and added again, ending as true, while 10001 keeps its false.
    const entries = [favourite("10002", false), favourite("10001", false), favourite("10002", false)];
    favourites.provider.adapter = favouritesOf(entries);
    await base.provider.changeTplCollectedState(false, "10002", () => {});
    await favourites.provider.changeTplCollectedState(true, "10002", () => {});
    await favourites.provider.changeTplCollectedState(false, "10002", () => {});
    expect(base.notified()).toBe(0);
    expect(favourites.notified()).toBe(0);
    expect(entries.map((entry) => entry.isFavorite)).toEqual([true, false, true]);
  });
});

/** A favourites list holding `templates`. */
function favouritesOf(templates: readonly (TplInfo | null)[]): FavoriteLibraryAdapter {
  const adapter = new FavoriteLibraryAdapter(() => {});
  adapter.addItems(templates);
  return adapter;
}
