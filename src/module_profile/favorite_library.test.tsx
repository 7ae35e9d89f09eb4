/*
 * Drives the favourites page against a LibraryWorld, which hands out queued answers and records
 * requests, removals, reports and opened pages. A test queues its answers before opening the page,
 * because opening already asks for the first page. It then acts through taps, events or direct
 * provider calls and compares the records with the cells on screen. The world and the layout are
 * set up anew for each test.
 */
import { act, fireEvent } from "@testing-library/react";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { installLayoutForTests } from "../recycler_view/layout_for_tests";
import { WaterfallEnterType } from "../service_interface/page_services";
import { favoriteCellHeight } from "./favorite_library_adapter";
import { FavoritePage } from "./favorite_page";
import { _FavoritePageState } from "./favorite_page_state";
import { FavoriteTemplateProvider } from "./favorite_template_provider";
import { flush, LibraryWorld, topic } from "./library_world_for_tests";

let world: LibraryWorld;
let restoreLayout: () => void;

beforeEach(() => {
  world = new LibraryWorld();
  // The test DOM computes no layout, so the list needs given sizes to decide what is visible. The
  // extent of 210 is close to the 208.98 cell height checked below.
  restoreLayout = installLayoutForTests({ viewport: { width: 390, height: 844 }, childExtent: 210 });
});
afterEach(() => restoreLayout());

/**
 * Read afresh at each call, because the world is replaced before every test.
 */
const provider = () => world.providers.read(FavoriteTemplateProvider);

/**
 * Ids count up from the prefix and 0, so two topics with prefix n are n0 and n1. Another prefix
 * keeps a second page's ids apart from the first's.
 */
function topics(count: number, prefix = "t") {
  return Array.from({ length: count }, (_, n) => topic(`${prefix}${n}`));
}

async function openFavorites(): Promise<void> {
  await world.mount(() => <_FavoritePageState widget={new FavoritePage()} />);
}

function cellIds(): string[] {
  // Sorted by position, since the order in the DOM need not be the order on screen; as numbers, so
  // that 10 comes after 9.
  return [...document.querySelectorAll<HTMLElement>("[data-favorite-cell]")]
    .sort((a, b) => Number(a.dataset.favoritePosition) - Number(b.dataset.favoritePosition))
    .map((cell) => cell.dataset.favoriteCell!);
}

function tap(id: string): void {
  fireEvent.click(document.querySelector(`[data-favorite-cell="${id}"]`)!);
}

/**
 * Gives null when no sheet is open, which the tests use to check that it closed.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-dialog="FavoriteTopicDialog"]');

/**
 * Sends the whole press in browser order, so a button that reacts to pointer events works as well
 * as one that waits for the click.
 */
async function pressSheet(button: string): Promise<void> {
  const target = sheet()!.querySelector(`[data-button="${button}"]`)!;
  fireEvent.pointerDown(target);
  fireEvent.pointerUp(target);
  fireEvent.click(target);
  await flush();
}

describe("paging the favourites", () => {
  // Requests are recorded as cursor/size: "/20" is a first page and "c1/20" the page after cursor
  // c1. The list's end goes on only when the page was full and came with a cursor; either one
  // missing stops it.
  it.each([
    ["20 templates with a cursor", 20, "c1", ["/20", "c1/20"]],
    ["20 templates without a cursor", 20, null, ["/20"]],
    ["19 templates with a cursor", 19, "c1", ["/20"]],
  ])("the list's end asks for more only after %s", async (_case, count, sid, requests) => {
    world.favoriteAnswers.push({ data: { list: topics(count), sid } });
    await openFavorites();
    await flush();
    expect(world.favoriteRequests).toEqual(requests);
  });

  // The pager's rule is looser than that of the list's end: the cursor alone keeps hasMore true.
  // After the second page 19 + 1 = 20 templates are held, and its empty cursor ends the paging.
  it("lets the pager ask for a further page after 19 templates with a cursor", async () => {
    world.favoriteAnswers.push(
      { data: { list: topics(19), sid: "c1" } },
      { data: { list: topics(1, "u"), sid: "" } },
    );
    await openFavorites();
    expect(provider().hasMore).toBe(true);
    // Called directly, because the list's end does not ask again after a short page.
    await act(() => provider().getFavoriteData());
    expect(world.favoriteRequests).toEqual(["/20", "c1/20"]);
    expect(provider().dataSize).toBe(20);
    expect(provider().hasMore).toBe(false);
  });

  it("reads a missing status as on sale and a missing favourite flag as a favourite, and skips null entries", async () => {
    // Two entries go in and one is counted, as the null is skipped.
    world.favoriteAnswers.push({ data: { list: [topic("a", { status: undefined }), null], sid: null } });
    await openFavorites();
    const [template] = provider().adapter.items;
    expect([template?.status, template?.isFavorite, provider().dataSize]).toEqual(["1", true, 1]);
    tap("a");
    await flush();
    const [pager] = world.detailPages;
    expect([pager.tplInfo, pager.position, pager.type]).toEqual([template, 0, WaterfallEnterType.favorite]);
  });

  it("shows the empty view after a failed first page", async () => {
    world.favoriteAnswers.push("fail");
    await openFavorites();
    expect(document.querySelector("[data-favorites-empty]")?.textContent).toBe("no favorited templates");
  });
});

describe("the favourite cells", () => {
  it("is 1.62 times its column's width high", () => {
    // A third of 390 is 130, less the 1 passed last is 129, and 129 × 1.62 = 208.98.
    expect(favoriteCellHeight(390, 3, 1)).toBeCloseTo(208.98, 2);
  });

  // The template "gone" is a promotion and unavailable at once, which shows that unavailability
  // wins over the badge.
  it("shows the badge on a promotion only, and an unavailable cell without one", async () => {
    world.favoriteAnswers.push({
      data: {
        list: [topic("ad", { adType: "3" }), topic("plain"), topic("gone", { adType: "3", status: "2" })],
        sid: null,
      },
    });
    await openFavorites();
    const badges = (id: string) =>
      document.querySelectorAll(`[data-favorite-cell="${id}"] [data-ad-badge]`).length;
    expect([badges("ad"), badges("plain"), badges("gone")]).toEqual([1, 0, 0]);
    expect(document.querySelector('[data-favorite-cell="gone"]')?.textContent).toBe("该模版已下架");
  });

  // Status 2 has a title of its own and the other three share one. Only -1 offers a single reset
  // button in place of cancel and delete.
  it.each([
    ["2", "unavailable_template_not_onsale", ["cancel", "delete"]],
    ["-1", "unavailable_template_not_supported_version", ["reset"]],
    ["0", "unavailable_template_not_supported_version", ["cancel", "delete"]],
    ["3", "unavailable_template_not_supported_version", ["cancel", "delete"]],
  ])("explains status %s in its sheet", async (status, title, buttons) => {
    world.favoriteAnswers.push({ data: { list: [topic("x", { status })], sid: null } });
    await openFavorites();
    tap("x");
    await flush();
    expect(sheet()!.textContent).toContain(title);
    expect([...sheet()!.querySelectorAll<HTMLElement>("[data-button]")].map((b) => b.dataset.button)).toEqual(
      buttons,
    );
    // The first button, cancel or reset, must close the sheet without removing the template or
    // opening its detail page.
    await pressSheet(buttons[0]);
    expect(sheet()).toBeNull();
    expect(world.removals).toEqual([]);
    expect(world.detailPages).toEqual([]);
  });
});

describe("changes to the favourites", () => {
  it("drops the templates un-favourited in the pager when it closes, but keeps one favourited again", async () => {
    world.favoriteAnswers.push({ data: { list: topics(4), sid: null } });
    await openFavorites();
    tap("t1");
    await flush();
    // Switches t0, t2 and t3 off and then t3 on again. The last state of each id counts, so only
    // t0 and t2 leave the list.
    for (const [state, id] of [
      [false, "t0"],
      [false, "t2"],
      [false, "t3"],
      [true, "t3"],
    ] as const) {
      provider().updateTplCollectState(state, id);
    }
    // The cells are compared after the pager has closed, which is when the changes show in the
    // list.
    await world.pop();
    expect(cellIds()).toEqual(["t1", "t3"]);
  });

  // The only template is deleted, so the list becomes empty and the first page is requested a
  // second time.
  it("removes an unavailable template from its sheet; an emptied list reloads", async () => {
    world.favoriteAnswers.push({ data: { list: [topic("x", { status: "2" })], sid: null } });
    await openFavorites();
    tap("x");
    await flush();
    await pressSheet("delete");
    expect(world.removals).toEqual(["x"]);
    expect(world.reports).toEqual(["userBehavior_click_delete_template"]);
    // Each showing of the progress display must be matched by a dismissal, or it would stay over
    // the page.
    expect(world.hud).toEqual({ shown: 1, dismissed: 1 });
    expect(world.favoriteRequests).toEqual(["/20", "/20"]);
    expect(cellIds()).toEqual([]);
  });

  // A failed removal changes no cell and causes no reload, hence the single request.
  it("keeps the template when its removal fails, and closes the sheet", async () => {
    world.favoriteAnswers.push({ data: { list: [topic("x", { status: "2" }), topic("y")], sid: null } });
    world.failingRemovals.add("x");
    await openFavorites();
    tap("x");
    await flush();
    await pressSheet("delete");
    expect(world.removals).toEqual(["x"]);
    expect(sheet()).toBeNull();
    expect(cellIds()).toEqual(["x", "y"]);
    expect(world.favoriteRequests).toEqual(["/20"]);
  });

  it("reloads the first page on a return to the works", async () => {
    world.favoriteAnswers.push(
      { data: { list: topics(2), sid: null } },
      { data: { list: topics(1, "n"), sid: null } },
    );
    await openFavorites();
    // Fired inside act, so that React applies the resulting updates before the check. The second
    // answer replaces t0 and t1 instead of being appended to them.
    act(() => EventBusWrapper.eventBus.fire("notifyBackMyWork"));
    await flush();
    expect(cellIds()).toEqual(["n0"]);
  });
});
