/*
 * Checks how the two registry entries of the make pipeline behave before and after its code
 * arrives, and when it fails to. Most tests give an entry a chunk from `pipelineChunk`, make calls
 * on it, then trigger `arrive` or `fail` and let the promises settle. The order matters: a load
 * must have begun before it can be settled, since the chunk's import function is what creates the
 * two triggers.
 */
import { TplInfo } from "../biz_model/tpl_info";
import { DependContainer } from "../dependency_container/depend_container";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { MakeService, MakeState, TplSourceService } from "../service_interface/make_services";
import { Chunk } from "../toolkit";
import { MakeServiceEntry, TplSourceEntry, type MakePipeline } from "./make_entries";
import { FakeHud, KeyTranslations } from "./utils/make_fakes_for_tests";

/** A pipeline chunk that arrives (or fails) when the test says so. */
function pipelineChunk(kits: Partial<MakeService>, loader: Partial<TplSourceService> = {}) {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const chunk = new Chunk<MakePipeline>(
    () =>
      new Promise((resolve, reject) => {
        arrive = () =>
          resolve({
            MakeKits: { instance: kits },
            TplSourceManager: { instance: loader },
          } as unknown as MakePipeline);
        fail = reject;
      }),
  );
  // Both triggers are unset until the chunk calls its import function, so they are wrapped to be
  // read at call time; handing out the variables themselves would give undefined. Calling one
  // before a load has begun throws.
  return { chunk, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

/**
 * A timer task runs after the promise callbacks already queued and those they queue in turn, so
 * one wait covers the whole chain after an arrival.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("MakeServiceEntry", () => {
  it("answers as an idle pipeline before its code is here, without loading it", () => {
    // This import never settles; it serves only to show whether a load was begun.
    const importer = vi.fn(() => new Promise<MakePipeline>(() => {}));
    const make = new MakeServiceEntry(new Chunk(importer));
    expect([make.makeState, make.tplInfo, make.taskType, make.currentRenderInfo]).toEqual([
      MakeState.Idle,
      null,
      null,
      null,
    ]);
    expect(make.currentRenderProgress).toBe(0);
    make.cancelUploadTask();
    make.resetCancelState();
    expect(importer).not.toHaveBeenCalled();
  });

  it("hands what callers set over to the pipeline when it arrives, then reads and writes through", async () => {
    // Both flags start opposite to what the test sets, so a match afterwards proves the handover
    // and not a lucky default.
    const kits = { isWelcomeEnter: true, isPushFinished: false, makeState: MakeState.Rendering };
    const { chunk, arrive } = pipelineChunk(kits);
    const make = new MakeServiceEntry(chunk);
    make.isWelcomeEnter = false;
    make.isPushFinished = true;
    // This load does not go through the entry, which learns of the arrival as a listener of the
    // chunk.
    void chunk.load();
    arrive();
    await settle();
    expect(kits).toMatchObject({ isWelcomeEnter: false, isPushFinished: true });
    expect(make.makeState).toBe(MakeState.Rendering);
    kits.isPushFinished = false;
    expect(make.isPushFinished).toBe(false);
    make.isWelcomeEnter = true;
    expect(kits.isWelcomeEnter).toBe(true);
  });

  it("loads the pipeline for a call that needs it and passes the call on", async () => {
    const task = { taskId: "t1" };
    const kits = { obtainLastMakeTask: vi.fn(async () => task), startMakeProgress: vi.fn() };
    const { chunk, arrive } = pipelineChunk(kits as unknown as Partial<MakeService>);
    const make = new MakeServiceEntry(chunk);
    const answer = make.obtainLastMakeTask();
    make.startMakeProgress("t1", { needMake: true });
    arrive();
    await expect(answer).resolves.toBe(task);
    expect(kits.startMakeProgress).toHaveBeenCalledWith("t1", { needMake: true });
  });
});

describe("TplSourceEntry", () => {
  let hud: FakeHud;

  beforeEach(() => {
    DependContainer.resetForTests();
    hud = new FakeHud();
    // The failure path looks up the toast service in the shared container, so it must be
    // registered there before a load fails.
    DependContainer.shared.reg(HudService, () => hud);
    DependContainer.shared.reg(I18n, () => new KeyTranslations());
  });

  const tplInfo = new TplInfo("7");

  it("starts the load once the pipeline is here, and its cancel reaches the loader", async () => {
    const cancelLoad = vi.fn();
    const loader = { loadTplSource: vi.fn(() => cancelLoad) };
    const { chunk, arrive } = pipelineChunk({}, loader);
    const onLoadEnd = vi.fn();
    const cancel = new TplSourceEntry(chunk).loadTplSource(tplInfo, { onLoadEnd });
    arrive();
    await settle();
    expect(loader.loadTplSource).toHaveBeenCalledWith(tplInfo, { onLoadEnd });
    // This function was handed out before the arrival. It calls whatever the entry's `cancel`
    // variable holds now, which the arrival switched to the loader's own function.
    cancel();
    expect(cancelLoad).toHaveBeenCalled();
  });

  it.each([
    ["its own cancel", (_entry: TplSourceEntry, cancel: () => void) => cancel()],
    ["cancelCurrentLoad", (entry: TplSourceEntry) => entry.cancelCurrentLoad()],
  ])("a load cancelled by %s before the pipeline arrives never starts", async (_name, cancelIt) => {
    const loader = { loadTplSource: vi.fn(), cancelCurrentLoad: vi.fn() };
    const { chunk, arrive } = pipelineChunk({}, loader);
    const entry = new TplSourceEntry(chunk);
    const onLoadEnd = vi.fn();
    // Arguments are evaluated first, so the load is already waiting when `cancelIt` runs. Either
    // way of cancelling only marks the load; `onLoadEnd` hears of it once the code has arrived.
    cancelIt(entry, entry.loadTplSource(tplInfo, { onLoadEnd }));
    arrive();
    await settle();
    expect(loader.loadTplSource).not.toHaveBeenCalled();
    expect(onLoadEnd).toHaveBeenCalledExactlyOnceWith("7", "cancelled");
  });

  it("tells the user when the pipeline's code does not load, and the load ends as failed", async () => {
    const { chunk, fail } = pipelineChunk({});
    const onLoadEnd = vi.fn();
    new TplSourceEntry(chunk).loadTplSource(tplInfo, { onLoadEnd });
    fail(new TypeError("Failed to fetch dynamically imported module"));
    await settle();
    expect(hud.toasts).toEqual(["<fail_load_video_template>"]);
    expect(onLoadEnd).toHaveBeenCalledExactlyOnceWith("7", "failed");
  });
});
