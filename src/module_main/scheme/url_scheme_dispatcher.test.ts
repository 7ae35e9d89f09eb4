/*
 * Sends links through the dispatcher, either at once or by way of the replay queue, and checks
 * what they cause. Fake services, spies and event listeners append each effect to one shared list,
 * `did`, so a single comparison covers both what happened and in which order. Log lines go to
 * `logged`. The dispatcher starts its work without waiting for it, and the clock is faked, so a
 * test sees results after `settle` has moved time on. The link queue belongs to the class, not to
 * an instance, and is therefore emptied before each test.
 */
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { TopicDetailModel } from "../../biz_model/topic_detail_models";
import { TplInfo } from "../../biz_model/tpl_info";
import { BuildSettings } from "../../app_const/build_settings";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { rootLogger } from "../../logcat/log_record";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { HudService } from "../../service_interface/hud_service";
import { WaterfallEnterType } from "../../service_interface/page_services";
import { TemplateCollType } from "../../service_interface/template_collection_params";
import { DeepLinkOperationService } from "../../service_interface/third_party_services";
import { H5PageService } from "../../service_interface/web_page_services";
import { WebPageTheme } from "../../service_interface/web_page_theme";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { RouteArgument } from "../../ui_base/route_argument";
import { SchemeParser } from "./scheme_parser";
import { UrlSchemeDispatcher } from "./url_scheme_dispatcher";

/**
 * Shared shape of the three callbacks a fetch takes. The fake fetch ignores the boolean they
 * return.
 */
type Answer = (answer: unknown) => boolean;

/** Everything the links did, in order. */
let did: unknown[];
/**
 * Log lines as `loggerName: message`.
 */
let logged: string[];
/** How the template fetch answers: with the model, or a failure. */
let fetchAnswer: "success" | "fail" | "error";

/**
 * Taken from the build's own list, so the links below follow whatever host is configured.
 */
const ownHost = BuildSettings.appLinkHosts[0];

// Registered once for the module. The closure reads `logged` at the time of each record, so lines
// land in the fresh array `beforeEach` assigns.
rootLogger.onRecord((record) => logged.push(`${record.loggerName}: ${record.message}`));

beforeEach(() => {
  // Has to be in place before a replay starts, since its one-second wait is a `setTimeout` that
  // `settle` must control.
  vi.useFakeTimers();
  DependContainer.resetForTests();
  // The queue is a static map: a link left by one test would otherwise act in the next one's
  // replay.
  UrlSchemeDispatcher.resetForTests();
  did = [];
  logged = [];
  fetchAnswer = "success";
  const container = DependContainer.shared;
  container.reg(
    HudService,
    () =>
      ({
        // The handle records its own dismissal, which lets a test prove that the HUD closes before
        // the page is pushed.
        loading: async () => {
          did.push("HUD");
          return { dismiss: () => did.push("HUD dismissed") };
        },
      }) as never,
  );
  container.reg(
    TopicAPIProtocol,
    () =>
      ({
        // Answers in a microtask, after the call has returned, and reads `fetchAnswer` at that
        // moment. A success carries the requested id back in the model, so the id can be followed
        // from the link to the opened page.
        getTopicsTopicsId: (id: string, success: Answer, fail: Answer, error: Answer) => {
          did.push(`GET topics/${id}`);
          queueMicrotask(() => {
            if (fetchAnswer === "success")
              success({ code: 0, data: new TopicDetailModel({ id, name: "t" }) });
            else if (fetchAnswer === "fail") fail({ code: 3000 });
            else error(new Error("offline"));
          });
        },
      }) as never,
  );
  container.reg(
    DeepLinkOperationService,
    () =>
      ({
        setupOperation: (kind: string, value: string) => void did.push(`operation ${kind} ${value}`),
      }) as never,
  );
  container.reg(
    H5PageService,
    () =>
      ({
        // Keeps the arguments as one object; the page itself builds nothing, as no test renders
        // it.
        setContent: (theme: WebPageTheme, url: string, options: unknown) => did.push({ theme, url, options }),
        build: () => null,
      }) as never,
  );
  // Flattens the route's values beside the page name, so one object states where the link went and
  // with what. No navigation takes place.
  vi.spyOn(NavigatorKits, "pushNamed").mockImplementation(async (name, argument) => {
    const { arguments: values } = argument as RouteArgument;
    did.push({ push: name, ...values });
    return undefined;
  });
  vi.spyOn(NavigatorKits, "popUntil").mockImplementation(() => void did.push("popUntil PageHome"));
  // The type leads the entry, which tells the in-app page (`h5 …`) from the system browser (`h5app
  // …`).
  vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockImplementation(async (type, { urlStr }) => {
    did.push(`${type} ${urlStr}`);
  });
  // An event without data is recorded as `null`, hence the `topicDetailEvent null` entries
  // expected below.
  for (const event of ["topicDetailEvent", "jumpToSpecifiedClass"] as const) {
    EventBusWrapper.eventBus.listen("schemeTest", event, (data) => void did.push(`${event} ${String(data)}`));
  }
});

afterEach(() => {
  // Both listeners were added under this one key; `beforeEach` adds them anew.
  EventBusWrapper.eventBus.off("schemeTest");
  vi.useRealTimers();
});

/** Lets frames, timers and answers pass. */
async function settle(ms = 50): Promise<void> {
  // The async variant also lets promise callbacks run between timers. The default of 50 ms is
  // enough for a direct link but far below the 1000 ms a replay waits.
  await vi.advanceTimersByTimeAsync(ms);
}

async function dispatch(link: string): Promise<void> {
  // Returns before the parsers' code is loaded, so checking `did` without the wait would find it
  // empty.
  new UrlSchemeDispatcher().schemeDispatch(link);
  await settle();
}

describe("schemeDispatch", () => {
  it("opens a template link's detail behind the HUD", async () => {
    await dispatch("lumbra://app/template/detail?templateId=10005");
    expect(did).toEqual([
      "HUD",
      "GET topics/10005",
      "HUD dismissed",
      { push: "PageDetail", tplInfo: expect.any(TplInfo), type: WaterfallEnterType.topicId },
    ]);
    // The comparison above accepts any `TplInfo`; this one ties it to the link. Index 3 is the
    // push, behind the HUD, the request and the dismissal.
    expect((did[3] as { tplInfo: TplInfo }).tplInfo.id).toBe("10005");
  });

  // Both failure callbacks must close the HUD, or it would stay over the page, and neither may
  // push the detail page.
  it.each(["fail", "error"] as const)(
    "only hides the HUD when the template fetch ends in %s",
    async (answer) => {
      fetchAnswer = answer;
      await dispatch("lumbra://app/template/detail?templateId=10005");
      expect(did).toEqual(["HUD", "GET topics/10005", "HUD dismissed"]);
    },
  );

  // Paths match exactly, by letter case and to the last slash. What matches no template route
  // falls to the browser parser, which opens nothing for these app links.
  it.each([
    ["a trailing slash", "lumbra://app/template/detail/?templateId=10005"],
    ["a capital T", "lumbra://app/Template/detail?templateId=10005"],
    ["an app link to no page", "lumbra://app/elsewhere"],
  ])("does nothing for a template path with %s", async (_case, link) => {
    await dispatch(link);
    expect(did).toEqual([]);
  });

  it("opens an allowed host's other path in the in-app page, dark, without a title", async () => {
    const link = `https://${ownHost}/pages/event?x=1`;
    // The blanks around the link are gone from the recorded URL. The content is set first and the
    // page opened second.
    await dispatch(` ${link} `);
    expect(did).toEqual([
      { theme: WebPageTheme.dark, url: link, options: { showRightIcon: true } },
      `h5 ${link}`,
    ]);
  });

  it("opens a template link of an allowed host like the app's own", async () => {
    await dispatch(`https://${ownHost}/template/detail?templateId=42`);
    // The first two entries suffice: they show the template route was taken instead of the in-app
    // page.
    expect(did.slice(0, 2)).toEqual(["HUD", "GET topics/42"]);
  });

  // The first case repeats a path that works on an allowed host, so the host alone makes the
  // difference. The http case swaps the host name when the build's own host is `localhost`,
  // because plain http to this machine is followed in development.
  it.each([
    ["an https link to another host", "https://evil.example/template/detail?templateId=42"],
    ["an https page of another host", "https://evil.example/pages/event"],
    [
      "http off loopback",
      `http://${ownHost === "localhost" ? "lumbra.example" : ownHost}/template/class?classId=7`,
    ],
    ["a script", "javascript:alert(1)"],
    ["an intent", "intent://template/detail?templateId=42#Intent;end"],
    ["a file", "file:///template/detail?templateId=42"],
    ["no URI at all", "not a link"],
  ])("does nothing for %s and logs one line", async (_case, link) => {
    await dispatch(link);
    expect(did).toEqual([]);
    // The dispatcher returns silently when `parseAllowedLink` gives null, so this line comes from
    // the parsing.
    expect(logged).toHaveLength(1);
  });

  it("in development opens plain http to this machine", async () => {
    await dispatch("http://127.0.0.1:8787/pages/event");
    expect(did.at(-1)).toBe("h5 http://127.0.0.1:8787/pages/event");
  });

  it("follows links in the order they came", async () => {
    const links = new UrlSchemeDispatcher();
    // No wait between the two calls: both hang on the same load of the parsers' code. Each link
    // then completes its two steps before the next begins, so the pairs don't interleave.
    links.schemeDispatch("lumbra://app/template/class?classId=7");
    links.schemeDispatch("lumbra://app/template/class?classId=8");
    await settle();
    expect(did).toEqual([
      "popUntil PageHome",
      "jumpToSpecifiedClass 7",
      "popUntil PageHome",
      "jumpToSpecifiedClass 8",
    ]);
  });

  it("returns to the home page and switches the feed to the class", async () => {
    await dispatch("lumbra://app/template/class?classId=7");
    // The order matters: home is back on top before its feed is told to switch.
    expect(did).toEqual(["popUntil PageHome", "jumpToSpecifiedClass 7"]);
  });

  it("opens a collection link's page by name, sliding in from the right", async () => {
    await dispatch("lumbra://app/template/collection?collectionId=c1");
    expect(did).toEqual([
      {
        push: "PageTemplateSub",
        params: { schemeParams: { collectionId: "c1", bannerUrl: "" } },
        collType: TemplateCollType.urlScheme,
      },
    ]);
    // The spy merely destructures `arguments`, which a plain object would satisfy too, so the
    // class is checked separately.
    expect(vi.mocked(NavigatorKits.pushNamed).mock.calls[0][1]).toBeInstanceOf(RouteArgument);
  });

  // Each route gets its key blank in two ways, as a link and from the queue. In the link, `%20%20`
  // decodes to two blanks.
  it.each([
    ["tplDetail", "topicId"],
    ["/template/collection", "collectionId"],
    ["/template/detail", "templateId"],
    ["/template/class", "classId"],
  ])("does nothing for %s with a blank %s", async (path, key) => {
    await dispatch(`lumbra://app${path.startsWith("/") ? path : `/${path}`}?${key}=%20%20`);
    const queue = new UrlSchemeDispatcher();
    queue.cacheDeepLinkParams(path, { [key]: " " });
    // Needs a path of its own, as queueing the same one would replace the blank entry.
    // `tplDetail-absent` still replays as `tplDetail` because of its prefix.
    queue.cacheDeepLinkParams(`${path}-absent`, {});
    void queue.deepLinkDispatch();
    // Just past the 1000 ms wait, so the replay has run and an empty list means the parsers
    // declined.
    await settle(1010);
    expect(did).toEqual([]);
  });

  it.each([
    ["an allowed web link", `https://${ownHost}/app`, [`h5app https://${ownHost}/app`]],
    ["a foreign web link", "https://evil.example/app", []],
    ["a script", "javascript:alert(1)", []],
    ["no url", "", []],
  ])("opens the system browser on /h5/webBrowser with %s", async (_case, url, expected) => {
    // The outer link is the app's own in each case, so the differing results show that the inner
    // `url` is checked for itself. It is encoded to survive as a single parameter.
    await dispatch(`lumbra://app/h5/webBrowser?url=${encodeURIComponent(url)}`);
    expect(did).toEqual(expected);
  });
});

describe("findParser", () => {
  // `tplDetail/5` goes to the browser parser here, though a replay opens it as a template:
  // `deepLinkDispatch` reduces the prefix to `tplDetail` before it asks `findParser`.
  it.each([
    ["tplDetail", "MobLinkTplDetailParser"],
    ["/template/collection", "TemplateCollectionParser"],
    ["/template/detail", "TplDetailParser"],
    ["/template/class", "TemplateClassParser"],
    ["/h5/webBrowser", "H5WebBrowserParser"],
    ["/template/detail/", "H5BrowserParser"],
    ["tplDetail/5", "H5BrowserParser"],
  ])("gives %s to %s, with empty parameters", (path, parser) => {
    const found = SchemeParser.findParser(path);
    expect(found.constructor.name).toBe(parser);
    // The dispatcher assigns the parameters after this lookup.
    expect(found.params).toEqual({});
  });
});

describe("queue and replay", () => {
  it("replaces a queued path in place and replays in queue order after 1 s", async () => {
    const dispatcher = new UrlSchemeDispatcher();
    dispatcher.cacheDeepLinkParams("/template/class", { classId: "1" });
    dispatcher.cacheDeepLinkParams("tplDetail", { topicId: "t1" });
    // A different instance writes to the same queue. Setting an existing key of a `Map` changes
    // its value but not its position, so class 2 replays ahead of `tplDetail`, which was queued
    // before it.
    new UrlSchemeDispatcher().cacheDeepLinkParams("/template/class", { classId: "2" });
    const replay = dispatcher.deepLinkDispatch();
    // Stops at 990 ms, short of the 1000 ms wait; the next step reaches 1010 ms.
    await settle(990);
    expect(did).toEqual([]);
    await settle(20);
    await replay;
    expect(did).toEqual([
      "popUntil PageHome",
      "jumpToSpecifiedClass 2",
      "operation moblink t1",
      "topicDetailEvent null",
    ]);
  });

  // `%j` puts the path in quotes, which makes the trailing blank visible in the test's name. For
  // `tplDetail/42` the template comes from `topicId`, so t9 is opened and 42 plays no part.
  it.each(["tplDetail", "tplDetail/42", "tplDetailX", "tplDetail "])(
    "replays %j as a template the home page opens",
    async (path) => {
      const dispatcher = new UrlSchemeDispatcher();
      dispatcher.cacheDeepLinkParams(path, { topicId: "t9" });
      void dispatcher.deepLinkDispatch();
      await settle(1010);
      expect(did).toEqual(["operation moblink t9", "topicDetailEvent null"]);
    },
  );

  it("drops a queued path no parser takes, and replays a trimmed path", async () => {
    const dispatcher = new UrlSchemeDispatcher();
    dispatcher.cacheDeepLinkParams("https://evil.example/x", {});
    dispatcher.cacheDeepLinkParams("/unknown", { url: "https://evil.example" });
    // Queued with its blanks and trimmed at replay, where it then matches the browser route.
    dispatcher.cacheDeepLinkParams(" /h5/webBrowser ", { url: `https://${ownHost}/help` });
    void dispatcher.deepLinkDispatch();
    await settle(1010);
    expect(did).toEqual([`h5app https://${ownHost}/help`]);
    // Entries are deleted as they are started, the declined ones included, so a second replay adds
    // nothing.
    void dispatcher.deepLinkDispatch();
    await settle(1010);
    expect(did).toHaveLength(1);
  });

  it("waits its second also with an empty queue, and two overlapping replays handle a link once", async () => {
    const dispatcher = new UrlSchemeDispatcher();
    let finished = false;
    // The first replay is due at 1000 ms and the second, begun at 500 ms, at 1500 ms. The queue is
    // read after the wait, so the first one picks up the link queued at 500 ms and the second
    // finds nothing.
    void dispatcher.deepLinkDispatch().then(() => (finished = true));
    await settle(500);
    dispatcher.cacheDeepLinkParams("/template/class", { classId: "3" });
    void dispatcher.deepLinkDispatch();
    await settle(490);
    expect(finished).toBe(false);
    await settle(20);
    expect(finished).toBe(true);
    // Reaches 2010 ms, well after the second replay.
    await settle(1000);
    expect(did).toEqual(["popUntil PageHome", "jumpToSpecifiedClass 3"]);
  });
});

describe("the parsers' code", () => {
  afterEach(() => {
    // Drops the mock and the module copies made with it, so later imports load the real parsers
    // again.
    vi.doUnmock("./scheme_parser");
    vi.resetModules();
  });

  it("when it cannot be fetched, logs the link's failure and follows nothing", async () => {
    // The dispatcher imported at the top may already hold the loaded parsers. A fresh copy has to
    // fetch them and so runs into the mock.
    vi.resetModules();
    // Unlike `vi.mock`, `doMock` isn't hoisted: it affects imports that follow it, not those at
    // the top.
    vi.doMock("./scheme_parser", () => {
      throw new Error("offline");
    });
    // The logger must come from the same fresh set of modules, since the new dispatcher doesn't
    // write to the `rootLogger` imported above.
    const fresh = {
      ...(await import("./url_scheme_dispatcher")),
      ...(await import("../../logcat/log_record")),
    };
    const seen: string[] = [];
    fresh.rootLogger.onRecord((record) => seen.push(`${record.loggerName}: ${record.message}`));
    new fresh.UrlSchemeDispatcher().schemeDispatch("lumbra://app/template/class?classId=7");
    await settle();
    // Matches the start of the line and leaves the error's wording open.
    expect(seen).toEqual([expect.stringMatching(/^UrlSchemeDispatcher: A link failed: /)]);
    expect(did).toEqual([]);
  });
});
