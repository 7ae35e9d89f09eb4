/*
 * Loads one thumbnail after mounting and shows it through an object URL, which the component owns
 * and releases on unmounting. Since the provider is loaded only once, a cell that should show
 * another asset needs a new key.
 */
import { Component, type ReactNode } from "react";
import { loadThumbnail, type AssetEntityImageProvider } from "./asset_entity_image_provider";

interface Props {
  imageProvider: AssetEntityImageProvider;
  width?: number;
  height?: number;
}

interface State {
  url?: string;
  failed: boolean;
}

const placeholderColor = "#eeeeee";

/**
 * A thumbnail cell: a flat light grey while loading or after a failure, the picture in a layer of
 * its own once loaded. It loads its provider once, for its lifetime.
 */
export class AssetEntityGridItemBuilder extends Component<Props, State> {
  override state: State = { failed: false };
  private mounted = false;
  private url: string | undefined;

  override componentDidMount(): void {
    this.mounted = true;
    loadThumbnail(this.props.imageProvider).then(
      (bytes) => {
        // Bytes that come after unmounting get no URL, since nothing would be left to revoke it.
        if (!this.mounted) return;
        this.url = URL.createObjectURL(bytes);
        this.setState({ url: this.url });
      },
      () => this.mounted && this.setState({ failed: true }),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // An object URL keeps its image data alive until it is revoked.
    if (this.url) URL.revokeObjectURL(this.url);
  }

  override render(): ReactNode {
    // Without a size the cell fills its parent; a size of 0 is kept as 0.
    const { width, height } = this.props;
    const { url } = this.state;
    return (
      <div
        data-thumbnail={this.props.imageProvider.entity.id}
        style={{
          width: width ?? "100%",
          height: height ?? "100%",
          background: placeholderColor,
          overflow: "hidden",
        }}
      >
        {url && (
          <img
            alt=""
            src={url}
            draggable={false}
            style={{
              width: "100%",
              height: "100%",
              objectFit: "cover",
              display: "block",
              willChange: "transform",
            }}
          />
        )}
      </div>
    );
  }
}
