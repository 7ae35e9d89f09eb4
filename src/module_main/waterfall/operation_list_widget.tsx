/*
 * Draws the feed's ad banners as fixed-size tiles in a sideways list and opens the link of a
 * tapped one. The widget hands the adapter to the list; the adapter turns each ad into a tile and
 * sends a tap on to either the in-app web page or the deep-link dispatcher.
 */
import type { ReactNode } from "react";
import type { AdItemModel } from "../../biz_model/ads_model";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { DependContainer } from "../../dependency_container/depend_container";
import { allowedWebLink } from "../../module_common/app_link_policy";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { ArrangedAdapter } from "../../recycler_view/arranged_adapter";
import { SuperList } from "../../recycler_view/super_list";
import { ServiceIsAgreePrivacy } from "../../service_interface/service_is_agree_privacy";
import { EdgeInsets } from "../../toolkit";
import { dispatchDeepLink, openInAppWebPage } from "./feed_links";

/** The operation banners of the feed's strip. */
export class OperationAdapter extends ArrangedAdapter<AdItemModel> {
  onItemUpdate(ad: AdItemModel): ReactNode {
    // A tile is 82 high with a margin of 8 below, which together fill the strip's height of 90;
    // change these numbers together.
    return (
      <div
        data-operation={ad.id ?? ""}
        style={{ width: 162, height: 82, marginBottom: 8, borderRadius: 8, overflow: "hidden" }}
      >
        <CachedNetworkImageExpand
          url={ad.imageUrl}
          cacheManager={CustomImageCacheManager.instance}
          fit="cover"
          fadeInDuration={0}
          fadeOutDuration={0}
          placeholder={() => (
            <div style={{ width: "100%", height: "100%", background: "rgba(249, 249, 249, 0.07)" }} />
          )}
          errorWidget={() => (
            <img
              src="res/images/bg_photo_rect.webp"
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
        />
      </div>
    );
  }

  override onItemClick(ad: AdItemModel, position: number): void {
    super.onItemClick(ad, position);
    void this._qzJumpToPage(ad);
  }

  /**
   * A web link opens in the in-app page once consent is there, when the link allow-list lets it;
   * any other link is a deep link.
   */
  async _qzJumpToPage(ad: AdItemModel): Promise<void> {
    const link = ad.linkUrl ?? "";
    if (!link.startsWith("http")) {
      dispatchDeepLink(link);
      return;
    }
    // Consent is awaited before the link is looked at; a refusal ends the tap with nothing opened.
    if (!(await DependContainer.shared.get(ServiceIsAgreePrivacy).checkService())) return;
    const address = allowedWebLink(link);
    // A link the allow-list turns down gives no address, and the tap then does nothing.
    if (address) openInAppWebPage(address, ad.name, ad.imageUrl);
  }
}

/** The horizontal strip of operation banners. */
export function OperationListWidget({ adapter }: { adapter: OperationAdapter }) {
  return (
    <SuperList
      adapter={adapter}
      height={90}
      spacing={15}
      margin={EdgeInsets.fromLTRB(3, 12, 0, 0)}
      scrollDirection="horizontal"
    />
  );
}
