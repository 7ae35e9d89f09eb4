import type { ReactNode } from "react";
import type { TplInfo } from "../../biz_model/tpl_info";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { MotionFilter } from "../../platform_profile/motion_filter";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { StaggeredAdapter } from "../../recycler_view/staggered_adapter";
import { GlobalValueService } from "../../service_interface/global_value_service";
import {
  TemplateCollectService,
  WaterfallDetailService,
  WaterfallEnterType,
} from "../../service_interface/page_services";
import { ServiceIsAgreePrivacy } from "../../service_interface/service_is_agree_privacy";
import {
  KovelGuideEnum,
  KovelModelEnum,
  ServicePindleEvent,
} from "../../service_interface/third_party_services";
import { StatisticsMediation } from "../../third_mediation/statistics_mediation";
import { NavigatorKits } from "../../ui_base/navigator_kits";

/** A template's shape when it names none: 9:16, also the tallest a cell gets. */
const DEFAULT_RATIO = 0.5625;
/** The grid's side margins and the gap between its two columns. */
const GRID_GAPS = 45;
const PLACEHOLDER = "rgba(249, 249, 249, 0.07)";

/** The width of a feed cell's picture: two columns, 15 at both sides and between them. */
export function cellImageWidth(screenWidth: number = PlatformProfile.screenWidth): number {
  return (screenWidth - GRID_GAPS) / 2;
}

/** The height of a cell's picture: the template's ratio (width over height), never taller than 16:9. */
export function cellImageHeight(width: number, imageRatio: number | null | undefined): number {
  const ratio = imageRatio ? imageRatio : DEFAULT_RATIO;
  return Math.min(width / ratio, width / DEFAULT_RATIO);
}

/**
 * The adapter behind every template grid: the feed's tags (enter type normal), search results,
 * designer pages and collections, each with its enter type, which the detail pager takes. A cell
 * shows the template's picture by its ratio with its name below; a tap opens the detail pager, a
 * promotion's link (through "promotionEvent") or a collection. The adapter rebuilds its cells when
 * a new face is cached; whoever owns it calls `dispose()` when done, which ends that subscription.
 */
export class WaterFallGridAdapter extends StaggeredAdapter<TplInfo> {
  private readonly motionFilter = new MotionFilter(500);

  constructor(readonly type: WaterfallEnterType = WaterfallEnterType.normal) {
    super();
    this.crossAxisCount = 1;
    this.spacing = 0;
    EventBusWrapper.eventBus.listen(this, "avatarCached", () => this.notifyDataSetChanged());
  }

  /** Half the screen less the grid's layout fields; the feed's return-scroll estimate uses it. */
  get itemWidth(): number {
    return (PlatformProfile.screenWidth - Math.trunc(this.crossAxisCount) * this.spacing) / 2;
  }

  onItemUpdate(item: TplInfo, index: number): ReactNode {
    if (item.id) void StatisticsMediation.instance.exposureTopics(item.id);
    return <TplWaterFallCell item={item} index={index} />;
  }

  override onItemClick(item: TplInfo | null, index: number): void {
    if (!this.motionFilter.clickLight() || !item) return;
    super.onItemClick(item, index);
    void DependContainer.shared.get(ServicePindleEvent).kovelGuide(KovelGuideEnum.CLICK_OPEN_MODEL);
    if (item.isScheme2UnNeedLogin()) {
      void firePromotionAfterConsent(item);
    } else if (item.adType !== "4") {
      const id = item.id;
      if (!id) return;
      void StatisticsMediation.instance.clickTopicsReport(id);
      setTimeout(() => {
        if (item.adType === "3") {
          void firePromotionAfterConsent(item);
          return;
        }
        void DependContainer.shared.get(ServicePindleEvent).kovelModel(KovelModelEnum.INTO_DETAIL_PAGE, id);
        this._push2Detail(item, index);
      }, 0);
    } else if (this.type !== WaterfallEnterType.subTemplate) {
      const page = DependContainer.shared.get(TemplateCollectService);
      page.params = { tplInfo: item };
      void NavigatorKits.pushR2L(page, { sideClose: true });
    }
  }

  override dispose(): void {
    EventBusWrapper.eventBus.off(this);
    super.dispose();
  }

  /** Opens the detail pager on the item, at its position in this adapter (promotion rows counted). */
  private _push2Detail(item: TplInfo, index: number): void {
    const page = DependContainer.shared.get(WaterfallDetailService);
    page.tplInfo = item;
    page.setPosition(index);
    page.type = this.type;
    void NavigatorKits.pushR2L(page, {
      settings: { name: "PageDetail" },
      duration: 250,
      sideClose: true,
      togetherSlide: true,
    });
  }
}

async function firePromotionAfterConsent(item: TplInfo): Promise<void> {
  if (await DependContainer.shared.get(ServiceIsAgreePrivacy).checkService()) {
    EventBusWrapper.eventBus.fire("promotionEvent", item);
  }
}

/** Whether cells show their position, as in every server environment but the official one. */
function showsPositions(): boolean {
  const container = DependContainer.shared;
  return container.exists(GlobalValueService) && container.get(GlobalValueService).envName !== "official";
}

/** One cell of a template grid. */
function TplWaterFallCell({ item, index }: { item: TplInfo; index: number }) {
  const width = cellImageWidth();
  const height = cellImageHeight(width, item.imageRatio);
  const isPromotion = item.adType === "3";
  return (
    <div data-template-cell={item.id ?? ""}>
      <div
        style={{
          position: "relative",
          height,
          borderRadius: 4,
          overflow: "hidden",
          background: PLACEHOLDER,
        }}
      >
        <CachedNetworkImageExpand
          url={isPromotion ? item.imageUrl : item.thumbUrl}
          cacheManager={CustomImageCacheManager.instance}
          fit="cover"
          fadeInDuration={150}
          fadeOutDuration={150}
          errorWidget={() => null}
        />
        {isPromotion && (
          <img
            data-ad-badge=""
            src="res/images/tpl_tag_ad.png"
            alt=""
            style={{ position: "absolute", top: 6, right: 6, width: 22, height: 22, objectFit: "contain" }}
          />
        )}
        {showsPositions() && (
          <span
            data-cell-position=""
            style={{ position: "absolute", top: 0, left: 0, color: "red", fontSize: 30, lineHeight: 1 }}
          >
            {index + 1}
          </span>
        )}
      </div>
      {item.name ? (
        <div
          data-cell-name=""
          style={{
            margin: "9px 0 4px",
            color: "#ffffff",
            fontSize: 13,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            textAlign: "left",
          }}
        >
          {item.name}
        </div>
      ) : null}
    </div>
  );
}
