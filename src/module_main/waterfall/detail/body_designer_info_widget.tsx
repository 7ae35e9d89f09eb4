import type { TplInfo } from "../../../biz_model/tpl_info";
import { CachedNetworkImageExpand } from "../../../custom_widget/cached_network_image_expand";
import { allowedWebLink } from "../../../module_common/app_link_policy";
import { CustomImageCacheManager } from "../../../module_common/custom_image_cache_manager";
import { LinkAppType } from "../../../platform_profile/link_app_type";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { argb } from "../../../toolkit";

/** The link type of a designer's home page: douyin before kuaishou, else a web page outside the app. */
export function designerLinkType(indexUrl: string): LinkAppType {
  if (indexUrl.includes("douyin")) return LinkAppType.douyin;
  if (indexUrl.includes("kuaishou")) return LinkAppType.kuaishou;
  return LinkAppType.h5app;
}

/**
 * Opens the designer's home page when the link allow-list lets the app go there; an empty address
 * or one elsewhere does nothing.
 */
export function _jumpOtherHomePage(indexUrl: string | null | undefined): void {
  const url = allowedWebLink(indexUrl);
  if (url === null) return;
  void PlatformProfile.jumpOtherHomePage(designerLinkType(url), { urlStr: url });
}

/** The designer badge at the top of a template's page: avatar and name; shown only with an avatar. */
export function BodyDesignerInfoWidget({ tplInfo }: { tplInfo: TplInfo | null }) {
  const designer = tplInfo?.designerInfo ?? null;
  const isDisplay = (designer?.avatar ?? "") !== "";
  if (!isDisplay) return null;
  return (
    <div
      data-testid="designer-badge"
      onClick={() => _jumpOtherHomePage(designer?.indexUrl)}
      style={{
        marginTop: 1,
        height: 25,
        maxWidth: PlatformProfile.screenWidth / 3,
        borderRadius: 12.5,
        background: argb(0x59000000),
        display: "inline-flex",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ width: 25, height: 25, borderRadius: "50%", overflow: "hidden", flexShrink: 0 }}>
        <CachedNetworkImageExpand
          url={designer?.avatar}
          cacheManager={CustomImageCacheManager.instance}
          width={25}
          height={25}
          fit="cover"
          placeholder={() => <div style={{ width: 25, height: 25, background: "#9e9e9e" }} />}
        />
      </div>
      <span
        style={{
          color: "#fff",
          fontSize: 13,
          margin: "0 8px 0 6px",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {designer?.name ?? ""}
      </span>
    </div>
  );
}
