/*
 * Drives the detail pager through its test fixture and checks how the page on screen treats its
 * player: which preview addresses get one, whose play errors count, when a tap pauses, and what an
 * app resume does under a covering page. The pager tests open a search result list through one
 * helper and then feed player events by player number, moving a fake clock so that delayed redraws
 * happen on demand. The progress line is tested apart from the pager, with a hand-made player
 * inside a bare navigator.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { PlayerControllerImpl } from "../../../media_player/player_controller";
import { WaterfallEnterType } from "../../../service_interface/page_services";
import { appLifecycle, Navigator, NavigatorKey, PageRoute } from "../../../toolkit";
import { AppRouteObserver } from "../../../ui_base/app_route_observer";
import { SearchProvider } from "../../search/search_provider";
import type { TplInfo } from "../../../biz_model/tpl_info";
import { BodyProgressIndicator } from "./body_tpl_detail_normal";
import { mountDetail, tpl } from "./detail_fixture_for_tests";

let detail: ReturnType<typeof mountDetail> | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  detail?.cleanUp();
  detail = undefined;
  // The lifecycle value is shared by the whole module, so a test that stops between "paused" and
  // "resumed" would otherwise leave the next one starting in a paused app.
  appLifecycle.value = "resumed";
  vi.useRealTimers();
});

/**
 * The list is put into the search adapter for keyword "k" before the page opens. The detail is
 * stored in the outer variable first, so clean-up still runs when opening throws.
 */
async function openSearch(list: TplInfo[], position = 0) {
  detail = mountDetail({ type: WaterfallEnterType.search, tplInfo: list[position], position });
  const search = detail.providers.read(SearchProvider);
  search.keyword = "k";
  search.waterFallGridAdapter("k").addItemsClear(list);
  await detail.open();
  return detail;
}

const initialized = { event: "initialized", duration: 3000, width: 720, height: 1280 };

describe("the player of the page on screen", () => {
  // The first two rows pin the length boundary: an address of 4 characters gets no player, one of
  // 5 does. In the third, "jpg" in the query is enough to count as a picture although the path
  // ends in mp4. The last is the one address containing "ad", which is what gives its template an
  // adType.
  it.each([
    ["4 characters", "/v.m", 0],
    ["5 characters", "/v.mp", 1],
    ["jpg only in the query", "/cdn/v.mp4?cover=jpg", 0],
    ["a picture promotion", "/cdn/ad.webp", 0],
  ])("%s: %s gets %i players", async (_, address, players) => {
    const opened = await openSearch([
      tpl("a", {
        videoUrl: address,
        adType: address.includes("ad") ? "3" : undefined,
        adContentUrl: address,
      }),
    ]);
    // The pager's first controller is made empty with the pager; a page with a playable preview adds one.
    expect(opened.created.length - 1).toBe(players);
  });

  it("ignores a play error of a player already replaced; its own error shows the failure view", async () => {
    const opened = await openSearch([tpl("a"), tpl("b")]);
    opened.swipeTo(1);
    // Opening and swiping write to the log too; emptying it leaves just what the errors cause.
    opened.calls.log.length = 0;
    // Player 1 belonged to the first page and was replaced by the swipe, so its error must not
    // turn the second page into a failure view.
    await act(() => opened.native.sendError(1, "VideoError", "gone"));
    expect(opened.failures.at(-1)).toBe(false);
    expect(opened.calls.log).toEqual([]);

    await act(() => opened.native.sendError(2, "VideoError", "broken"));
    expect(opened.failures.at(-1)).toBe(true);
    expect(opened.calls.log).toEqual(["cancelPreload"]);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getAllByTestId("play-failure").length).toBeGreaterThan(0);
  });

  it("takes no tap before the video is ready; the pause mark shows only after a pause", async () => {
    const opened = await openSearch([tpl("a")]);
    const player = opened.created.at(-1)!;
    const pause = vi.spyOn(player, "pause");
    fireEvent.click(screen.getByTestId("play-control"));
    expect(pause).not.toHaveBeenCalled();
    expect(screen.getByTestId("pause-mark").dataset.shown).toBe("false");

    // The tap handler returns early while the video has no duration; this event supplies it, so
    // the same tap now pauses.
    await act(() => opened.native.sendEvent(1, initialized));
    await act(() => vi.advanceTimersByTimeAsync(20));
    fireEvent.click(screen.getByTestId("play-control"));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("pause-mark").dataset.shown).toBe("true");
    fireEvent.click(screen.getByTestId("play-control"));
    expect(screen.getByTestId("pause-mark").dataset.shown).toBe("false");
  });

  it("stays paused when the app resumes while another page covers it", async () => {
    const opened = await openSearch([tpl("a")]);
    const player = opened.created.at(-1)!;
    await act(async () => void opened.navigator.pushNamed("Other"));
    // The spies are set after the push, so calls made while the other page was opening are not
    // counted.
    const pause = vi.spyOn(player, "pause");
    const play = vi.spyOn(player, "play");
    act(() => void (appLifecycle.value = "paused"));
    act(() => void (appLifecycle.value = "resumed"));
    expect(pause).toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
  });
});

describe("BodyProgressIndicator", () => {
  it("follows the position every 500 ms and jumps back at once when the loop starts again", async () => {
    // The indicator skips a tick unless its route is the current one, hence the fresh observer and
    // the real navigator around it.
    AppRouteObserver.resetForTests();
    const video = { duration: 3000 as number | undefined, position: 0, isBuffering: false };
    const player = { videoInfo: video } as unknown as PlayerControllerImpl;
    const key = new NavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        initialRoute="Page"
        observers={[AppRouteObserver.instance]}
        onGenerateRoute={(settings) =>
          new PageRoute({ settings, builder: () => <BodyProgressIndicator playerController={player} /> })
        }
      />,
    );
    const line = () => screen.getByTestId("progress-line");
    // 1500 of 3000 is 0.5, a step of exactly half the line. The limit is "more than 0.5", so it
    // still glides over 500 ms.
    video.position = 1500;
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect([line().dataset.progress, line().style.transition]).toEqual(["0.5", "width 500ms linear"]);
    video.position = 2900;
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(line().style.transition).toBe("width 500ms linear");
    // 150 of 3000 is 0.05, a fall of about 0.92 from 2900 of 3000, so the line is redrawn with no
    // transition.
    video.position = 150;
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect([line().dataset.progress, line().style.transition]).toEqual(["0.05", "width 0ms linear"]);
  });
});
