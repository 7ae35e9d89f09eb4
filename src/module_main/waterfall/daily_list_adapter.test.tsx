/*
 * Checks the daily list by rendering the rows its adapter returns and by reading the grid adapters
 * it keeps per day. A row must be built before its day's grid can be looked up, because building
 * is what stores the grid. Layout, translation and image loading are replaced before each test and
 * put back afterwards.
 */
import { render } from "@testing-library/react";
import { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { installLayoutForTests } from "../../recycler_view/layout_for_tests";
import { I18n } from "../../service_interface/i18n";
import { WaterfallDetailService, WaterfallEnterType } from "../../service_interface/page_services";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { DailyTopicsModel } from "../model/daily_topics_model";
import { dailyColumnCount, DailyListAdapter } from "./daily_list_adapter";

let restoreLayout: () => void;

beforeEach(() => {
  restoreLayout = installLayoutForTests();
  DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => `«${key}»` }));
  // A promise that never settles keeps every picture loading, so no test depends on a download.
  vi.spyOn(CustomImageCacheManager.instance, "getSingleFile").mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  restoreLayout();
  // The spy sits on the shared cache manager, so it would carry over into later tests if it were
  // not restored.
  vi.restoreAllMocks();
  DependContainer.resetForTests();
});

const templates = (count: number) =>
  Array.from({ length: count }, (_, i) => new TplInfo(`t${i}`, { imageUrl: `/i/${i}.jpg` }));
/**
 * For example, day("d2", 2) has the date "date d2" and the templates t0 and t1.
 */
const day = (id: string, count: number, title: string | null = "title") =>
  new DailyTopicsModel(`date ${id}`, id, 1, title, templates(count));

describe("a day's grid", () => {
  // Four templates fill two rows of two, while five take three columns, with two squares in the
  // second row.
  it.each([
    [1, 1],
    [2, 2],
    [4, 2],
    [3, 3],
    [5, 3],
    [6, 3],
  ])("with %i templates has %i columns", (count, columns) => {
    expect(dailyColumnCount(count)).toBe(columns);
  });

  it("shows the day's squares, with the date and the title above", () => {
    const adapter = new DailyListAdapter();
    const view = render(<>{adapter.onItemUpdate(day("d4", 4), 1)}</>).container;
    expect(view.textContent).toContain("date d4");
    expect(view.textContent).toContain("title");
    expect(view.querySelectorAll("[data-daily-cell]")).toHaveLength(4);
    expect(adapter.gridImageAdapter("d4").items.map((item) => item.id)).toEqual(["t0", "t1", "t2", "t3"]);
  });
});

describe("the daily list's rows", () => {
  it("a day without templates shows its date row only", () => {
    const view = render(<>{new DailyListAdapter().onItemUpdate(day("empty", 0, null), 3)}</>).container;
    // The exact match also rules out a title: a null title leaves only a spacer without text.
    expect(view.textContent).toBe("date empty");
    expect(view.querySelector("[data-daily-cell]")).toBeNull();
  });

  it("an empty model first is the title block; anywhere else it is an empty day", () => {
    const adapter = new DailyListAdapter();
    const first = render(<>{adapter.onItemUpdate(new DailyTopicsModel(), 0)}</>).container;
    // The registered translator wraps the key in «», so this text proves that the headline went
    // through translation.
    expect(first.querySelector("[data-daily-title]")?.textContent).toBe("«daily_list_headline»");
    const later = render(<>{adapter.onItemUpdate(new DailyTopicsModel(), 2)}</>).container;
    expect(later.querySelector("[data-daily-title]")).toBeNull();
    // The day's id is "" here, so the check is for the attribute being present, not for its value.
    expect(later.querySelector("[data-day]")).not.toBeNull();
  });

  it("the grid of a day never built is empty and is not kept", () => {
    const adapter = new DailyListAdapter();
    expect(adapter.gridImageAdapter("unknown").items).toEqual([]);
    // Each lookup of an unknown day makes a new adapter, as storing it would leave empty grids in
    // the map.
    expect(adapter.gridImageAdapter("unknown")).not.toBe(adapter.gridImageAdapter("unknown"));
  });

  it("a tap on a day's square opens the pager over that day", () => {
    // The starting values all differ from the expected ones, so the match below can only come from
    // the tap.
    const page = { tplInfo: null, type: WaterfallEnterType.normal, dailyId: null, position: -1 } as Record<
      string,
      unknown
    >;
    page.setPosition = (position: number) => (page.position = position);
    DependContainer.shared.reg(WaterfallDetailService, () => page as unknown as WaterfallDetailService);
    const push = vi.spyOn(NavigatorKits, "pushR2L").mockResolvedValue(undefined);
    const adapter = new DailyListAdapter();
    // Without this build, the lookup below would give an empty grid and `items[1]` would be
    // undefined.
    render(<>{adapter.onItemUpdate(day("d2", 2), 1)}</>);
    const grid = adapter.gridImageAdapter("d2");
    grid.onItemClick(grid.items[1], 1);
    expect(page).toMatchObject({ position: 1, dailyId: "d2", type: WaterfallEnterType.daily });
    expect((page.tplInfo as TplInfo).id).toBe("t1");
    expect(push).toHaveBeenCalledWith(page, expect.objectContaining({ settings: { name: "PageDetail" } }));
  });
});
