import { createRoot } from "react-dom/client";
import { TopicAPIProtocol } from "../../src/api_service/topic_api_protocol";
import { ConfigModel } from "../../src/biz_model/config_model";
import { TopicTagModel } from "../../src/biz_model/topic_list_models";
import { TplInfo } from "../../src/biz_model/tpl_info";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { EventBusWrapper } from "../../src/dependency_container/event_bus_wrapper";
import { HomeProvider } from "../../src/module_main/provider/home_provider";
import { TplDataInfo } from "../../src/module_main/provider/tpl_data_info";
import { SearchProvider } from "../../src/module_main/search/search_provider";
import { PageDetail } from "../../src/module_main/waterfall/detail/page_detail";
import { TplDetailManager } from "../../src/module_main/waterfall/detail/tpl_detail_manager";
import { LoadingMoreState } from "../../src/recycler_view/load_more";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { ConfigService } from "../../src/service_interface/config_service";
import { I18n } from "../../src/service_interface/i18n";
import { TplDetailService, TplSourceService } from "../../src/service_interface/make_services";
import { WaterfallEnterType } from "../../src/service_interface/page_services";
import { Navigator, NavigatorKey, PageRoute } from "../../src/toolkit";
import { AppProviders, AppProvidersContext } from "../../src/ui_base/app_providers";
import { AppRouteObserver } from "../../src/ui_base/app_route_observer";
import { NavigatorKits } from "../../src/ui_base/navigator_kits";

// A test bench page for the end-to-end tests: the detail pager over a feed tab or a search result
// list of the fixture templates, with the app's player and preloader over the browser's stand-ins.
// The server calls the pager makes are recorded instead of sent; `window.detailLab` drives it.

installWebStandIns();
await exposeStandInTestHooks();

const requests: string[] = [];
const disposals: unknown[] = [];
const container = DependContainer.shared;
container.reg(I18n, () => ({ translate: (key: string) => key }));
const configModel = ConfigModel.fromJson({});
container.reg(ConfigService, () => ({ configModel }) as never);
container.reg(
  TplSourceService,
  () => ({ cancelCurrentLoad: () => void requests.push("cancelLoad") }) as never,
);
container.reg(TplDetailService, () => TplDetailManager.instance);
container.reg(
  TopicAPIProtocol,
  () =>
    ({
      postTopicExposure: (id: string) => void requests.push(`topics/view/${id}`),
      topicExtraData: (id: string) => void requests.push(`topics/extraData/${id}`),
    }) as never,
);
EventBusWrapper.eventBus.listen("detailLab", "searchWaterFallDetailDisposeEvent", (payload) =>
  disposals.push({ ...payload, detailTpl: payload.detailTpl?.id ?? null }),
);
EventBusWrapper.eventBus.listen("detailLab", "waterFallDetailDisposeEvent", (payload) =>
  disposals.push(payload === true ? true : { ...payload, detailTpl: payload.detailTpl?.id ?? null }),
);

const providers = new AppProviders([
  [HomeProvider, () => new HomeProvider()],
  [SearchProvider, () => new SearchProvider()],
]);
const key = new NavigatorKey();

createRoot(document.getElementById("root")!).render(
  <AppProvidersContext.Provider value={providers}>
    <Navigator
      navigatorKey={key}
      initialRoute="Results"
      observers={[AppRouteObserver.instance]}
      onGenerateRoute={(settings) =>
        new PageRoute({ settings, builder: () => <p data-page="Results">search results</p> })
      }
    />
  </AppProvidersContext.Provider>,
);

/** The fixture templates with a preview video of their own (10019 to 10024 are photo templates). */
const MEDIA = [
  ...Array.from({ length: 18 }, (_, n) => 10001 + n),
  ...Array.from({ length: 12 }, (_, n) => 10025 + n),
];
/** How many templates a load-more brings. */
const PAGE_SIZE = 20;

/**
 * Templates `from` onwards: ids 10001 onwards, each with the cover and preview of a fixture
 * video template in turn (the ids count on while the media repeat).
 */
function fixtureTemplates(count: number, from = 0): TplInfo[] {
  return Array.from({ length: count }, (_, n) => {
    const id = String(10001 + from + n);
    const media = String(MEDIA[(from + n) % MEDIA.length]);
    return new TplInfo(id, {
      name: `template ${id}`,
      thumbUrl: `/cdn/templates/${media}/cover.jpg`,
      videoUrl: `/cdn/templates/${media}/preview.mp4`,
      imageRatio: 0.5625,
    });
  });
}

/** The most `<video>` elements with a source the page has held at any one time. */
let mostVideosWithSource = 0;
new MutationObserver(() => {
  mostVideosWithSource = Math.max(mostVideosWithSource, document.querySelectorAll("video[src]").length);
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });

const LAB_TAG = TopicTagModel.fromJson({ id: "lab", name: "lab", type: "0" });

/** Where the pager opens: a feed tab's grid or a search's results. */
type LabSource = "feed" | "search";

/** Fills the source's view model with `count` fixture templates; each load-more brings 20 more. */
function fill(source: LabSource, count: number, loadMore: boolean): TplInfo[] {
  if (source === "feed") {
    const home = providers.read(HomeProvider);
    home.currentTag = LAB_TAG;
    const grid = home.waterFallGridAdapter("lab");
    const info = home.getTplDataInfo("lab");
    grid.addItemsClear(fixtureTemplates(count));
    info.page = 1;
    info.hasNext = loadMore;
    home.getTopicModelData = async ({ page = 1 }) => {
      requests.push("loadMore");
      grid.addItems(fixtureTemplates(PAGE_SIZE, grid.items.length));
      info.page = page;
      return LoadingMoreState.complete;
    };
    return [...grid.items];
  }
  const list = fixtureTemplates(count);
  const search = providers.read(SearchProvider);
  search.keyword = "lab";
  search.isMatched = true;
  const adapter = search.waterFallGridAdapter("lab");
  adapter.addItemsClear(list);
  search.setTplDataInfo(
    "lab",
    Object.assign(new TplDataInfo(), { tplInfoList: list, page: 1, hasNext: loadMore, sid: "lab" }),
  );
  search.getSearchResultModelData = async () => {
    requests.push("loadMore");
    adapter.addItems(fixtureTemplates(PAGE_SIZE, adapter.items.length));
    return LoadingMoreState.complete;
  };
  return [...list];
}

const detailLab = {
  /**
   * Opens the pager on the template at `position` of `count` fixture templates of a feed tab or a
   * search; with `loadMore`, each load-more brings 20 more templates, without end.
   */
  open(count: number, position: number, loadMore = false, source: LabSource = "feed"): void {
    const list = fill(source, count, loadMore);
    const type = source === "feed" ? WaterfallEnterType.normal : WaterfallEnterType.search;
    void NavigatorKits.pushR2L(new PageDetail(list[position], position, type));
  },
  back: () => NavigatorKits.pop(),
  requests: () => [...requests],
  disposals: () => [...disposals],
  mostVideosWithSource: () => mostVideosWithSource,
  /** Each `<video>` with a source: the preview it holds and whether it plays. */
  videos: () =>
    [...document.querySelectorAll("video")]
      .filter((video) => video.getAttribute("src"))
      .map((video) => ({ src: new URL(video.src).pathname, playing: !video.paused })),
};

(window as unknown as { detailLab: typeof detailLab }).detailLab = detailLab;
