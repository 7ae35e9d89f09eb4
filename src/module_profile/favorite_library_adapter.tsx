/*
 * Draws the cells of the favourites grid and passes taps on to the list that owns it. The status
 * of an entry is worked out in one function, which the list also uses to choose between opening a
 * template and explaining why it cannot be opened, so the picture and the tap agree. Cell heights
 * follow from the screen width, the column count and the spacing, without waiting for an image.
 */
import type { CSSProperties, ReactNode } from "react";
import type { TplInfo } from "../biz_model/tpl_info";
import { CachedNetworkImageExpand } from "../custom_widget/cached_network_image_expand";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { StaggeredAdapter } from "../recycler_view/staggered_adapter";
import { PhotoError, pictureBox } from "./waterfall_library_adapter";

/** Whether a favourite can still be opened. */
export enum TplStatus {
  Normal = "TplStatus.Normal",
  CfsInvalid = "TplStatus.CfsInvalid",
}

/** Only a template on sale ("1") opens; any other status, or a null entry, is unavailable. */
export function tplStatusOf(template: TplInfo | null): TplStatus {
  // The comparison is with the string "1", so a missing status counts as unavailable as well.
  return template?.status === "1" ? TplStatus.Normal : TplStatus.CfsInvalid;
}

/** A favourite's cell is 1.62 times as high as its column is wide. */
export function favoriteCellHeight(screenWidth: number, columns: number, spacing: number): number {
  // One spacing is taken off per column. For 375 wide, 3 columns and a spacing of 1: (375 - 3) / 3
  // = 124, times 1.62 gives 200.88.
  return ((screenWidth - columns * spacing) / columns) * 1.62;
}

/** The cells of the favourites grid: the template's thumbnail, or the unavailable cell. */
export class FavoriteLibraryAdapter extends StaggeredAdapter<TplInfo | null> {
  constructor(private readonly onTap: (template: TplInfo, position: number) => void) {
    super();
  }

  onItemUpdate(item: TplInfo | null, position: number): ReactNode {
    const height = favoriteCellHeight(PlatformProfile.screenWidth, this.crossAxisCount, this.spacing);
    // Normal implies that the entry is not null, which is what the `item!` below relies on. The
    // data attribute cuts off the "TplStatus." prefix, leaving "Normal" or "CfsInvalid", so the
    // enum's values have to keep that prefix.
    const status = tplStatusOf(item);
    return (
      <div
        data-favorite-cell={item?.id ?? ""}
        data-favorite-position={position}
        data-favorite-status={status.slice("TplStatus.".length)}
        style={{ position: "relative", width: "100%", height, overflow: "hidden" }}
      >
        {status === TplStatus.Normal ? this._finishedItem(item!) : this._invalidItem()}
      </div>
    );
  }

  override onItemClick(item: TplInfo | null, position: number): void {
    super.onItemClick(item, position);
    // A null entry still gets an unavailable cell, but there is no template to act on, so its tap
    // ends here.
    if (item !== null) this.onTap(item, position);
  }

  private _finishedItem(template: TplInfo): ReactNode {
    return (
      <>
        <div style={pictureBox}>
          <CachedNetworkImageExpand
            url={template.thumbUrl}
            fit="cover"
            fadeInDuration={0}
            fadeOutDuration={0}
            placeholder={() => <div style={{ ...fill, background: "rgba(255, 255, 255, 0.07)" }} />}
            errorWidget={() => <PhotoError />}
          />
        </div>
        {template.adType === "3" && (
          <img
            data-ad-badge=""
            src="res/images/tpl_tag_ad.png"
            alt=""
            style={{ position: "absolute", left: 5, top: 7, width: 27, height: 18.5 }}
          />
        )}
      </>
    );
  }

  /**
   * Takes no template: each unavailable entry looks the same and its thumbnail is not requested.
   */
  private _invalidItem(): ReactNode {
    return (
      <div
        style={{
          ...fill,
          background: "rgba(255, 255, 255, 0.07)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 14,
        }}
      >
        <img src="res/images/icon_favorites_error.png" alt="" width={43} height={32} />
        <div style={{ fontSize: 12, color: "#717376" }}>该模版已下架</div>
      </div>
    );
  }
}

/**
 * Stretches over the nearest positioned ancestor, so it depends on the `position: relative` of the
 * cell.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };
