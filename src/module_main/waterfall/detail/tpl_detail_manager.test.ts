/*
 * Pins down when the manager preloads neighbouring videos and which ones it picks. Each case
 * records the preloader's calls in order and drives the waiting with fake timers, so seconds of
 * polling pass at once. The counts rest on a cache check every 2000 ms, the first one 2000 ms
 * after the call.
 */
import { TplInfo } from "../../../biz_model/tpl_info";
import { ScrollDirection } from "../../../service_interface/page_services";
import { TplDetailManager } from "./tpl_detail_manager";

const video = (n: number) => new TplInfo(`t${n}`, { videoUrl: `https://cdn.test/v${n}.mp4` });
const tenVideos = () => Array.from({ length: 10 }, (_, n) => video(n));

/**
 * Both preloader methods write to one array, so a test can assert their order as well as their
 * arguments. `slice(17)` cuts the scheme and host, leaving names such as `v3.mp4`.
 */
function preloaderLog() {
  const calls: string[] = [];
  const preloader = {
    preloadVideos: vi.fn(
      async (urls: string[]) => void calls.push(`preload ${urls.map((u) => u.slice(17)).join(",")}`),
    ),
    cancelAllPreload: vi.fn(async () => void calls.push("cancel")),
  };
  return { calls, manager: new TplDetailManager(preloader) };
}

function cachedPlayer(cached: (address: string) => boolean | Promise<boolean>) {
  return { isCachedComplete: vi.fn(async (address: string) => cached(address)) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("TplDetailManager.prepareLoadVideoTpl", () => {
  // At most three neighbours are expected, nearest first: `down` walks to lower indexes, `up` and
  // `none` to higher ones. With nothing left on that side, no preload call is made at all.
  it.each([
    ["from 6 to 5", 5, ScrollDirection.down, "preload v4.mp4,v3.mp4,v2.mp4"],
    ["from 4 to 5", 5, ScrollDirection.up, "preload v6.mp4,v7.mp4,v8.mp4"],
    ["on opening", 2, ScrollDirection.none, "preload v3.mp4,v4.mp4,v5.mp4"],
    ["from 1 to 0", 0, ScrollDirection.down, undefined],
    ["from 8 to the last", 9, ScrollDirection.up, undefined],
  ])(
    "%s: cancels first, then preloads once the page's video is cached",
    async (_, index, direction, preload) => {
      const { calls, manager } = preloaderLog();
      const list = tenVideos();
      let cached = false;
      // Answers true only for the address of the page's own video, so asking about a neighbour
      // would never start the preload.
      const player = cachedPlayer((address) => cached && address === list[index].videoUrl);
      manager.prepareLoadVideoTpl(list, index, player, direction);
      await vi.advanceTimersByTimeAsync(4000);
      expect(calls).toEqual(["cancel"]);
      cached = true;
      await vi.advanceTimersByTimeAsync(2000);
      expect(calls).toEqual(preload ? ["cancel", preload] : ["cancel"]);
      await vi.advanceTimersByTimeAsync(6000);
      // Two checks answered false, at 2000 and 4000 ms, and one true at 6000; the further 6000 ms
      // add none, so a true answer ends the polling.
      expect(player.isCachedComplete).toHaveBeenCalledTimes(3);
    },
  );

  it("starts at once for a photo template or a picture promotion", async () => {
    for (const opened of [
      new TplInfo("p", { photoType: "1" }),
      new TplInfo("a", { adType: "3", adContentUrl: "https://cdn.test/banner.webp" }),
    ]) {
      const { calls, manager } = preloaderLog();
      manager.prepareLoadVideoTpl(
        [opened, video(1)],
        0,
        cachedPlayer(() => false),
        ScrollDirection.none,
      );
      // Advancing by 0 lets pending promises settle without reaching the first check; the player
      // always says false, so the preload can't have waited for it.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(["cancel", "preload v1.mp4"]);
    }
  });

  it("passes over entries without a playable address, stops at a null entry", async () => {
    const { calls, manager } = preloaderLog();
    const list = [
      new TplInfo("p", { photoType: "1" }),
      new TplInfo("none"),
      new TplInfo("pic", { adType: "3", adContentUrl: "https://cdn.test/x.jpg?size=2" }),
      new TplInfo("ad", { adType: "3", adContentUrl: "https://cdn.test/ad.mp4" }),
      video(4),
      null,
      video(6),
    ];
    // From index 0 the bare entry and the picture, recognised despite its query string, are
    // skipped; `ad.mp4` and `v4.mp4` are taken, and the null at index 5 stops the walk before
    // `v6.mp4`.
    manager.prepareLoadVideoTpl(list, 0, null, ScrollDirection.up);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["cancel", "preload ad.mp4,v4.mp4"]);
  });

  it("keeps asking through failing checks; a new page or a cancel ends the wait", async () => {
    const { calls, manager } = preloaderLog();
    const list = tenVideos();
    const failing = cachedPlayer(() => Promise.reject(new Error("channel-error")));
    manager.prepareLoadVideoTpl(list, 3, failing, ScrollDirection.up);
    await vi.advanceTimersByTimeAsync(4000);
    expect(failing.isCachedComplete).toHaveBeenCalledTimes(2);

    const slow = cachedPlayer(() => new Promise<boolean>((done) => setTimeout(() => done(true), 3000)));
    manager.prepareLoadVideoTpl(list, 4, slow, ScrollDirection.up);
    await vi.advanceTimersByTimeAsync(2000);
    // The slow check is in flight here, asked at 2000 ms and due to answer 3000 ms later. Its late
    // true must not start a preload.
    manager.cancelPrepareLoadEvent();
    await vi.advanceTimersByTimeAsync(10000);
    expect(failing.isCachedComplete).toHaveBeenCalledTimes(2);
    expect(slow.isCachedComplete).toHaveBeenCalledTimes(1);
    // One cancel for each of the two pages and one for the explicit cancel.
    expect(calls).toEqual(["cancel", "cancel", "cancel"]);
  });

  it("does nothing for a position past the list", () => {
    const { calls, manager } = preloaderLog();
    // Ten videos end at index 9, so 10 is the first position outside; not even the usual cancel is
    // expected.
    manager.prepareLoadVideoTpl(tenVideos(), 10, null, ScrollDirection.up);
    expect(calls).toEqual([]);
  });
});
