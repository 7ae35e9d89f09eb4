/*
 * Tests the template grid's cells, taps, cache subscription and pull header. Fakes and spies write
 * into one shared log in call order, so comparing the whole log proves the order of the steps and
 * also that nothing else was reported. Setup registers the fakes anew before each test, and the
 * consent and environment values can be changed by a test before the code asks for them. Time is
 * faked, so the click filter and the deferred part of a tap are stepped through by hand.
 */
import { render } from "@testing-library/react";
import { TplInfo } from "../../biz_model/tpl_info";
import { LinkDataModel } from "../../biz_model/link_data_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { GlobalValueService, type EnvName } from "../../service_interface/global_value_service";
import { I18n } from "../../service_interface/i18n";
import {
  TemplateCollectService,
  WaterfallDetailService,
  WaterfallEnterType,
} from "../../service_interface/page_services";
import { ServiceIsAgreePrivacy } from "../../service_interface/service_is_agree_privacy";
import { ServicePindleEvent } from "../../service_interface/third_party_services";
import { StatisticsMediation } from "../../third_mediation/statistics_mediation";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { HomeProvider } from "../provider/home_provider";
import { TplWaterFallGrid } from "./tpl_water_fall_grid";
import { cellImageHeight, WaterFallGridAdapter } from "./water_fall_grid_adapter";

let log: string[];
let consent: boolean;
let env: EnvName;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  consent = true;
  env = "official";
  const container = DependContainer.shared;
  container.reg(I18n, () => ({ translate: (key: string) => key }));
  // Reads env when the factory runs, so a test has to set env before it renders the cell.
  container.reg(GlobalValueService, () => ({ envName: env }) as GlobalValueService);
  container.reg(
    ServicePindleEvent,
    () =>
      ({
        kovelGuide: async (step: { name: string }) => void log.push(`guide ${step.name}`),
        kovelModel: async (step: { name: string }, id: string) => void log.push(`model ${step.name} ${id}`),
      }) as unknown as ServicePindleEvent,
  );
  // Logs the question before answering, so a refused tap can be told from one that never asked.
  // The answer is read at call time, which lets a test turn consent off halfway.
  container.reg(ServiceIsAgreePrivacy, () => ({
    checkService: async () => {
      log.push("consent?");
      return consent;
    },
    isAgreePrivacy: async () => consent,
  }));
  // Only setPosition logs by itself; tplInfo and type are plain fields that the pushR2L spy reads
  // at the push. A field the adapter set after pushing would show up in the log with its old
  // value.
  container.reg(WaterfallDetailService, () => {
    const page = {
      tplInfo: null as TplInfo | null,
      type: WaterfallEnterType.normal,
      dailyId: null,
      setPosition: (position: number) => log.push(`position ${position}`),
      build: () => null,
    };
    return page as unknown as WaterfallDetailService;
  });
  // The params key has to exist even while null, because the pushR2L spy recognises a collection
  // page by its presence.
  container.reg(
    TemplateCollectService,
    () =>
      ({
        params: null,
        build: () => null,
      }) as unknown as TemplateCollectService,
  );
  vi.spyOn(NavigatorKits, "pushR2L").mockImplementation(async (page, options) => {
    // A route name wins; without one, a page with params is logged as a collection. The detail
    // page also gets its template id and enter type added.
    const name = options?.settings?.name ?? ("params" in page ? "collection" : "page");
    const about =
      "tplInfo" in page
        ? ` ${(page as WaterfallDetailService).tplInfo?.id} ${(page as WaterfallDetailService).type}`
        : "";
    log.push(`push ${name}${about}`);
    return undefined;
  });
  // Spied on the shared instance, since the adapter reaches it directly and not through the
  // container.
  vi.spyOn(StatisticsMediation.instance, "exposureTopics").mockImplementation(
    async (id) => void log.push(`exposure ${id}`),
  );
  vi.spyOn(StatisticsMediation.instance, "clickTopicsReport").mockImplementation(
    async (id) => void log.push(`click ${id}`),
  );
  // The pictures stay on their way: the cells are what is tested here.
  vi.spyOn(CustomImageCacheManager.instance, "getSingleFile").mockReturnValue(new Promise(() => {}));
  // The bus outlives a single test, so the listener is registered under a key of its own that the
  // teardown can switch off.
  EventBusWrapper.eventBus.listen("test", "promotionEvent", (item) => log.push(`promotionEvent ${item.id}`));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  EventBusWrapper.eventBus.off("test");
  DependContainer.resetForTests();
});

/** Taps like the grid does and lets the later turn of the event loop and the consent answer pass. */
async function tap(adapter: WaterFallGridAdapter, item: TplInfo, index: number) {
  adapter.onItemClick(item, index);
  // The async form also lets pending promises settle between timers. It moves the clock by 1 ms,
  // which counts towards the click filter's 500 ms.
  await vi.advanceTimersByTimeAsync(1);
}

/**
 * The given fields are spread last, so they replace the default name and picture.
 */
const template = (id: string, fields: ConstructorParameters<typeof TplInfo>[1] = {}) =>
  new TplInfo(id, { name: `name ${id}`, thumbUrl: `/t/${id}.jpg`, ...fields });
/**
 * Has no name, which the missing text row relies on. Its link is not a class link, so a tap takes
 * the adType branch and reports a click first.
 */
const promotion = (id: string, url = "https://example.com/p") =>
  new TplInfo(id, {
    adType: "3",
    imageUrl: `/p/${id}.jpg`,
    linkApp: "URLscheme",
    linkData: LinkDataModel.fromJson({ URLscheme: { url } }),
  });

describe("a feed cell's picture box", () => {
  it.each([
    ["ratio 1 gives a square", 1, 100],
    ["a very tall ratio is capped at 16:9", 0.3, 100 / 0.5625],
    ["ratio 0 gives 9:16", 0, 100 / 0.5625],
    ["no ratio gives 9:16", null, 100 / 0.5625],
    ["a wide ratio follows it", 2, 50],
  ])("%s", (_case, ratio, height) => {
    // At ratio 0.3 the plain height would be 100 / 0.3, about 333, so the cap of about 177.8 wins.
    // Null and 0 are both falsy and fall back to 0.5625, giving that same height.
    expect(cellImageHeight(100, ratio)).toBeCloseTo(height);
  });
});

describe("a cell", () => {
  const cell = (item: TplInfo, index = 0) => {
    // Building the cell through onItemUpdate is what reports the exposure; the cell component
    // itself reports none.
    const adapter = new WaterFallGridAdapter();
    return render(<>{adapter.onItemUpdate(item, index)}</>).container;
  };

  it("reports an exposure each time it is built, and shows the name under the picture", () => {
    const view = cell(template("a"));
    expect(log).toEqual(["exposure a"]);
    expect(view.querySelector("[data-cell-name]")?.textContent).toBe("name a");
    expect(view.querySelector("[data-ad-badge]")).toBeNull();
  });

  it("has no text row without a name; a promotion shows its badge and picture", () => {
    const view = cell(promotion("p"));
    expect(view.querySelector("[data-cell-name]")).toBeNull();
    expect(view.querySelector("[data-ad-badge]")).not.toBeNull();
  });

  it.each([
    ["official", false],
    ["beta", true],
    ["custom", true],
  ] as const)("in the %s environment shows its position: %s", (name, shown) => {
    env = name;
    const number = cell(template("a"), 4).querySelector("[data-cell-position]");
    // A missing element gives undefined, folded into null here. The shown number is the index plus
    // one, so index 4 reads 5.
    expect(number?.textContent ?? null).toBe(shown ? "5" : null);
  });
});

describe("a tap", () => {
  it("opens the detail pager once for two taps within 500 ms, at the adapter's position", async () => {
    const adapter = new WaterFallGridAdapter(WaterfallEnterType.search);
    adapter.addItems([promotion("p"), template("a"), template("b")]);
    await tap(adapter, adapter.items[2], 2);
    await vi.advanceTimersByTimeAsync(400);
    await tap(adapter, adapter.items[2], 2);
    // One set of entries for two taps, the second coming 401 ms after the first. The position is 2
    // although b is only the second plain template, because the promotion in row 0 counts too.
    expect(log).toEqual([
      "guide CLICK_OPEN_MODEL",
      "click b",
      "model INTO_DETAIL_PAGE b",
      "position 2",
      `push PageDetail b ${WaterfallEnterType.search}`,
    ]);
    // The third tap comes 602 ms after the first but only 201 ms after the ignored one, so an
    // ignored tap must not restart the 500 ms window.
    await vi.advanceTimersByTimeAsync(200);
    await tap(adapter, adapter.items[1], 1);
    expect(log.at(-1)).toBe(`push PageDetail a ${WaterfallEnterType.search}`);
  });

  it("on a promotion asks for consent, then fires promotionEvent; refused, it does nothing", async () => {
    const adapter = new WaterFallGridAdapter();
    await tap(adapter, promotion("p"), 0);
    expect(log).toEqual(["guide CLICK_OPEN_MODEL", "click p", "consent?", "promotionEvent p"]);
    log.length = 0;
    consent = false;
    // The same adapter is tapped again, so its filter window has to pass first; otherwise not even
    // the guide entry would appear.
    await vi.advanceTimersByTimeAsync(600);
    await tap(adapter, promotion("q"), 0);
    expect(log).toEqual(["guide CLICK_OPEN_MODEL", "click q", "consent?"]);
  });

  it("on a class link asks for consent, then fires promotionEvent without a click report", async () => {
    const item = template("c", {
      linkData: LinkDataModel.fromJson({ URLscheme: { url: "lumbra://app/template/class?classId=104" } }),
    });
    await tap(new WaterFallGridAdapter(), item, 0);
    // The class link is checked before the adType branches, so neither a click report nor a detail
    // page follows.
    expect(log).toEqual(["guide CLICK_OPEN_MODEL", "consent?", "promotionEvent c"]);
  });

  it("on a collection card opens the collection page, and inside a collection does nothing", async () => {
    const card = template("k", { adType: "4" });
    await tap(new WaterFallGridAdapter(), card, 0);
    expect(log).toEqual(["guide CLICK_OPEN_MODEL", "push collection"]);
    log.length = 0;
    // A new adapter brings its own click filter, so no wait is needed. The guide entry still
    // appears because it is sent before the kind of item is looked at.
    await tap(new WaterFallGridAdapter(WaterfallEnterType.subTemplate), card, 0);
    expect(log).toEqual(["guide CLICK_OPEN_MODEL"]);
  });

  it("on a template without an id does nothing more", async () => {
    await tap(new WaterFallGridAdapter(), new TplInfo(null, {}), 0);
    expect(log).toEqual(["guide CLICK_OPEN_MODEL"]);
  });
});

describe("the avatarCached subscription", () => {
  it("redraws the cells until the owner lets the adapter go", () => {
    const adapter = new WaterFallGridAdapter();
    let redraws = 0;
    // Stands in for the grid: notifyDataSetChanged reaches the adapter's registered callback, so
    // the counter shows redraws.
    adapter.registerDataSetCallback({ onDataSetChanged: () => redraws++, onItemsChanged: () => {} });
    EventBusWrapper.eventBus.fire("avatarCached");
    expect(redraws).toBe(1);
    adapter.dispose();
    EventBusWrapper.eventBus.fire("avatarCached");
    expect(redraws).toBe(1);
  });

  it("ends for every grid adapter when the home provider resets", () => {
    const provider = new HomeProvider();
    // Created through the provider, since reset can only release adapters that the provider knows.
    const adapter = provider.waterFallGridAdapter("101");
    // Works although the subscription already exists: its listener looks the method up on the
    // adapter at each event, so it would hit the spy.
    const spy = vi.spyOn(adapter, "notifyDataSetChanged");
    provider.reset();
    EventBusWrapper.eventBus.fire("avatarCached");
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("the pull-to-refresh header", () => {
  const header = (offset: number, indicator: boolean) =>
    render(<>{TplWaterFallGrid.buildPullToRefreshHeader({ offset, indicator: indicator ? <i /> : null })}</>)
      .container;

  it.each([
    ["past 18 with an indicator shows the animation", 19, true, true],
    ["at 18 shows none yet", 18, true, false],
    ["without an indicator shows none", 40, false, false],
  ])("%s", (_case, offset, indicator, shown) => {
    const view = header(offset, indicator);
    // The height follows the pull even when no animation is drawn, so 40 without an indicator
    // still gives 40px.
    expect((view.firstElementChild as HTMLElement).style.height).toBe(`${offset}px`);
    expect(view.querySelector('[data-lottie="res/lottiefiles/refresh.json"]') !== null).toBe(shown);
  });

  it("is empty and flat without a pull", () => {
    const view = render(<>{TplWaterFallGrid.buildPullToRefreshHeader(undefined)}</>).container;
    expect((view.firstElementChild as HTMLElement).style.height).toBe("0px");
  });
});
