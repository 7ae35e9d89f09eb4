/*
 * Checks how the order of the share buttons is loaded for a panel and changed by a share, with
 * each test reading and writing the key-value store of a fresh `shareWorld`. Stored lists never
 * hold the save button, which loading appends last. The order is kept per user, under the user's
 * id followed by "_sharePlatformKey".
 */
import { shareWorld } from "./share_world_for_tests";
import { ShareKits } from "./share_kits";
import { ShareActionType } from "./share_params";

afterEach(() => vi.restoreAllMocks());

describe("ShareKits", () => {
  // The default order replaces an empty stored order, and the developer switch forces it even when
  // one is stored.
  it.each([
    { name: "nothing stored", stored: undefined, expected: ["douyin", "downloadZH"] },
    { name: "a stored order", stored: ["wechat", "qq"], expected: ["wechat", "qq", "downloadZH"] },
    { name: "unknown ids are kept", stored: ["nope"], expected: ["nope", "downloadZH"] },
    {
      name: "the developer switch",
      stored: ["wechat"],
      showSwitchArea: true,
      expected: ["douyin", "downloadZH"],
    },
  ])("loads the panel order: $name", async ({ stored, showSwitchArea, expected }) => {
    const world = shareWorld();
    if (stored) world.store.set("u1_sharePlatformKey", stored);
    if (showSwitchArea) world.store.set("showSwitchArea", true);
    expect(await ShareKits.loadSortConfigList(ShareActionType.video)).toEqual(expected);
  });

  // TikTok is dropped only when both conditions hold, iOS and a picture; the other two rows each
  // break one of them.
  it.each([
    ["ios", ShareActionType.image, ["qq", "downloadZH"]],
    ["ios", ShareActionType.video, ["tiktok", "qq", "downloadZH"]],
    ["android", ShareActionType.image, ["tiktok", "qq", "downloadZH"]],
  ])("on %s drops TikTok only from a picture panel (%s)", async (platform, type, expected) => {
    const world = shareWorld({ platform });
    world.store.set("u1_sharePlatformKey", ["tiktok", "qq"]);
    expect(await ShareKits.loadSortConfigList(type)).toEqual(expected);
  });

  // The default order is never merged in, so "douyin" leaves the panel after the first share.
  it("stores a first share alone, without the default order", async () => {
    const world = shareWorld();
    await ShareKits.saveSortConfigList("weibo");
    expect(world.store.get("u1_sharePlatformKey")).toEqual(["weibo"]);
    expect(await ShareKits.loadSortConfigList(ShareActionType.video)).toEqual(["weibo", "downloadZH"]);
  });

  it("moves a used platform to the front", async () => {
    const world = shareWorld();
    world.store.set("u1_sharePlatformKey", ["wechat", "douyin"]);
    await ShareKits.saveSortConfigList("douyin");
    expect(world.store.get("u1_sharePlatformKey")).toEqual(["douyin", "wechat"]);
  });

  it("keeps the order of a logged-out user under the bare key", async () => {
    const world = shareWorld({ userId: null });
    world.store.set("u1_sharePlatformKey", ["qq"]);
    world.store.set("_sharePlatformKey", ["weibo"]);
    expect(await ShareKits.loadSortConfigList(ShareActionType.video)).toEqual(["weibo", "downloadZH"]);
    // The logged-out order changes while the order of u1 stays as it was.
    await ShareKits.saveSortConfigList("qq");
    expect(world.store.get("_sharePlatformKey")).toEqual(["qq", "weibo"]);
    expect(world.store.get("u1_sharePlatformKey")).toEqual(["qq"]);
  });

  it("keeps both moves of two shares started together", async () => {
    const world = shareWorld();
    world.store.set("u1_sharePlatformKey", ["douyin"]);
    // Saves under one key run one after the other: the first stores wechat, douyin and the second
    // puts qq before them. If both read the list at once, the later write would lose the other's
    // move.
    await Promise.all([ShareKits.saveSortConfigList("wechat"), ShareKits.saveSortConfigList("qq")]);
    expect(world.store.get("u1_sharePlatformKey")).toEqual(["qq", "wechat", "douyin"]);
  });
});
