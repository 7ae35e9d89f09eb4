import type { ReactNode } from "react";
import { resourceThemeName } from "../app_theme/resource_theme";
import { CheckableAdapter } from "../recycler_view/checkable_adapter";
import { Color } from "../toolkit";
import type { AvatarModel } from "./avatar_model";
import { LocalImage } from "../custom_widget/local_image";

export interface ItemSize {
  width: number;
  height: number;
}

/** An entry of a face list: a face, or the empty entry before the faces. */
export type AvatarListItem = AvatarModel | null;

const DELETE_MARK = 0xffff2851;
const RECENT_MARK_EN = 0xff0ca4ff;
const RECENT_MARK = 0xff000000;

/** The adapter of a horizontal face list, shared by the face dialogs and the face picker. */
export class AvatarListAdapter extends CheckableAdapter<AvatarListItem> {
  readonly itemSize: ItemSize;
  setDeleteMode = false;
  /** The list belongs to the two-face dialog. */
  multiFaceMode = false;
  /** The two-face dialog's slot view while it lives. */
  faceSlotView: unknown = null;

  constructor({ itemSize = { width: 60, height: 60 } }: { itemSize?: ItemSize } = {}) {
    super();
    this.itemSize = itemSize;
  }

  /** Removes every item and mark, then holds only the empty entry at position 0. */
  override clear(): void {
    super.clear();
    this.addItem(null);
  }

  onItemUpdate(item: AvatarListItem, position: number): ReactNode {
    if (item === null) return <div data-avatar-empty />;
    const { width, height } = this.itemSize;
    const picture = width === 38 ? 35 : 56;
    return (
      <div
        data-avatar={item.localUrl ?? ""}
        style={{
          position: "relative",
          height: height + 7,
          marginRight: 17,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-avatar-ring
          style={{ width, height, borderRadius: width / 2, background: this.ringColor(item)?.css ?? "none" }}
        />
        <LocalImage
          path={item.localUrl}
          width={picture}
          height={picture}
          style={{
            position: "absolute",
            borderRadius: "50%",
            objectFit: "cover",
            opacity: this.pictureOpacity(item, position),
          }}
        />
      </div>
    );
  }

  private ringColor(item: AvatarModel): Color | undefined {
    if (this.setDeleteMode) return item.isDeleteChecked ? new Color(DELETE_MARK) : undefined;
    if (item.isRecentlyUsed && !this.multiFaceMode) {
      return new Color(resourceThemeName === "AppResourceThemeEn" ? RECENT_MARK_EN : RECENT_MARK);
    }
    return undefined;
  }

  private pictureOpacity(item: AvatarModel, position: number): number {
    if (position === 0) return 1;
    if (this.setDeleteMode) return item.isDeleteChecked ? 1 : 0.7;
    return item.isRecentlyUsed || this.multiFaceMode ? 1 : 0.7;
  }
}
