/*
 * Checks when the rating prompt is due on iOS, Android and the web, and what each case leaves in
 * the key-value store. Every test that touches the store calls `setUp` first, which builds a fresh
 * world, stops the date just before midnight and fixes the app version. Results are read from the
 * stored day keys and from the spy on the store review request.
 */
import { AppPackageInfo } from "../module_common/app_package_info";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { ResultShareAction, localDateKey } from "./result_share_action";
import { shareWorld } from "./share_world_for_tests";

/**
 * Months count from 0, so 11 is December and the day key is 20261226. Both dates are built from
 * local parts, so the keys don't depend on the machine's time zone.
 */
const day = new Date(2026, 11, 26, 23, 59, 50);
const nextDay = new Date(2026, 11, 27, 0, 0, 5);

let world: ReturnType<typeof shareWorld>;
let review: ReturnType<typeof vi.spyOn>;

function setUp(platform: string) {
  world = shareWorld({ platform });
  // Fakes the date alone: `settled` waits on a real `setTimeout`, which would never fire under a
  // faked timer.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(day);
  vi.spyOn(AppPackageInfo.shared, "packageInfo", "get").mockReturnValue({
    packageName: "p",
    version: "4.4.1",
  });
  // Must answer a promise, since the prompt code chains `catch` onto the result.
  review = vi.spyOn(PlatformProfile, "requestReview").mockResolvedValue(true);
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the prompts started without waiting finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("ResultShareAction", () => {
  it("formats the local date as yyyyMMdd", () => {
    expect(localDateKey(new Date(2027, 0, 5))).toBe("20270105");
  });

  it("prompts at the first completed make of a day; the second only counts", async () => {
    setUp("android");
    const comment = new ResultShareAction();
    await comment.showMakeCompleteCommentDialog();
    await settled();
    expect(world.store.get("makeFlag_20261226")).toBe(1);
    expect(world.store.get("dayComment_20261226")).toBe(true);
    // Removing the key makes a prompt possible again, so its absence below proves that the second
    // make (counter at 1, not 0) didn't ask for one.
    world.store.delete("dayComment_20261226");
    await comment.showMakeCompleteCommentDialog();
    await settled();
    expect(world.store.get("makeFlag_20261226")).toBe(2);
    expect(world.store.has("dayComment_20261226")).toBe(false);
  });

  it("prompts at the third home start of a day only, counting every one, also when started together", async () => {
    setUp("ios");
    const comment = new ResultShareAction();
    // The calls queue under one key and read 0, 1, 2 and 3; the one reading 2 prompts. Without the
    // queue they could all read 0 and lose counts.
    await Promise.all([1, 2, 3, 4].map(() => comment.showOpenAppCommentDialog()));
    await settled();
    expect(world.store.get("openAppFlag_20261226")).toBe(4);
    expect(review).toHaveBeenCalledOnce();
  });

  it("on iOS asks the store at every due moment and writes no day key", async () => {
    setUp("ios");
    const comment = new ResultShareAction();
    await comment.showCommentDialog();
    await comment.showCommentDialog();
    expect(review).toHaveBeenCalledTimes(2);
    expect([...world.store.keys()].some((key) => key.startsWith("dayComment_"))).toBe(false);
  });

  it("on Android uses up the day: no later moment of that day prompts", async () => {
    setUp("android");
    const comment = new ResultShareAction();
    await comment.showCommentDialog();
    expect(await comment.isShowComment()).toBe(false);
    expect(review).not.toHaveBeenCalled();
  });

  it("in the browser shows nothing and writes no day key", async () => {
    setUp("web");
    await new ResultShareAction().showCommentDialog();
    expect(review).not.toHaveBeenCalled();
    expect(world.store.size).toBe(0);
  });

  it("never prompts once this version's switch is stored", async () => {
    setUp("ios");
    // Only the key's presence counts, and its suffix must match the version mocked in `setUp`.
    world.store.set("isInitShare_4.4.1", "1");
    const comment = new ResultShareAction();
    expect(await comment.isShowComment()).toBe(false);
    await comment.showMakeCompleteCommentDialog();
    await settled();
    expect(review).not.toHaveBeenCalled();
  });

  it("starts the counters again after midnight", async () => {
    setUp("android");
    const comment = new ResultShareAction();
    await comment.showMakeCompleteCommentDialog();
    // Must finish before the clock moves: the prompt builds its day key when it writes, so a late
    // write would land on the 27th.
    await settled();
    vi.setSystemTime(nextDay);
    await comment.showMakeCompleteCommentDialog();
    await settled();
    expect(world.store.get("makeFlag_20261226")).toBe(1);
    expect(world.store.get("makeFlag_20261227")).toBe(1);
    expect(world.store.get("dayComment_20261227")).toBe(true);
  });
});

describe("ResultShareAction failures", () => {
  it("leaves the prompt out when the store fails, without failing its caller", async () => {
    setUp("android");
    // Replaces the version set by `setUp`. Building the switch key now throws inside
    // `isShowComment`, and `showCommentDialog` catches it before any day key is written.
    vi.spyOn(AppPackageInfo.shared, "packageInfo", "get").mockImplementation(() => {
      throw new Error("not read yet");
    });
    await expect(new ResultShareAction().showCommentDialog()).resolves.toBeUndefined();
    expect(world.store.size).toBe(0);
  });
});
