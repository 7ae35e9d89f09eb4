/*
 * Checks how a designer's templates are loaded into the provider and how the provider is reset,
 * against a test server that answers from `designerPages` and logs what it was asked in
 * `requests`. Server, provider and grid adapter are new for each test, and `mounted` plays the
 * open page. Tests about late answers start `load()` without awaiting it, change the state, and
 * only then release the server.
 */
import { DependContainer } from "../../dependency_container/depend_container";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { WaterfallEnterType } from "../../service_interface/page_services";
import { designerPage, DiscoveryServer } from "../collection/discovery_server_for_tests";
import { WaterFallGridAdapter } from "../waterfall/water_fall_grid_adapter";
import { DesignerProvider, DesignerRefreshType, loadDesignerTemplates } from "./designer_provider";

let server: DiscoveryServer;
let provider: DesignerProvider;
/**
 * Asked through a closure once a request has failed, so a test can close the page while the
 * request is out.
 */
let mounted: boolean;

/**
 * Without a page number the loader's own default, page 1, applies.
 */
function load(page?: number) {
  return loadDesignerTemplates(provider, () => mounted, provider.designerId, page);
}

beforeEach(() => {
  // The loader looks the topic service up in the shared container on each call, so the reset has
  // to come before the new server is installed.
  DependContainer.resetForTests();
  server = new DiscoveryServer();
  server.install();
  mounted = true;
  provider = new DesignerProvider();
  provider.designerId = "d1";
  provider.waterFallGridAdapter = new WaterFallGridAdapter(WaterfallEnterType.designer);
});

describe("loadDesignerTemplates", () => {
  it.each([
    [20, LoadingMoreState.complete, true],
    [19, LoadingMoreState.noMore, false],
  ])("a first page of %i templates answers %s", async (count, state, hasNext) => {
    // The page size is 20: 20 >= 20 means another page may follow, 19 >= 20 does not.
    server.designerPages.set(1, designerPage(1, count));
    expect(await load()).toBe(state);
    expect(server.requests).toEqual(["designer d1 page=1 size=20"]);
    expect(provider.designerTemplateData.hasNext).toBe(hasNext);
    expect(provider.refreshType).toBe(DesignerRefreshType.data);
    expect(provider.waterFallGridAdapter!.items).toHaveLength(count);
  });

  it("appends a later page to the list and hands the whole list to the adapter", async () => {
    server.designerPages.set(1, designerPage(1, 20));
    server.designerPages.set(2, designerPage(2, 5));
    await load();
    expect(await load(2)).toBe(LoadingMoreState.noMore);
    expect(provider.designerTemplateData.page).toBe(2);
    // Positions 19 and 20 are the seam between the pages. In these ids the number after the `d` is
    // the page, not the designer.
    expect(provider.waterFallGridAdapter!.items.map((item) => item.id).slice(19, 21)).toEqual([
      "d1-19",
      "d2-0",
    ]);
  });

  it("with no templates shows the no-templates view", async () => {
    // An empty answer is still a success, so it leads to `noTemplates` and not to `failed`.
    server.designerPages.set(1, designerPage(1, 0));
    expect(await load()).toBe(LoadingMoreState.noMore);
    expect(provider.refreshType).toBe(DesignerRefreshType.noTemplates);
  });

  it.each([
    ["a server failure", { code: 500 }],
    ["a transport error", "error" as const],
  ])("after %s on the first page shows the failed view and empties the list", async (_case, answer) => {
    // A good load comes first, so that the failure has 20 templates to clear away.
    server.designerPages.set(1, designerPage(1, 20));
    await load();
    server.designerPages.set(1, answer);
    expect(await load()).toBe(LoadingMoreState.fail);
    expect(provider.refreshType).toBe(DesignerRefreshType.failed);
    expect(provider.designerTemplateData.tplInfoList).toEqual([]);
    expect(provider.waterFallGridAdapter!.items).toEqual([]);
  });

  it("after a failed later page keeps the templates shown", async () => {
    server.designerPages.set(1, designerPage(1, 20));
    server.designerPages.set(2, { code: 500 });
    await load();
    // Only a failure of page 1 touches the provider, so the 20 templates and the `data` view stay.
    expect(await load(2)).toBe(LoadingMoreState.fail);
    expect(provider.refreshType).toBe(DesignerRefreshType.data);
    expect(provider.designerTemplateData.tplInfoList).toHaveLength(20);
  });

  it("a failure after the page has closed changes nothing", async () => {
    const loading = load();
    mounted = false;
    server.designerPages.set(1, { code: 500 });
    server.release();
    expect(await loading).toBe(LoadingMoreState.fail);
    expect(provider.refreshType).toBe(DesignerRefreshType.loading);
  });

  it("an answer for a designer no longer shown changes nothing", async () => {
    const loading = load();
    // The request was made for `d1`; with `d2` in the provider even a good answer is dropped.
    provider.reset();
    provider.designerId = "d2";
    server.designerPages.set(1, designerPage(1, 20));
    server.release();
    expect(await loading).toBe(LoadingMoreState.fail);
    expect([provider.refreshType, provider.designerTemplateData.tplInfoList]).toEqual([
      DesignerRefreshType.loading,
      [],
    ]);
  });

  it("sends nothing without a designer id", async () => {
    // The id is trimmed before the check, so a lone space counts as no id.
    provider.designerId = " ";
    expect(await load()).toBe(LoadingMoreState.fail);
    expect(server.requests).toEqual([]);
  });
});

describe("DesignerProvider.reset", () => {
  it("goes back to loading with no templates, no adapter and no designer", async () => {
    server.designerPages.set(1, designerPage(1, 3));
    await load();
    provider.reset();
    expect(provider.refreshType).toBe(DesignerRefreshType.loading);
    expect(provider.designerTemplateData.tplInfoList).toEqual([]);
    expect([provider.designerId, provider.designer, provider.waterFallGridAdapter]).toEqual(["", null, null]);
  });
});
