import type { ReactNode } from "react";
import type { TplInfo } from "../../biz_model/tpl_info";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { DependContainer } from "../../dependency_container/depend_container";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { ArrangedAdapter } from "../../recycler_view/arranged_adapter";
import { SuperNormalGrid } from "../../recycler_view/super_normal_grid";
import { i18n } from "../../service_interface/i18n";
import { WaterfallDetailService, WaterfallEnterType } from "../../service_interface/page_services";
import { NeverScrollableScrollPhysics } from "../../toolkit/scroll/scroll_physics";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import type { DailyTopicsModel } from "../model/daily_topics_model";

const noScroll = new NeverScrollableScrollPhysics();
const HEADLINE_COLOR = "#72e2f3";

/** The columns of a day's grid by its number of templates: one alone, two for 2 or 4, else three. */
export function dailyColumnCount(templates: number): number {
  if (templates === 1) return 1;
  if (templates === 2 || templates === 4) return 2;
  return 3;
}

/** The templates of one day of the daily list, in a small grid of squares. */
export class DailyGridImageAdapter extends ArrangedAdapter<TplInfo> {
  constructor(
    readonly dayId: string,
    readonly iosChannel = false,
  ) {
    super();
  }

  onItemUpdate(template: TplInfo): ReactNode {
    return (
      <div
        data-daily-cell={template.id ?? ""}
        style={{
          aspectRatio: "1",
          borderRadius: 4,
          overflow: "hidden",
          background: template.getHomeBgColor([]).css,
        }}
      >
        <CachedNetworkImageExpand
          url={template.imageUrl}
          cacheManager={CustomImageCacheManager.instance}
          fit="cover"
          fadeInDuration={150}
          fadeOutDuration={150}
          errorWidget={() => null}
        />
      </div>
    );
  }

  /** Opens the detail pager over this day's templates. */
  override onItemClick(template: TplInfo, position: number): void {
    super.onItemClick(template, position);
    const page = DependContainer.shared.get(WaterfallDetailService);
    page.setPosition(position);
    page.tplInfo = template;
    page.type = WaterfallEnterType.daily;
    page.dailyId = this.dayId;
    void NavigatorKits.pushR2L(page, {
      settings: { name: "PageDetail" },
      duration: 250,
      sideClose: true,
      togetherSlide: true,
    });
  }
}

/**
 * The daily tag's list: a title block, then one block per day. It keeps the grid adapter of each
 * day it has built, by day id, for the detail pager to page through that day.
 */
export class DailyListAdapter extends ArrangedAdapter<DailyTopicsModel> {
  readonly iosChannel = false;
  /** The grid adapter of each day built, by day id. */
  readonly gridAdapters = new Map<string, DailyGridImageAdapter>();

  /** The day's grid adapter as last built; an empty one, not kept, for a day never built. */
  gridImageAdapter(dayId: string): DailyGridImageAdapter {
    return this.gridAdapters.get(dayId) ?? new DailyGridImageAdapter(dayId, false);
  }

  onItemUpdate(item: DailyTopicsModel, position: number): ReactNode {
    if (position === 0 && !item.id) return <DailyTitleBlock />;
    return this._buildItem(item);
  }

  private _buildItem(day: DailyTopicsModel): ReactNode {
    const dayId = day.id ?? "";
    const templates = day.topicInfoList ?? [];
    const adapter = new DailyGridImageAdapter(dayId, false);
    if (templates.length > 0) adapter.addItems(templates);
    this.gridAdapters.set(dayId, adapter);
    return (
      <div data-day={dayId} style={{ padding: 13 }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <img
            src="res/images/icon_logo_daily.webp"
            alt=""
            style={{ width: 33, height: 33, objectFit: "cover" }}
          />
          <span style={{ marginLeft: 8, color: "#ffffff", fontSize: 14 }}>{day.date ?? ""}</span>
        </div>
        {day.title ? (
          <div style={{ margin: "6px 0 13px", color: "#ffffff", fontSize: 15, lineHeight: 1.5 }}>
            {day.title}
          </div>
        ) : (
          <div style={{ height: 13 }} />
        )}
        {templates.length > 0 && (
          <SuperNormalGrid
            key={dayId}
            adapter={adapter}
            crossAxisCount={dailyColumnCount(templates.length)}
            spacing={5}
            shrinkWrap
            physics={noScroll}
            scrollDirection="vertical"
          />
        )}
      </div>
    );
  }
}

function DailyTitleBlock() {
  return (
    <div data-daily-title="" style={{ width: "100%", textAlign: "center" }}>
      <div style={{ color: HEADLINE_COLOR, fontSize: 14, fontWeight: 500, lineHeight: 1.5 }}>
        {i18n("daily_list_headline")}
      </div>
      <div style={{ height: 0.5, background: HEADLINE_COLOR, margin: "14px 138px 0" }} />
    </div>
  );
}
