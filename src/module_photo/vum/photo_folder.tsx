/*
 * Draws the album chooser that covers the photo grid, with a cover, name and asset count for each
 * album. The rows follow provider.pathList, so a row's index is also the album position handed to
 * onChoose. Whether it is open is held by the provider as showFolder: taps here set that to false,
 * and the owner that renders this component then leaves it out.
 */
import { useEffect, useState, type ReactNode } from "react";
import { PhotoLibrary } from "../../platform/photo_library";
import type { AssetEntity, AssetPathEntity } from "../model/photo_entity";
import { AssetEntityGridItemBuilder } from "../widget/asset_entity_grid_item";
import { AssetEntityImageProvider } from "../widget/asset_entity_image_provider";
import type { PhotoProvider } from "./photo_provider";

/** The album's first asset, the range 0 to at most 1; a light-grey square until it is there. */
function AlbumCover({ album }: { album: AssetPathEntity }): ReactNode {
  const [cover, setCover] = useState<AssetEntity | null>(null);
  useEffect(() => {
    // An answer that comes after the row is gone or has been given another album is dropped, so it
    // cannot replace the newer cover.
    let live = true;
    // An empty album answers no first asset, which becomes null and leaves the grey square; a
    // failed request changes nothing.
    PhotoLibrary.getAssetsRange(album.id, 0, 1).then(
      ([first]) => live && setCover(first ?? null),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [album]);
  return (
    <div style={{ width: 66, height: 66, flexShrink: 0, background: "#eeeeee" }}>
      {cover && (
        <AssetEntityGridItemBuilder
          key={cover.id}
          imageProvider={new AssetEntityImageProvider(cover)}
          width={66}
          height={66}
        />
      )}
    </div>
  );
}

/** The album chooser over the grid: one row per album; a tap elsewhere closes it. */
export function PhotoFolder({
  provider,
  onChoose,
}: {
  provider: PhotoProvider;
  /** A row other than the current album was tapped. */
  onChoose: (index: number) => void;
}): ReactNode {
  return (
    <div
      data-photo-folder=""
      onClick={() => (provider.showFolder = false)}
      style={{ position: "absolute", inset: 0, background: "#ffffff", overflowY: "auto" }}
    >
      {provider.pathList.map((album, index) => (
        <div
          key={album.id}
          role="button"
          data-album={album.id}
          onClick={(event) => {
            // Without this the surrounding click handler would run too and set showFolder a second
            // time, notifying the listeners twice.
            event.stopPropagation();
            provider.showFolder = false;
            // Tapping row 2 while position 2 is current only closes the chooser; tapping row 0
            // then calls onChoose(0).
            if (index !== provider.currentPathPosition) onChoose(index);
          }}
          style={{ height: 84, display: "flex", alignItems: "center", padding: "0 16px", gap: 12 }}
        >
          <AlbumCover album={album} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontSize: 15,
                color: "#333333",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {album.name}
            </div>
            <div style={{ fontSize: 13, color: "#999999", marginTop: 4 }}>{album.assetCount}</div>
          </div>
          {index === provider.currentPathPosition && (
            <img data-album-current="" src="res/images/icon_photo_label.png" alt="" width={17} height={17} />
          )}
        </div>
      ))}
    </div>
  );
}
