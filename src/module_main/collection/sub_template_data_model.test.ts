/*
 * Pins down the paging rules of the collection model against a fake discovery server. A test sets
 * the answer for a page number, drives the model through loadMore or a reset load, then compares
 * the returned state, the log of requests and the model's flags. A page without an answer keeps
 * its request open, which the tests of loads in flight rely on.
 */
import { DependContainer } from "../../dependency_container/depend_container";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { collectionPage, DiscoveryServer } from "./discovery_server_for_tests";
import { OffShelfException, SubTemplateDataModel } from "./sub_template_data_model";

let server: DiscoveryServer;

// A new server for each test starts with an empty request log and no pages, so the exact counts
// below hold whatever ran before.
beforeEach(() => {
  DependContainer.resetForTests();
  server = new DiscoveryServer();
  server.install();
});

/**
 * Compares the four flags together, so a test also fails when a flag it is not about changes. The
 * page number is the next one to ask for: 2 after the first page has arrived.
 */
const flags = (model: SubTemplateDataModel) => ({
  page: model.page,
  hasMore: model.hasMore,
  isLoading: model.isLoading,
  isRefreshPage: model.isRefreshPage,
});

describe("SubTemplateDataModel", () => {
  // The two sides of the page size: 20 results fill the page and leave more to load, while 19 end
  // the list. The page number moves on to 2 in both cases.
  it.each([
    [20, true],
    [19, false],
  ])("a first page of %i results leaves more to load: %s", async (count, hasMore) => {
    server.collectionPages.set(1, collectionPage(1, count));
    const model = new SubTemplateDataModel("c1");
    expect(await model.loadMore()).toBe(LoadingMoreState.complete);
    expect(server.requests).toEqual(["collection c1 page=1 size=20 detail=true"]);
    expect(flags(model)).toEqual({ page: 2, hasMore, isLoading: false, isRefreshPage: false });
    expect(model.topicList).toHaveLength(count);
  });

  it("after a short page answers noMore without asking again", async () => {
    server.collectionPages.set(1, collectionPage(1, 19));
    const model = new SubTemplateDataModel("c1");
    await model.loadMore();
    expect(await model.loadMore()).toBe(LoadingMoreState.noMore);
    // Still one request: the second call was answered from hasMore alone.
    expect(server.requests).toHaveLength(1);
  });

  // The model keeps all 20 results, and StateCollection drops the cards later. Counting after that
  // filter would give 18, fewer than 20, and paging would stop too early.
  it("counts a full page before collection cards are taken out", async () => {
    server.collectionPages.set(1, collectionPage(1, 20, { cards: [3, 7] }));
    const model = new SubTemplateDataModel("c1");
    await model.loadMore();
    expect(model.hasMore).toBe(true);
    expect(model.topicList).toHaveLength(20);
  });

  it.each(["", "   "])("with the collection id %j fails without a request or a changed flag", async (id) => {
    const model = new SubTemplateDataModel(id);
    expect(await model.loadMore()).toBe(LoadingMoreState.fail);
    expect(server.requests).toEqual([]);
    // Unlike a failed request, this failure leaves isRefreshPage false, so the page shows its
    // empty body and not the retry view.
    expect(flags(model)).toEqual({ page: 1, hasMore: true, isLoading: false, isRefreshPage: false });
  });

  it("answers loading to a load asked while one is in flight, without a second request", async () => {
    const model = new SubTemplateDataModel("c1");
    // Not awaited: page 1 has no answer yet, so the load stays in flight until release() below.
    const first = model.loadMore();
    expect(await model.loadMore()).toBe(LoadingMoreState.loading);
    server.collectionPages.set(1, collectionPage(1, 20));
    server.release();
    expect(await first).toBe(LoadingMoreState.complete);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ["a server failure", { code: 500 }],
    ["a transport error", "error" as const],
  ])("after %s keeps the page and hasMore and shows the error view", async (_case, answer) => {
    server.collectionPages.set(1, collectionPage(1, 20));
    server.collectionPages.set(2, answer);
    const model = new SubTemplateDataModel("c1");
    await model.loadMore();
    expect(await model.loadMore()).toBe(LoadingMoreState.fail);
    // The page stays at 2 with hasMore true, so the failed page can be asked for again.
    // isRefreshPage makes the page choose the error view even though 20 templates were already
    // shown.
    expect(flags(model)).toEqual({ page: 2, hasMore: true, isLoading: false, isRefreshPage: true });
    expect(model.topicList).toEqual([]);
  });

  // This code rejects where other failures return fail; StateCollection.loadMore catches the
  // exception and turns it into fail. The loading flag must be down again by then.
  it("fails with OffShelfException on code 3000", async () => {
    server.collectionPages.set(1, { code: 3000 });
    const model = new SubTemplateDataModel("c1");
    await expect(model.loadMore()).rejects.toBeInstanceOf(OffShelfException);
    expect(flags(model)).toEqual({ page: 1, hasMore: true, isLoading: false, isRefreshPage: true });
  });

  it("a reset load asks page 1 again and clears the failed flag", async () => {
    server.collectionPages.set(1, collectionPage(1, 20));
    server.collectionPages.set(2, collectionPage(2, 20));
    server.collectionPages.set(3, { code: 500 });
    const model = new SubTemplateDataModel("c1");
    // Pages 1 and 2 succeed and page 3 fails, so the reset below starts from a failed model that
    // stands at page 3.
    for (let i = 0; i < 3; i++) await model.loadMore();
    // The same call the error view's retry makes.
    expect(await model.getSubTempListData({ reset: true })).toBe(LoadingMoreState.complete);
    expect(server.requests.at(-1)).toBe("collection c1 page=1 size=20 detail=true");
    expect(flags(model)).toEqual({ page: 2, hasMore: true, isLoading: false, isRefreshPage: false });
    expect(model.topicList[0].id).toBe("p1-0");
  });

  it.each([
    [
      "the server's collection image replaces the banner given",
      "https://cdn.example/server.jpg",
      "https://cdn.example/server.jpg",
    ],
    ["without one the banner given stays", undefined, "https://cdn.example/card.jpg"],
  ])("%s", async (_case, imageUrl, shown) => {
    server.collectionPages.set(1, collectionPage(1, 3, { imageUrl }));
    const model = new SubTemplateDataModel("c1");
    // Set before the load, as the page does when it starts, so the reply has a banner to replace
    // or keep.
    model.configModel.backgroundUrl = "https://cdn.example/card.jpg";
    await model.loadMore();
    expect(model.configModel.backgroundUrl).toBe(shown);
  });

  it("reset goes back to page 1 and forgets the failure, a load in flight stays in flight", async () => {
    const model = new SubTemplateDataModel("c1");
    void model.loadMore();
    // Puts the model into a late, failed state by hand while its request is still unanswered. The
    // reset must restore these three values but leave isLoading true, since the request has not
    // ended.
    Object.assign(model, { page: 4, hasMore: false, isRefreshPage: true });
    model.resetDataModel();
    expect(flags(model)).toEqual({ page: 1, hasMore: true, isLoading: true, isRefreshPage: false });
  });
});
