/*
 * Drives the works grid and the page around it through a scripted world and checks what is drawn,
 * requested, deleted and announced. Page answers are queued in the order they will be taken, so a
 * test queues them before it mounts, because mounting as a logged-in user already loads page 1.
 * Bus events, taps and direct calls on the mounted body then change the grid, and `flush` lets the
 * pending answers land before the assertions read the DOM or the world's records. The adapter
 * tests at the top skip the mounting and work on the item list alone.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createRef, useState } from "react";
import { TplRenderingInfo } from "../biz_model/render_task_records";
import { UserModel } from "../biz_model/user_models";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { BroadcastStream } from "../recycler_view/broadcast_stream";
import { CheckMode } from "../recycler_view/checkable_adapter";
import { installLayoutForTests } from "../recycler_view/layout_for_tests";
import { LoadingMoreState } from "../recycler_view/load_more";
import { VideoResultType } from "../service_interface/profile_service";
import { flush, LibraryWorld, work, works } from "./library_world_for_tests";
import { PageMyProduction } from "./page_my_production";
import { _StatePageMyProduction } from "./page_my_production_state";
import { enterResultPage } from "./result_page_openers";
import { VideoMakeController } from "./video_make_controller";
import { adaptMakingTask, VideoMakeV2Library } from "./video_make_v2_library";
import {
  WaterfallLibraryAdapter,
  workCellHeight,
  workStatusOf,
  WorkStatus,
} from "./waterfall_library_adapter";

// Vitest hoists this call above the imports, so the grid receives the stub as well. A tap that
// opens a result page is then only recorded, and the stub still returns a promise like an async
// opener.
vi.mock("./result_page_openers", () => ({ enterResultPage: vi.fn(async () => undefined) }));

const bus = EventBusWrapper.eventBus;
let world: LibraryWorld;
let restoreLayout: () => void;

// The world is rebuilt for each test, but the stubbed opener lives as long as the module. Without
// the clear, calls from an earlier test would break the `not.toHaveBeenCalled` checks.
beforeEach(() => {
  world = new LibraryWorld();
  // The width of 390 is the one used in the cell height test, and 215 is that test's 215.43
  // without its fraction.
  restoreLayout = installLayoutForTests({ viewport: { width: 390, height: 844 }, childExtent: 215 });
  vi.mocked(enterResultPage).mockClear();
});
afterEach(() => restoreLayout());

/**
 * The given fields are spread last and so win over the defaults. The ids matter: tests that put
 * the make among the loaded works, or finish it, use the same `make-task` and `make-video`.
 */
function runningMake(fields: { isFinish?: boolean; remainingTime?: number } = {}): TplRenderingInfo {
  return new TplRenderingInfo({
    taskId: "make-task",
    videoId: "make-video",
    thumbUrl: "m.jpg",
    ...fields,
  });
}

/**
 * Reads the grid from the DOM in position order, whatever order the cells are mounted in. The
 * positions are compared as numbers, since as text 10 would come before 2. A cell without an id or
 * status attribute yields undefined for it.
 */
function cells(): { id: string | undefined; status: string | undefined }[] {
  return [...document.querySelectorAll<HTMLElement>("[data-work-cell]")]
    .sort((a, b) => Number(a.dataset.workCell) - Number(b.dataset.workCell))
    .map((cell) => ({ id: cell.dataset.workId, status: cell.dataset.workStatus }));
}

function cellIds(): (string | undefined)[] {
  return cells().map((cell) => cell.id);
}

/**
 * Clicks by grid position, counted from 0. A position that is not drawn makes `fireEvent` throw,
 * so a missing cell fails the test at the tap.
 */
function tapCell(position: number): void {
  fireEvent.click(document.querySelector(`[data-work-cell="${position}"]`)!);
}

/** The works grid alone, with what it tells its page recorded. */
async function mountBody() {
  // The ref is filled only once the component mounts, which is why callers get a `body` function
  // that reads it at the time of the call.
  const ref = createRef<VideoMakeV2Library>();
  // The callbacks write into this one object, so a test that keeps it sees every later report too,
  // in the order it came.
  const told = { counts: [] as number[], checks: [] as boolean[], exits: 0 };
  const controller = VideoMakeController.create();
  const deletes = new BroadcastStream<null>();
  await world.mount(() => (
    <VideoMakeV2Library
      ref={ref}
      controller={controller}
      onCountChanged={(count) => told.counts.push(count)}
      onCheckChanged={(checked) => told.checks.push(checked)}
      onExitEdit={() => told.exits++}
      deleteStream={deletes}
    />
  ));
  return { body: () => ref.current!, told, controller, deletes };
}

/**
 * Mounts the whole page with its edit button, tip bar and dialogs, for the tests that need more
 * than the grid.
 */
async function mountPage() {
  await world.mount(() => <_StatePageMyProduction widget={new PageMyProduction()} />);
}

describe("the works cells", () => {
  // 387 / 3 is 129, and 129 × 1.67 is 215.43.
  it("is (390 - 3) / 3 × 1.67 high on a 390-wide screen", () => {
    expect(workCellHeight(390, 3, 1)).toBeCloseTo(215.43, 2);
  });

  // The flagged work also has task status 1, so the first row proves that the flag is looked at
  // before the task status. A null entry counts as unfinished, which the placeholder rules further
  // down rely on.
  it.each([
    ["a flagged work", work("a", { cfsInvalid: 1, taskStatus: 1 }), WorkStatus.CfsInvalid],
    ["a finished work", work("a"), WorkStatus.Finished],
    ["a rendering work", work("a", { taskStatus: 0 }), WorkStatus.UnFinished],
    ["a null entry", null, WorkStatus.UnFinished],
  ])("shows %s as its status", (_case, item, status) => {
    expect(workStatusOf(item)).toBe(status);
  });

  // Only the first entry matters: an unfinished work in second place names no task. A null first
  // entry has the status of an unfinished work but no task id to give, so the answer is the empty
  // string there as well.
  it.each([
    ["an empty grid", [], ""],
    ["a finished first work", [work("a"), work("b", { taskStatus: 0 })], ""],
    ["a null first entry", [null, work("b", { taskStatus: 0 })], ""],
    ["an unfinished first work", [work("a", { taskStatus: 0 })], "task-a"],
  ])("names no running task for %s, else the first work's", (_case, items, taskId) => {
    const adapter = new WaterfallLibraryAdapter();
    adapter.addItems(items);
    expect(adapter.currentTaskId).toBe(taskId);
  });

  // The limit is taken when check mode goes from off to on. Two works are loaded then, so it is 2;
  // three more arrive, and switching on again while already on must leave it at 2 instead of
  // raising it to 5.
  it("keeps the most checks allowed when check mode is switched on twice", () => {
    const adapter = new WaterfallLibraryAdapter();
    adapter.addItems(works(2));
    adapter.changeCheckMode = true;
    adapter.addItems(works(3, "x"));
    adapter.changeCheckMode = true;
    expect([adapter.checkMode, adapter.maxCheck]).toEqual([CheckMode.Multiple, 2]);
  });
});

describe("the running make's placeholder", () => {
  // The placeholder goes to the front unless the make is already in the list or the first entry is
  // unfinished, a null one included. The row with the make at position 11 shows that the search
  // for it does not stop after the first ten works.
  it.each([
    ["an empty grid", [], ["make-video"]],
    ["ten finished works", works(10), ["make-video", ...works(10).map((w) => w.videoId)]],
    [
      "the make among the loaded works",
      [work("a"), work("make-video", { taskId: "make-task" })],
      ["a", "make-video"],
    ],
    [
      "the make at position 11, behind ten finished works",
      [...works(10), work("make-video", { taskId: "make-task" })],
      [...works(10).map((w) => w.videoId), "make-video"],
    ],
    ["an unfinished first work", [work("a", { taskStatus: 0 }), work("b")], ["a", "b"]],
    ["a null first entry", [null, work("b")], [undefined, "b"]],
  ])("with %s", async (_case, items, shown) => {
    // The make has to be in place before `adaptMakingTask` runs, since that call decides from it
    // whether to insert anything.
    world.make.lastTask = runningMake();
    const adapter = new WaterfallLibraryAdapter();
    adapter.addItems(items);
    await adaptMakingTask(adapter);
    expect(adapter.items.map((item) => item?.videoId)).toEqual(shown);
  });

  // The grid is empty in both rows, so nothing but the state of the make itself can keep the
  // placeholder out.
  it.each([
    ["a finished make", runningMake({ isFinish: true })],
    ["no make", null],
  ])("is not added for %s", async (_case, task) => {
    world.make.lastTask = task;
    const adapter = new WaterfallLibraryAdapter();
    await adaptMakingTask(adapter);
    expect(adapter.isEmpty).toBe(true);
  });

  // The placeholder is drawn as a cell but does not count as a work, so the controls that depend
  // on loaded works stay away. The make carries no remaining time here, and the countdown still
  // shows 1.
  it("shows alone in an empty works list, with no edit button and no tip bar", async () => {
    world.make.lastTask = runningMake();
    await mountPage();
    expect(cells()).toEqual([{ id: "make-video", status: "UnFinished" }]);
    expect(document.querySelector("[data-count-down]")?.getAttribute("data-count-down")).toBe("1");
    expect(document.querySelector("[data-works-edit]")).toBeNull();
    expect(document.querySelector("[data-works-tip]")).toBeNull();
  });

  it("is looked for again when a pull rebuilds the list from page 1", async () => {
    world.pageAnswers.push({ data: works(2) });
    const { body } = await mountBody();
    // The make starts only after the first load, so the first list had no placeholder. The one
    // seen at the end must come from the pull, which also drops the old works and leaves just the
    // three new ones behind it.
    world.make.lastTask = runningMake();
    world.pageAnswers.push({ data: works(3, "n") });
    await act(() => body()._getVideoV2ModelData({ newPage: 1, reset: true }));
    await flush();
    expect(world.pageRequests).toEqual(["1/15", "1/15"]);
    expect(cellIds()).toEqual(["make-video", "n0", "n1", "n2"]);
  });
});

describe("paging the works", () => {
  // Requests are recorded as page/size. A page of 14 is shorter than the 15 asked for, so it is
  // taken as the last one: `_loadMore` answers at once without a request, and the count is
  // reported a single time.
  it("asks for no more after a first page of 14", async () => {
    world.pageAnswers.push({ data: works(14) });
    const { body, told } = await mountBody();
    expect(await body()._loadMore()).toBe(LoadingMoreState.noMore);
    expect(world.pageRequests).toEqual(["1/15"]);
    expect(told.counts).toEqual([14]);
  });

  // A full page of 15 may have more behind it, so the grid goes on to page 2 without the test
  // asking. The 3 works of page 2 are fewer than 15, and no request for page 3 follows.
  it("asks for page 2 at the end of a page of exactly 15", async () => {
    world.pageAnswers.push({ data: works(15) }, { data: works(3, "p2-") });
    await mountBody();
    await flush();
    expect(world.pageRequests).toEqual(["1/15", "2/15"]);
  });

  it("answers a load asked during a load with loading and sends nothing, so a pull keeps the list", async () => {
    world.pageAnswers.push({ data: works(14) });
    const { body } = await mountBody();
    // From here on answers wait until `release`, which keeps the next load in flight while the
    // pull is tried.
    world.holdAnswers = true;
    world.pageAnswers.push({ data: works(2, "p2-") });
    let more: LoadingMoreState | undefined;
    // This load is not awaited, because its answer is held and the test would never get to
    // `release`. Its state is caught in `more` for the check afterwards.
    void body()
      ._getVideoV2ModelData()
      .then((state) => (more = state));
    // The pull is turned away before its reset takes effect. Had it cleared the list, the 14
    // loaded works and the 2 of page 2 would not add up to 16 at the end.
    expect(await body()._getVideoV2ModelData({ newPage: 1, reset: true })).toBe(LoadingMoreState.loading);
    await world.release();
    await flush();
    expect(more).toBe(LoadingMoreState.complete);
    expect(world.pageRequests).toEqual(["1/15", "2/15"]);
    expect(body().adapter.items).toHaveLength(16);
  });

  // The retry asks for page 1 again, not page 2, so a failed load must not move the page number
  // forward.
  it("shows the failed view after a failed first page; its button loads page 1 again", async () => {
    world.pageAnswers.push("fail", { data: works(2) });
    await mountBody();
    const retry = screen.getByText("emptypage_try_network");
    // The browser is made to report a connection before the button is pressed, so that the retry
    // does not depend on what the test environment says.
    Object.defineProperty(navigator, "onLine", { value: true, configurable: true });
    fireEvent.click(retry);
    await flush();
    expect(world.pageRequests).toEqual(["1/15", "1/15"]);
  });
});

describe("taps on a work", () => {
  // None of these taps may check a work or open a page, whatever the mode. The second row matters
  // for deleting: a work that is still rendering cannot be checked.
  it.each([
    ["a rendering work", work("a", { taskStatus: 0 }), false, "features_video_producing"],
    ["a rendering work in check mode", work("a", { taskStatus: 0 }), true, "features_video_producing"],
    ["an invalid work", work("a", { cfsInvalid: 1, videoUrl: "" }), false, "illegal_content_toast"],
  ])("on %s only toast", async (_case, item, checkMode, toast) => {
    world.pageAnswers.push({ data: [item, work("b")] });
    const { body } = await mountBody();
    // `refresh` with a true result switches check mode on directly, without the page and its edit
    // button.
    if (checkMode) await act(() => body().refresh({ result: true }));
    tapCell(0);
    expect(world.toasts).toEqual([toast]);
    expect(body().adapter.checked).toEqual([]);
    expect(enterResultPage).not.toHaveBeenCalled();
  });

  // The kind of result is derived from the video address: an empty one makes it an image. Both are
  // opened as completed, and the work itself is handed over as the model.
  it.each([
    ["a video work", work("a"), "video"],
    ["a work without a video address", work("a", { videoUrl: "" }), "image"],
  ])("opens the result page of %s", async (_case, item, workType) => {
    world.pageAnswers.push({ data: [item] });
    await mountBody();
    tapCell(0);
    expect(enterResultPage).toHaveBeenCalledWith(VideoResultType.Completed, workType, { videoModel: item });
  });
});

describe("events on the works grid", () => {
  it("replaces the cell of a finished render, the placeholder's too", async () => {
    world.make.lastTask = runningMake();
    world.pageAnswers.push({ data: [work("a")] });
    await mountBody();
    // Fresh reads of a single work are answered by video id. This one shares its id with the
    // placeholder, so the finished work takes the placeholder's cell instead of appearing beside
    // it.
    world.workAnswers.set("make-video", work("make-video", { taskId: "make-task" }));
    act(() => bus.fire("renderSuccess", { videoId: "make-video" }));
    await flush();
    expect(cells()).toEqual([
      { id: "make-video", status: "Finished" },
      { id: "a", status: "Finished" },
    ]);
    // Still one page request: a render that the grid already shows is refreshed by reading that
    // work alone.
    expect(world.pageRequests).toEqual(["1/15"]);
  });

  // No answer is set for `b`, so its read fails. The read is still recorded, which shows that the
  // grid tried and then kept the old cell.
  it("keeps the cell when its fresh read fails", async () => {
    world.pageAnswers.push({ data: [work("a"), work("b")] });
    await mountBody();
    act(() => bus.fire("renderSuccess", { videoId: "b" }));
    await flush();
    expect(world.workReads).toEqual(["b"]);
    expect(cellIds()).toEqual(["a", "b"]);
  });

  // There is no cell to replace for `z`, so the grid loads page 1 anew, and the second queued
  // answer brings the work in.
  it("reloads page 1 for a render it does not show", async () => {
    world.pageAnswers.push({ data: [work("a")] }, { data: [work("z"), work("a")] });
    await mountBody();
    act(() => bus.fire("renderSuccess", { videoId: "z" }));
    await flush();
    expect(world.pageRequests).toEqual(["1/15", "1/15"]);
    expect(cellIds()).toEqual(["z", "a"]);
  });

  // Both completions run against the same grid. The first names the unfinished work at the head
  // and causes no read; the second names another work and reads only that one, so the final list
  // also proves that `a` was not read late.
  it("does nothing when the task heading the grid unfinished completes, and refreshes any other", async () => {
    world.pageAnswers.push({ data: [work("a", { taskStatus: 0 }), work("b")] });
    await mountBody();
    const complete = (taskId: string, videoId: string) =>
      act(() => bus.fire("taskCompleteId", { taskId, videoId, fromInternal: true, worksType: "video" }));
    complete("task-a", "a");
    await flush();
    expect(world.workReads).toEqual([]);
    complete("task-b", "b");
    await flush();
    expect(world.workReads).toEqual(["b"]);
  });

  it("turns the matching cell invalid", async () => {
    world.pageAnswers.push({ data: [work("a"), work("b")] });
    const { body } = await mountBody();
    act(() => bus.fire("illegalVideoMessage", "b"));
    // A message that is not a string matches no cell and must leave the grid as it is.
    act(() => bus.fire("illegalVideoMessage", 7));
    expect(cells().map((cell) => cell.status)).toEqual(["Finished", "CfsInvalid"]);
    expect(body().adapter.items[1]).toMatchObject({ videoUrl: "", cfsInvalid: 1 });
  });

  // After a reload the shown estimate may only go down: 3 is shown, 5 is held at 3, then 2
  // replaces it. The lowest value shown is 1.
  it("shows estimates of 3, 5 and 2 minutes after a reload as 3, 3 and 2, and 0 as 1", async () => {
    world.pageAnswers.push({ data: [work("a", { taskStatus: 0 }), work("b", { taskStatus: 0 })] });
    await mountBody();
    const shown: string[] = [];
    for (const minutes of [3, 5, 2, 0]) {
      // One second less than the full minutes proves the rounding up: 179000 ms shows as 3. For 0
      // minutes the remaining time is -1000 ms, which shows as 1.
      act(() => bus.fire("renderProgress", runningMake({ remainingTime: minutes * 60000 - 1000 })));
      shown.push(document.querySelector("[data-count-down]")!.getAttribute("data-count-down")!);
    }
    expect(shown).toEqual(["3", "3", "2", "1"]);
    // Only the cell heading the grid counts down.
    expect(document.querySelectorAll("[data-count-down]")).toHaveLength(1);
  });

  // An estimate of 4 after 2 would be held at 2 without the reload. Coming back to the works loads
  // page 1 again and forgets the last estimate, so 4 is shown.
  it("reloads on a return to the works and shows the next estimate whatever it is", async () => {
    world.pageAnswers.push(
      { data: [work("a", { taskStatus: 0 })] },
      { data: [work("a", { taskStatus: 0 })] },
    );
    await mountBody();
    act(() => bus.fire("renderProgress", runningMake({ remainingTime: 2 * 60000 })));
    act(() => bus.fire("notifyBackMyWork"));
    await flush();
    act(() => bus.fire("renderProgress", runningMake({ remainingTime: 4 * 60000 })));
    expect(world.pageRequests).toEqual(["1/15", "1/15"]);
    expect(document.querySelector("[data-count-down]")!.getAttribute("data-count-down")).toBe("4");
  });
});

describe("the works page", () => {
  // Both helpers query the document on each call, since the button and the editing mark come and
  // go as the page redraws.
  const editButton = () => document.querySelector<HTMLElement>("[data-works-edit]");
  const isEditing = () => document.querySelector("[data-editing]") !== null;

  // Clicks the edit button, which is a toggle: called while editing, this leaves edit mode.
  async function enterEditMode(): Promise<void> {
    fireEvent.click(editButton()!);
    await flush();
  }

  it("enters edit mode only while the grid holds a work, and leaves it on the edit button", async () => {
    world.pageAnswers.push({ data: works(2) });
    await mountPage();
    expect(document.querySelector("[data-works-tip]")?.textContent).toBe("work_valid_time");
    await enterEditMode();
    expect(isEditing()).toBe(true);
    expect(document.querySelectorAll('[data-check-mark="unchecked"]')).toHaveLength(2);
    expect(editButton()!.textContent).toBe("my_work_delete_done");
    // This second click on the same button is the one that leaves edit mode.
    await enterEditMode();
    expect(isEditing()).toBe(false);
    expect(document.querySelectorAll("[data-check-mark]")).toHaveLength(0);
  });

  // Tab index 1 is the works tab here. The grid's check marks must go together with the page's
  // edit mode, or taps would go on checking works with no way to delete them.
  it.each([
    ["a works-tab tap", async () => act(() => bus.fire("homeTabChanged", 1))],
    ["a page pushed above", () => world.pushCover()],
  ])("leaves edit mode on %s", async (_case, leave) => {
    world.pageAnswers.push({ data: works(2) });
    await mountPage();
    await enterEditMode();
    // One work is checked first, so leaving is tried with a selection in place. The later query
    // matches checked and unchecked marks alike.
    tapCell(0);
    await leave();
    await flush();
    expect(isEditing()).toBe(false);
    expect(document.querySelectorAll("[data-check-mark]")).toHaveLength(0);
  });

  it("leaves edit mode when the page is rebuilt with a new configuration", async () => {
    world.pageAnswers.push({ data: works(2) });
    let rebuild: (page: PageMyProduction) => void = () => {};
    function Host() {
      const [page, setPage] = useState(() => new PageMyProduction());
      // Hands the setter out of the component so that the test can swap the page. A new
      // `PageMyProduction` is a new configuration by identity alone, while the state component
      // stays mounted.
      rebuild = setPage;
      return <_StatePageMyProduction widget={page} />;
    }
    await world.mount(() => <Host />);
    await enterEditMode();
    act(() => rebuild(new PageMyProduction()));
    await flush();
    expect(isEditing()).toBe(false);
    expect(document.querySelectorAll("[data-check-mark]")).toHaveLength(0);
  });

  // Only index 1 ends edit mode; index 0 must leave it alone.
  it("stays in edit mode on a tap of another tab", async () => {
    world.pageAnswers.push({ data: works(2) });
    await mountPage();
    await enterEditMode();
    act(() => bus.fire("homeTabChanged", 0));
    expect(isEditing()).toBe(true);
  });

  it("deletes the checked works one after another in check order; a failed one stays and edit mode ends", async () => {
    world.pageAnswers.push({ data: works(4) });
    // The middle one of the three deletes fails, which shows that the run goes on to `w0` after a
    // failure.
    world.failingDeletes.add("w1");
    await mountPage();
    await enterEditMode();
    // Checked from the back, so that check order and grid order differ and the recorded deletes
    // reveal which one is followed.
    tapCell(2);
    tapCell(1);
    tapCell(0);
    await flush();
    fireEvent.click(document.querySelector("[data-works-delete]")!);
    await flush();
    // The page's button only opens the dialog; the deletes start with the dialog's own button.
    fireEvent.click(document.querySelector('[data-dialog="DeleteAlertDialog"] [data-button="delete"]')!);
    await flush();
    expect(world.deletes).toEqual(["w2", "w1", "w0"]);
    expect(world.reports).toEqual(["userBehavior_click_delete_video"]);
    // The whole batch shares one report and one progress display, which is dismissed even though
    // one delete failed.
    expect(world.hud).toEqual({ shown: 1, dismissed: 1 });
    expect(cellIds()).toEqual(["w1", "w3"]);
    expect(isEditing()).toBe(false);
    expect(document.querySelector('[data-dialog="DeleteAlertDialog"]')).toBeNull();
    // The count of loaded works stays as it was until the next load.
    expect(editButton()).not.toBeNull();
  });

  // With no work left the grid loads page 1 by itself. The second queued answer is empty, and that
  // load brings the count to 0, which removes the edit button and the tip bar.
  it("reloads page 1 once every work is deleted: the edit button and the tip bar go", async () => {
    world.pageAnswers.push({ data: works(2) }, { data: [] });
    await mountPage();
    await enterEditMode();
    tapCell(0);
    tapCell(1);
    fireEvent.click(document.querySelector("[data-works-delete]")!);
    await flush();
    fireEvent.click(document.querySelector('[data-dialog="DeleteAlertDialog"] [data-button="delete"]')!);
    await flush();
    expect(world.pageRequests).toEqual(["1/15", "1/15"]);
    expect(editButton()).toBeNull();
    expect(document.querySelector("[data-works-tip]")).toBeNull();
    expect(screen.getByText("emptypage_no_video")).toBeTruthy();
  });

  // The button follows the selection: disabled at none, enabled at one. Cancelling the sheet sends
  // no delete and keeps the page in edit mode.
  it("keeps the delete button disabled until a work is checked, and the sheet's cancel deletes nothing", async () => {
    world.pageAnswers.push({ data: works(2) });
    await mountPage();
    await enterEditMode();
    const remove = document.querySelector<HTMLButtonElement>("[data-works-delete]")!;
    expect(remove.disabled).toBe(true);
    tapCell(0);
    await flush();
    expect(remove.disabled).toBe(false);
    fireEvent.click(remove);
    await flush();
    fireEvent.click(document.querySelector('[data-dialog="DeleteAlertDialog"] [data-button="cancel"]')!);
    await flush();
    expect(world.deletes).toEqual([]);
    expect(isEditing()).toBe(true);
  });

  it("shows the login gate while logged out; a login from it goes back home", async () => {
    // A user built from empty data counts as logged out, so the page must not ask for any works.
    world.user = UserModel.fromJson({});
    await mountPage();
    expect(world.pageRequests).toEqual([]);
    Object.defineProperty(navigator, "onLine", { value: true, configurable: true });
    fireEvent.click(screen.getByText("emptypage_make_video"));
    await flush();
    expect(world.busEvents).toEqual(["notifyBackHome"]);
  });

  it("swaps the grid for the login gate on a log-out", async () => {
    world.pageAnswers.push({ data: works(2) });
    await mountPage();
    // The user is replaced before the event is fired, so that whoever reacts to it already finds
    // nobody logged in.
    world.user = UserModel.fromJson({});
    act(() => bus.fire("logout"));
    await flush();
    expect(cells()).toEqual([]);
    expect(editButton()).toBeNull();
    expect(screen.getByText("emptypage_make_video")).toBeTruthy();
  });
});
