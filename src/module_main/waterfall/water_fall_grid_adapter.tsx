import type { ReactNode } from "react";
import type { TplInfo } from "../../biz_model/tpl_info";
import { StaggeredAdapter } from "../../recycler_view/staggered_adapter";
import { WaterfallEnterType } from "../../service_interface/page_services";

/** The adapter of a feed grid: its templates and promotion items, in grid order. */
export class WaterFallGridAdapter extends StaggeredAdapter<TplInfo> {
  constructor(readonly enterType: WaterfallEnterType = WaterfallEnterType.normal) {
    super();
  }

  onItemUpdate(item: TplInfo): ReactNode {
    return (
      <div data-template={item.id ?? ""} style={{ aspectRatio: String(item.imageRatio ?? 1) }}>
        {item.name}
      </div>
    );
  }
}
