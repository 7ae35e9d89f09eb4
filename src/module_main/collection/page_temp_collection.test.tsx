/*
 * Opens the collection page in a navigator over a played server and checks its requests, its body
 * and the items its grid adapter holds. Answers are set by page number before the page asks; a
 * request for a page with no answer is held, which keeps a load-more in flight. The helpers read
 * the newest page state through a spy and the data through the app-wide provider. The last group
 * builds pages from route arguments without mounting them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { TplInfo } from "../../biz_model/tpl_info";
import { TemplateCollType } from "../../service_interface/template_collection_params";
import { SubTemplateProvider } from "../provider/sub_template_provider";
import { mountDiscovery, settle } from "./discovery_pages_for_tests";
import { collectionPage } from "./discovery_server_for_tests";
import { PageTempCollection } from "./page_temp_collection";
import { _StateTempCollection } from "./state_temp_collection";
import type { SubTemplateDataModel } from "./sub_template_data_model";

// Vitest hoists this call above the imports, so the page's modules load with a connection that is
// reported as present.
vi.mock("../../platform/connectivity", () => ({ hasNetworkConnection: async () => true }));

let app: ReturnType<typeof mountDiscovery>;
/**
 * The spy leaves the real `initState` running and records each `this`, which is how `state`
 * reaches an object the page creates for itself.
 */
let initState: { mock: { contexts: unknown[] } };
/** The state of the page opened last. */
const state = () => initState.mock.contexts.at(-1) as _StateTempCollection;

beforeEach(() => {
  app = mountDiscovery();
  // The spy has to be in place before a test opens a page, or `state` would find no context.
  initState = vi.spyOn(_StateTempCollection.prototype, "initState");
});

afterEach(() => {
  // The view is unmounted while the mocks still stand; `restoreAllMocks` then also undoes the
  // statistics spies that `mountDiscovery` set.
  app.restore();
  vi.restoreAllMocks();
});

const card = (collectionIds: string[] | null) =>
  new TplInfo("card", { adType: "4", collectionIds, adImageUrl: "https://cdn.example/card.jpg" });
/**
 * The default applies only to an omitted argument, so an explicit null reaches the card as absent
 * ids.
 */
const openCard = (collectionIds: string[] | null = ["c1"]) =>
  app.open(new PageTempCollection({ tplInfo: card(collectionIds) }));
const provider = () => app.providers.read(SubTemplateProvider);
const model = () => provider().dataModel as SubTemplateDataModel;
/**
 * Without a marker element the answer is "grid", so that word means that neither the empty nor the
 * error body is showing.
 */
const body = () =>
  document.querySelector("[data-collection-body]")?.getAttribute("data-collection-body") ?? "grid";
/**
 * Works only while a page is open, since the adapter is null once the page has closed.
 */
const adapterIds = () => provider().gridAdapter!.items.map((item) => item.id);

describe("PageTempCollection", () => {
  // Twenty results less the cards at places 2 and 5 leave 18. More pages are still expected,
  // although 18 is below the page size of 20.
  it("shows a full page with collection cards as fewer templates, never handing a card to the adapter", async () => {
    app.server.collectionPages.set(1, collectionPage(1, 20, { cards: [2, 5] }));
    await openCard();
    // The grid's footer is in view, so it asks for page 2 at once; that answer does not come.
    expect(app.server.requests).toEqual([
      "collection c1 page=1 size=20 detail=true",
      "collection c1 page=2 size=20 detail=true",
    ]);
    expect(body()).toBe("grid");
    expect(adapterIds()).toHaveLength(18);
    expect(adapterIds()).not.toContain("p1-2");
    expect(state().pageList).toHaveLength(18);
    expect(model().hasMore).toBe(true);
  });

  it("with no templates on the first page shows the empty body and no footer", async () => {
    app.server.collectionPages.set(1, collectionPage(1, 0));
    await openCard();
    expect(body()).toBe("empty");
    expect(document.querySelector("[data-all-loaded]")).toBeNull();
    expect(screen.queryByText("emptypage_try_network")).toBeNull();
  });

  // No answer is set for page 1, but a request would still be recorded, so the empty list proves
  // that none was sent.
  it.each([
    ["absent", null],
    ["empty", []],
  ])(
    "opened by a card whose collection ids are %s asks for nothing and shows the empty body",
    async (_case, ids) => {
      await openCard(ids);
      expect(app.server.requests).toEqual([]);
      expect(body()).toBe("empty");
      expect(screen.queryByText("emptypage_try_network")).toBeNull();
    },
  );

  it("on code 3000 shows the error view, whose retry asks page 1", async () => {
    app.server.collectionPages.set(1, { code: 3000 });
    await openCard();
    expect(body()).toBe("error");
    // The new answer must be in place before the click, because the server looks it up by page
    // number when the request arrives.
    app.server.collectionPages.set(1, collectionPage(1, 4));
    fireEvent.click(screen.getByText("emptypage_try_network"));
    await settle();
    expect(app.server.requests).toEqual([
      "collection c1 page=1 size=20 detail=true",
      "collection c1 page=1 size=20 detail=true",
    ]);
    expect(body()).toBe("grid");
    expect(adapterIds()).toHaveLength(4);
  });

  // Three things must start over after the failure: the error body goes, the items of pages 1 and
  // 2 are dropped, and the page counter returns, so that page 2 follows page 1 and not page 4.
  it("a retry after a failed third page shows only page 1, and the next load-more asks page 2", async () => {
    for (const page of [1, 2]) app.server.collectionPages.set(page, collectionPage(page, 20));
    app.server.collectionPages.set(3, { code: 500 });
    await openCard();
    // Pages 2 and 3, whether the grid's footer or the test asks first.
    while (!app.server.requests.includes("collection c1 page=3 size=20 detail=true")) {
      // Each turn asks for one more page if the footer has not done so already; the loop ends once
      // page 3 has been requested, whoever asked.
      await act(async () => void (await state().loadMore()));
    }
    await settle();
    expect(model().isRefreshPage).toBe(true);
    // The error body is checked after an explicit rebuild, once the model already reports
    // `isRefreshPage`.
    await act(async () => state().rebuild());
    expect(body()).toBe("error");
    // Page 2's next answer is held, so the grid's own load-more after the retry stays in flight.
    app.server.collectionPages.delete(2);
    // Marks where the retry's requests begin, since how the earlier ones came about may vary.
    const asked = app.server.requests.length;
    fireEvent.click(screen.getByText("emptypage_try_network"));
    await settle();
    expect(app.server.requests.slice(asked)).toEqual([
      "collection c1 page=1 size=20 detail=true",
      "collection c1 page=2 size=20 detail=true",
    ]);
    // Ids depend only on page and place, so a freshly built page 1 gives the expected p1-0 to
    // p1-19. Any leftover p2 id would fail the comparison.
    expect(adapterIds()).toEqual(collectionPage(1, 20).results!.map((item) => item!.id));
    expect(state().pageList).toHaveLength(20);
  });

  // The page is built by hand here so that its banner can be read before any request is made. It
  // is the card's `adImageUrl` at first, and the result's `imageUrl` replaces it once page 1
  // arrives.
  it("shows the card's banner until the server names the collection's own", async () => {
    app.server.collectionPages.set(1, collectionPage(1, 3, { imageUrl: "https://cdn.example/server.jpg" }));
    const page = new PageTempCollection({ tplInfo: card(["c1"]) });
    expect(page.backgroundUrl).toBe("https://cdn.example/card.jpg");
    await app.open(page);
    expect(model().configModel.backgroundUrl).toBe("https://cdn.example/server.jpg");
    expect(document.querySelector("[data-collection-banner]")?.getAttribute("data-collection-banner")).toBe(
      "https://cdn.example/server.jpg",
    );
  });

  it("remembers the tapped item and lets the provider go when it closes", async () => {
    app.server.collectionPages.set(1, collectionPage(1, 5));
    await openCard();
    // Calls the adapter's listener directly, as a tap on the fourth item would; the position
    // passed is what the provider must keep.
    provider().gridAdapter!.itemClickListener!(provider().gridAdapter!.items[3], 3);
    expect(provider().lastPosition).toBe(3);
    await app.back();
    // The provider outlives the page, so closing must clear both references.
    expect([provider().gridAdapter, provider().dataModel]).toEqual([null, null]);
  });
});

describe("PageTempCollection.withArgument", () => {
  const origin = location.origin;

  // Each row gives the argument, then the expected type, collection id and banner. A banner path
  // is resolved against the app's own address, so "/cdn/banner.jpg" gains the origin. A banner on
  // a foreign host or with a script scheme becomes null while the collection id is kept, so the
  // link still names its collection. The shortcut row expects neither id nor banner, even though
  // its card carries both.
  it.each([
    ["without a collection type", { params: null }, TemplateCollType.defaultCollect, null, null],
    [
      "from a link",
      {
        params: { schemeParams: { collectionId: "c1", bannerUrl: `${origin}/cdn/banner.jpg` } },
        collType: TemplateCollType.urlScheme,
      },
      TemplateCollType.urlScheme,
      "c1",
      `${origin}/cdn/banner.jpg`,
    ],
    [
      "from a link whose banner is a path on the app's host",
      {
        params: { schemeParams: { collectionId: "c1", bannerUrl: "/cdn/banner.jpg" } },
        collType: TemplateCollType.urlScheme,
      },
      TemplateCollType.urlScheme,
      "c1",
      `${origin}/cdn/banner.jpg`,
    ],
    [
      "from a link whose banner is on a foreign host",
      {
        params: { schemeParams: { collectionId: "c1", bannerUrl: "https://evil.example/b.jpg" } },
        collType: TemplateCollType.urlScheme,
      },
      TemplateCollType.urlScheme,
      "c1",
      null,
    ],
    [
      "from a link whose banner is a script",
      {
        params: { schemeParams: { collectionId: "c1", bannerUrl: "javascript:alert(1)" } },
        collType: TemplateCollType.urlScheme,
      },
      TemplateCollType.urlScheme,
      "c1",
      null,
    ],
    [
      "as a shortcut",
      { params: { tplInfo: card(["c1"]) }, collType: TemplateCollType.shortcutCollect },
      TemplateCollType.shortcutCollect,
      null,
      null,
    ],
  ])("%s", (_case, argument, collType, collectionId, backgroundUrl) => {
    const page = PageTempCollection.withArgument(argument);
    expect([page.collType, page.collectionId, page.backgroundUrl]).toEqual([
      collType,
      collectionId,
      backgroundUrl,
    ]);
  });
});
