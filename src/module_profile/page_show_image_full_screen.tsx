import type { PointerEvent, ReactNode } from "react";
import { resourceThemeName } from "../app_theme/resource_theme";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";
import { BitmapView, flyFrom } from "./bitmap_view";

/** The tag that joins the picture on the result page and on the full-screen page. */
export const resultImageTag = "resultImage";

/** A second tap within this time is a double tap. */
const doubleTapMs = 300;

/** The viewer's transformation: a uniform scale, then a translation (a 4 × 4 matrix's 2-D part). */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

export const identity: ViewTransform = { scale: 1, x: 0, y: 0 };

export const isIdentity = (t: ViewTransform) => t.scale === 1 && t.x === 0 && t.y === 0;

/** Scale `factor` about the point (`cx`, `cy`): translate to it, scale, translate back. */
export function scaledAbout(t: ViewTransform, factor: number, cx: number, cy: number): ViewTransform {
  return { scale: t.scale * factor, x: cx + (t.x - cx) * factor, y: cy + (t.y - cy) * factor };
}

/** The finished picture on black, zoomable by pinching and by a double tap. */
export class PageShowImageFullScreen extends PageBase {
  constructor(
    readonly image: ImageBitmap | null,
    readonly ratio: number,
    /** Where the picture was on the result page, for the shared-element move. */
    readonly heroFrom: DOMRect | null = null,
  ) {
    super();
  }

  protected get stateClass() {
    return StatePageShowImageFullScreen;
  }
}

interface ViewerState {
  matrix: ViewTransform;
}

class StatePageShowImageFullScreen extends PageStateBase<PageProps<PageShowImageFullScreen>, ViewerState> {
  override state: ViewerState = { matrix: identity };
  readonly shownWidth = PlatformProfile.screenWidth;
  readonly shownHeight = PlatformProfile.screenWidth / this.props.widget.ratio;
  zoomed = false;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinchDistance = 0;
  private picture: HTMLDivElement | null = null;

  override initState(): void {
    if (this.picture) flyFrom(this.picture, this.props.widget.heroFrom);
  }

  override dispose(): void {
    clearTimeout(this.tapTimer);
  }

  private setMatrix(matrix: ViewTransform): void {
    this.setState({ matrix });
  }

  private restore(): void {
    this.zoomed = false;
    this.setMatrix(identity);
  }

  onDoubleTap(): void {
    if (!this.zoomed && isIdentity(this.state.matrix)) {
      this.zoomed = true;
      this.setMatrix(scaledAbout(this.state.matrix, 2, this.shownWidth / 2, this.shownHeight / 2));
    } else {
      this.restore();
    }
  }

  onTap(): void {
    if (isIdentity(this.state.matrix)) {
      if (NavigatorKits.canPop()) NavigatorKits.pop();
    } else {
      this.restore();
    }
  }

  private readonly onClick = () => {
    if (this.tapTimer !== undefined) {
      clearTimeout(this.tapTimer);
      this.tapTimer = undefined;
      this.onDoubleTap();
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      this.onTap();
    }, doubleTapMs);
  };

  private readonly onPointerDown = (event: PointerEvent) => {
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) this.pinchDistance = this.spread();
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size !== 2 || this.pinchDistance === 0) return;
    const distance = this.spread();
    const [a, b] = [...this.pointers.values()];
    const factor = distance / this.pinchDistance;
    this.pinchDistance = distance;
    this.setMatrix(scaledAbout(this.state.matrix, factor, (a!.x + b!.x) / 2, (a!.y + b!.y) / 2));
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinchDistance = 0;
  };

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a!.x - b!.x, a!.y - b!.y);
  }

  build(): ReactNode {
    const { image } = this.props.widget;
    const { matrix } = this.state;
    return (
      <div
        data-page="PageShowImageFullScreen"
        style={{
          width: "100%",
          height: "100%",
          background: resourceThemeName === "AppResourceThemeEn" ? "#131313" : "#000000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          touchAction: "none",
        }}
      >
        {image && (
          <div
            ref={(element) => void (this.picture = element)}
            data-full-screen-image=""
            data-zoomed={this.zoomed ? "true" : "false"}
            onClick={this.onClick}
            onPointerDown={this.onPointerDown}
            onPointerMove={this.onPointerMove}
            onPointerUp={this.onPointerUp}
            onPointerCancel={this.onPointerUp}
            style={{
              width: this.shownWidth,
              height: this.shownHeight,
              transformOrigin: "0 0",
              transform: `translate(${matrix.x}px, ${matrix.y}px) scale(${matrix.scale})`,
            }}
          >
            <BitmapView
              image={image}
              width={this.shownWidth}
              height={this.shownHeight}
              heroTag={resultImageTag}
            />
          </div>
        )}
      </div>
    );
  }
}
