// @vitest-environment node
import { createLumbraServer, type LumbraServer } from "../../../server/app";
import { HttpApiEntry } from "../../api_service/http_api_entry";
import type { SourceSnapshot } from "../../biz_model/render_task_records";
import { TplInfo, type TplInfoFields } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import type { AppEvents } from "../../dependency_container/app_events";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { signRequestsForLocalServer, startPipeline } from "../../http_request/pipeline_for_tests";
import { LocalFile } from "../../platform/local_files";
import { MakeTaskType, TplSourceImport, type TplLoadOutcome } from "../../service_interface/make_services";
import { ProfileService, VideoResultType } from "../../service_interface/profile_service";
import { AdsSceneType, AdsService, AdsType } from "../../service_interface/third_party_services";
import { documentTexts, mediaSource, sampleDocuments } from "../model/template_samples_for_tests";
import { registerMakeServices, type MakeServices } from "./make_fakes_for_tests";
import { ProfileServiceImpl } from "../../module_profile/module_profile";
import { MakeKits } from "./make_kits";
import { twoFaceEntry } from "./make_render_data";
import { TplSourceManager } from "./tpl_source_manager";

/**
 * One server for the whole suite; its request log and canned answers are cleared before each test,
 * so a test sees only its own traffic.
 */
let server: LumbraServer;
let services: MakeServices;
/**
 * Pages the loads asked for, as stage and options in call order. The recorder below pushes into
 * whichever array is current, so the fresh array set before each test is enough to separate tests.
 */
let pages: Array<[VideoResultType, unknown]>;
/**
 * One record per `commitMake` call. `hudShown` is taken at the moment of the call, because the
 * HUD's state after the load would not tell whether it still covered the hand-over.
 */
let makes: Array<{
  tplInfo: TplInfo;
  snapshots: SourceSnapshot[];
  taskType: MakeTaskType | null;
  hudShown: boolean;
}>;
let events: Array<[string, unknown]>;
/** What the ad facade was asked to preload; a preload answers `adAnswer`. */
let preloads: Array<[AdsType, AdsSceneType]>;
/**
 * A function and not a ready promise, so that a test can let the preload throw at once as well as
 * reject. The facade looks it up on each call, so a test may replace it after the setup has run.
 */
let adAnswer: () => Promise<boolean>;

/** A photo file the test names, of a known size. */
class PhotoFile extends LocalFile {
  /**
   * The path's length stands in for the file size, so no file has to exist on disk: "/p/me.jpg"
   * has 9 characters and so gives size 9.
   */
  override async length(): Promise<number> {
    return this.path.length;
  }
}

/**
 * Keeps the real profile service except for opening the result page, which is noted down instead
 * of carried out.
 */
class RecordedProfile extends ProfileServiceImpl {
  override enterResultPage(stage: VideoResultType, options?: unknown): void {
    pages.push([stage, options]);
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the pipeline can only be started afterwards, when
  // `server.url` is known.
  server = await createLumbraServer({ port: 0, quiet: true });
  startPipeline(`${server.url}/api/`);
  signRequestsForLocalServer();
});
afterAll(async () => {
  DependContainer.resetForTests();
  await server.close();
});
beforeEach(() => {
  // Must come first: the reset drops what the previous test registered, and everything registered
  // below belongs to this test alone.
  DependContainer.resetForTests();
  HttpApiEntry.regAllApi();
  services = registerMakeServices(server);
  DependContainer.shared.reg(ProfileService, () => new RecordedProfile());
  preloads = [];
  adAnswer = async () => false;
  DependContainer.shared.reg(
    AdsService,
    () =>
      ({
        preLoad: (type: AdsType, scene: AdsSceneType) => {
          preloads.push([type, scene]);
          return adAnswer();
        },
      }) as unknown as AdsService,
  );
  server.state.requests.clear();
  server.state.cannedAnswers.clear();
  pages = [];
  makes = [];
  events = [];
  // Ends each load at the hand-over to the make, so no photo is uploaded and no render task is
  // created. The cast lets tests read snapshots without null checks; it changes nothing at run
  // time, so an absent slot would still be null here.
  vi.spyOn(MakeKits.instance, "commitMake").mockImplementation(async ({ tplInfo, snapshots, taskType }) => {
    makes.push({
      tplInfo,
      snapshots: snapshots as SourceSnapshot[],
      taskType,
      hudShown: services.hud.loadings.some(Boolean),
    });
  });
  // Only these two events are recorded. An empty `events` therefore says that neither of them
  // fired, not that the bus was silent.
  for (const name of ["focusTplDataAndListData", "downloadFailId"]) {
    EventBusWrapper.eventBus.listen("test", name as keyof AppEvents, (payload) =>
      events.push([name, payload]),
    );
  }
});
afterEach(() => {
  // Takes away this test's listeners; the setup adds new ones each time, and leftovers would
  // record an event more than once.
  EventBusWrapper.eventBus.off("test");
  vi.restoreAllMocks();
});

/**
 * A null path keeps its place as an empty slot: photos("/p/a.jpg", null) is an import of two slots
 * with the second one absent.
 */
const photos = (...paths: Array<string | null>) =>
  new TplSourceImport(paths.map((path) => (path === null ? null : new PhotoFile(path))));

/** Loads and waits for the end of the load. */
function load(tplInfo: TplInfo, sourceImport = photos("/p/me.jpg")): Promise<TplLoadOutcome> {
  // Resolves with any outcome, failures included, and never rejects. A load that did not call
  // `onLoadEnd` would leave the test waiting until the runner's time limit. Each call has its own
  // manager, so one load does not replace another.
  return new Promise((resolve) => {
    new TplSourceManager().loadTplSource(tplInfo, {
      import: sourceImport,
      onLoadEnd: (_id, outcome) => resolve(outcome),
    });
  });
}

/** A record from a feed, with documents and no template number, so it is parsed as it is. */
function localRecord(id: string, fields: TplInfoFields = {}, docs = sampleDocuments()): TplInfo {
  // The order of the three texts is fixed by `documentTexts`. `fields` is spread last below, so a
  // test's value wins over the defaults, even a null such as `extraFunctions: null`.
  const [metadata, editable, source] = documentTexts(docs);
  return new TplInfo(id, { metadata, editable, source, extraFunctions: ["face"], ...fields });
}

/**
 * Has a template number but no documents, so its content must come from the server's detail answer
 * for the id.
 */
const fixture = (id: string) => new TplInfo(id, { templateNo: "T" });
/**
 * A function, so that the request log is read when the check runs and not when the suite is set
 * up.
 */
const detailRequests = () =>
  server.state.requests.all().filter((request) => request.path.startsWith("/topics/"));

describe("loadTplSource", () => {
  it("parses a record without template number as it is, fetching nothing", async () => {
    expect(await load(localRecord("local1"))).toBe("resultPageOpened");
    expect([detailRequests(), events]).toEqual([[], []]);
    expect(makes[0].snapshots.map((s) => [s.srcId, s.path, s.effects])).toEqual([
      ["face", "/p/me.jpg", [{ type: "face", effectsId: "fx1" }]],
    ]);
    // Size 9 is the length of "/p/me.jpg", as `PhotoFile` reports it.
    expect(makes[0].snapshots[0]).toMatchObject({ hasImport: true, size: 9, type: "image" });
    expect(makes[0].snapshots[0].origin).toMatchObject({
      photoRawPath: "/p/me.jpg",
      cutOutPoint: { x: 0, y: 0 },
    });
    expect(pages).toEqual([[VideoResultType.Uploading, { workType: "video" }]]);
    // The flag is stored for the unfetched record too, so it marks a finished load and not a
    // fetch.
    expect(services.store.texts.get("_GetTopicsDetailResource_local1")).toBe("true");
  });

  it("fetches and keeps the detail of a template with a template number", async () => {
    expect(await load(fixture("10001"))).toBe("resultPageOpened");
    expect(detailRequests().map((request) => request.path)).toEqual(["/topics/10001"]);
    expect(events.map(([name]) => name)).toEqual(["focusTplDataAndListData"]);
    expect(services.store.texts.get("getTopicsDetail_10001")).toContain('"id":"10001"');
    expect(services.store.texts.get("_GetTopicsDetailResource_10001")).toBe("true");
    expect(makes[0]).toMatchObject({ taskType: MakeTaskType.EffectsTempTask, hudShown: false });
    expect(makes[0].snapshots.map((s) => s.srcId)).toEqual(["face"]);
    // The single entry is false: the loading HUD was switched off but never on during this load.
    expect(services.hud.loadings).toEqual([false]);
  });

  it.each<[string, string[] | null, MakeTaskType | null]>([
    ["no extra functions", [], MakeTaskType.NormalTempTask],
    ["extra functions", ["face"], MakeTaskType.EffectsTempTask],
  ])("gives a template with %s its task type", async (_case, extraFunctions, taskType) => {
    expect(await load(localRecord("t", { extraFunctions }))).toBe("resultPageOpened");
    expect(makes[0].taskType).toBe(taskType);
  });

  // A null list is not the same as an empty one: [] gives a normal task in the test above, while
  // null ends the load before anything is handed to the make.
  it("fails the load of a record without an extra-function list", async () => {
    expect(await load(localRecord("nolist", { extraFunctions: null }))).toBe("failed");
    expect(makes).toEqual([]);
  });

  it("gives two slots one photo each when there are two, else the first to both", async () => {
    await load(fixture("10037"), photos("/p/one.jpg"));
    await load(fixture("10037"), photos("/p/one.jpg", "/p/two.jpg"));
    // The two loads ran one after the other, so the first row has one photo for both slots and the
    // second row has one photo for each.
    const slots = makes.map((make) => make.snapshots.map((s) => `${s.srcId}=${s.path}`));
    expect(slots).toEqual([
      ["face-a=/p/one.jpg", "face-b=/p/one.jpg"],
      ["face-a=/p/one.jpg", "face-b=/p/two.jpg"],
    ]);
    expect(makes[0].snapshots.map((s) => s.effects)).toEqual([[{ type: "face", effectsId: "fx-a" }], []]);
    expect(makes[0].taskType).toBe(MakeTaskType.NormalTempTask);
  });

  it("shares a photo template's material ids out across its photos", async () => {
    const tpl = localRecord(
      "photo1",
      { photoType: "1", extraFunctions: ["faceStyle", "cartoonFace"], materialIdList: ["m1", "m2", "m3"] },
      { ...sampleDocuments(), source: { images: [] } },
    );
    expect(await load(tpl, photos("/p/a.jpg", null))).toBe("resultPageOpened");
    // Three ids meet two photos with two functions each, four places in all. They are dealt photo
    // by photo: m1 and m2 go to the first photo, m3 to the second one's faceStyle, and its
    // cartoonFace is left with a bare type.
    expect(makes[0].snapshots.map((s) => [s.srcId, s.path, s.effects])).toEqual([
      [
        "",
        "/p/a.jpg",
        [
          { type: "faceStyle", effectsId: "m1", effectExtra: { mergeInfos: null } },
          { type: "cartoonFace", effectsId: "m2", effectExtra: { mergeInfos: null } },
        ],
      ],
      [
        "",
        "",
        [{ type: "faceStyle", effectsId: "m3", effectExtra: { mergeInfos: null } }, { type: "cartoonFace" }],
      ],
    ]);
    // The absent photo still gets a snapshot, so effects and slots stay aligned. Without an origin
    // it has no photo path, and `photoEntries` makes no entry for such a snapshot.
    expect(makes[0].snapshots[1].origin).toBeNull();
    expect(pages).toEqual([[VideoResultType.Uploading, { workType: "image" }]]);
  });

  it("writes a two-face template's fusion as a face swap with the template's face ids", async () => {
    await load(fixture("10013"), photos("/p/a.jpg", "/p/b.jpg"));
    const [first, second] = makes[0].snapshots.map((s) => s.effects);
    // The image addresses are still empty at this stage, because the photos are uploaded only
    // after the hand-over; the face ids already come from the template.
    const mergeInfos = [
      { imageUrl: "", faceId: "10013-f1" },
      { imageUrl: "", faceId: "10013-f2" },
    ];
    // The first photo's effects carry the make; each takes one of the template's material ids.
    expect(first).toEqual([
      { type: "videoSwapFace", effectsId: "m10013", effectExtra: { mergeInfos } },
      { type: "videoSwapFace", effectsId: "m10013-2", effectExtra: { mergeInfos } },
    ]);
    // The first photo has used up both material ids, so the second one's effects keep only their
    // types.
    expect(second).toEqual([{ type: "multiplayerVideoFusion" }, { type: "videoSwapFace" }]);
    // The render request's one entry gives both merge entries the uploaded photos.
    const entry = twoFaceEntry(makes[0].snapshots, ["/a", "/b"], "u1", false);
    // `twoFaceEntry` maps both effects of the first photo. In each, the entry of 10013-f1 takes
    // "/a" and that of 10013-f2 takes "/b", by index. Two merge entries need at least two
    // addresses; with one it would throw.
    expect(entry.effectsList).toHaveLength(2);
  });

  it("makes nothing of a template without a photo slot: two toasts, no make, no page", async () => {
    const docs = sampleDocuments();
    docs.source.images = [mediaSource("face", 0x20), mediaSource("bg", 0x21)];
    expect(await load(localRecord("fixed", {}, docs))).toBe("notMakeable");
    // The order of the toasts is checked too. The outcome is "notMakeable" and not "failed", so
    // callers can tell an unsuitable template from a load that broke.
    expect(services.hud.toasts).toEqual(["<notice_upload_photo_failed>", "<features_next_not_allowed>"]);
    expect([makes, pages]).toEqual([[], []]);
  });

  it("cancels an older load silently when a newer one starts", async () => {
    // Holding back the first answer keeps the older load in flight while the newer one starts; an
    // immediate answer could let it finish first.
    server.state.cannedAnswers.add("/topics/10001", { delayMs: 150 });
    const manager = new TplSourceManager();
    const outcomes: Array<[string | null, TplLoadOutcome]> = [];
    const done = new Promise<void>((resolve) => {
      const onLoadEnd = (id: string | null, outcome: TplLoadOutcome) => {
        outcomes.push([id, outcome]);
        // Waits for both ends, since a replaced load is silent to the user but still reports to
        // its caller.
        if (outcomes.length === 2) resolve();
      };
      manager.loadTplSource(fixture("10001"), { import: photos("/p/a.jpg"), onLoadEnd });
      manager.loadTplSource(fixture("10003"), { import: photos("/p/a.jpg"), onLoadEnd });
    });
    await done;
    // The older load reports its cancellation after the newer one has opened its page, so a caller
    // must go by the id it is given and not by the order of the calls.
    expect(outcomes).toEqual([
      ["10003", "resultPageOpened"],
      ["10001", "cancelled"],
    ]);
    expect(makes.map((make) => make.tplInfo.id)).toEqual(["10003"]);
    expect([services.hud.toasts, events.filter(([name]) => name === "downloadFailId")]).toEqual([[], []]);
  });

  it("ends a load cancelled during the parse without make or toast", async () => {
    const manager = new TplSourceManager();
    const outcome = new Promise<TplLoadOutcome>((resolve) => {
      manager.loadTplSource(fixture("10001"), {
        import: photos("/p/a.jpg"),
        onLoadEnd: (_id, o) => resolve(o),
      });
    });
    // Runs in the same turn as the start, because a promise's executor is called at once. The load
    // has begun, but no server answer can have been handled yet.
    manager.cancelCurrentLoad();
    expect(await outcome).toBe("cancelled");
    expect([makes, services.hud.toasts]).toEqual([[], []]);
  });

  it.each([
    ["never stored", false],
    ["stored before", true],
  ])("tells about a failed load of a template %s only when it was never stored", async (_case, stored) => {
    // The same key that a successful fetch writes, so the template looks like one already kept
    // from an earlier load.
    if (stored) services.store.texts.set("getTopicsDetail_10038", "{}");
    // The fetch itself stores the detail, so the failure comes from a record that is not fetched.
    const broken = localRecord("10038", {}, sampleDocuments());
    broken.editable = "";
    expect(await load(broken)).toBe("failed");
    // Toast, analytics event and bus event go together: all three for a template never stored,
    // none for a stored one. The outcome is "failed" either way, so the caller still learns of it.
    expect(services.hud.toasts).toEqual(stored ? [] : ["<fail_load_video_template>"]);
    expect(services.analytics.events).toEqual(stored ? [] : ["failure_download_template"]);
    expect(events).toEqual(stored ? [] : [["downloadFailId", "10038"]]);
  });

  it("stores nothing under a template id unfit for a key", async () => {
    await load(localRecord("../x"));
    // The whole store is checked, so neither a detail nor a loaded flag was written under the id.
    // The make below goes ahead all the same: the unfit id costs only the stored record.
    expect([...services.store.texts.keys()]).toEqual([]);
    expect(makes).toHaveLength(1);
  });
});

describe("the make's interstitial", () => {
  const loadFrom = (isWelcomeEnter: boolean) =>
    new Promise<TplLoadOutcome>((resolve) => {
      new TplSourceManager().loadTplSource(fixture("10001"), {
        import: photos("/p/me.jpg"),
        isWelcomeEnter,
        onLoadEnd: (_id, outcome) => resolve(outcome),
      });
    });

  it.each([
    ["an ordinary make", false, [[AdsType.Interstitial, AdsSceneType.INTERSTITIAL_AD_MAKE_TPL]]],
    ["a make from the welcome page", true, []],
  ])(
    "is preloaded after the load of %s only when it was not entered from the welcome page",
    async (_road, isWelcomeEnter, expected) => {
      // Both roads end with the same outcome, so the way in decides only about the ad.
      expect(await loadFrom(isWelcomeEnter)).toBe("resultPageOpened");
      expect(preloads).toEqual(expected);
    },
  );

  // The two cases fail in different places: a rejection arrives later through the promise, while a
  // throw hits the calling code directly. Handling one does not cover the other.
  it.each<[string, () => Promise<boolean>]>([
    ["answers a failure", () => Promise.reject(new Error("no ad SDK"))],
    [
      "throws",
      () => {
        throw new Error("no ad SDK");
      },
    ],
  ])("leaves the started make alone when the ad facade %s", async (_case, answer) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    adAnswer = answer;
    expect(await load(fixture("10001"))).toBe("resultPageOpened");
    // Lets one timer turn pass, so that a rejection handled after the load's end has had its
    // effect before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(makes).toHaveLength(1);
    expect([services.hud.toasts, events.filter(([name]) => name === "downloadFailId")]).toEqual([[], []]);
  });
});

describe("the guide template", () => {
  it("is fetched under its own id and then counts as loaded", async () => {
    const manager = new TplSourceManager();
    // The answer carries the id "g1" while the request goes to "noLoginTopicId". The guide still
    // counts as loaded afterwards, so the two ids need not agree.
    server.state.cannedAnswers.add("/topics/noLoginTopicId", {
      body: { code: 0, data: { id: "g1", name: "guide" } },
    });
    expect(await manager.guideTplIsLoaded).toBe(false);
    await manager.loadGuideTplSource();
    expect(await manager.guideTplIsLoaded).toBe(true);
    expect(events.map(([name]) => name)).toEqual(["focusTplDataAndListData"]);
  });
});
