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

/** A finger that travels farther than this moves the picture instead of tapping it. */
const touchSlop = 8;

/** How far pinching may zoom: never below the picture's own box, at most four times it. */
export const minScale = 1;
export const maxScale = 4;

/** The viewer's transformation: a uniform scale, then a translation (a 4 × 4 matrix's 2-D part). */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

export const identity: ViewTransform = { scale: 1, x: 0, y: 0 };

export const isIdentity = (t: ViewTransform) => t.scale === 1 && t.x === 0 && t.y === 0;

/** Scale `factor` about the point (`cx`, `cy`): translate to it, scale, translate back. */
export function scaledAbout(t: ViewTransform, factor: number, cx: number, cy: number): ViewTransform {
  return { scale: t.scale * factor, x: cx + (t.x - cx) * factor, y: cy + (t.y - cy) * factor };
}

/** `t` moved by (`dx`, `dy`). */
export function translated(t: ViewTransform, dx: number, dy: number): ViewTransform {
  return { scale: t.scale, x: t.x + dx, y: t.y + dy };
}

/**
 * `t` kept inside the picture's bounds: the scale within the zoom limits, and the translation such
 * that the zoomed picture still covers its own `width` x `height` box, so a pan stops at its edges.
 */
export function withinBounds(t: ViewTransform, width: number, height: number): ViewTransform {
  const scale = Math.min(maxScale, Math.max(minScale, t.scale));
  // `+ 0` turns a -0 into 0, so the picture at rest is the identity again.
  const clamp = (value: number, size: number) => Math.min(0, Math.max(size * (1 - scale), value)) + 0;
  return { scale, x: clamp(t.x, width), y: clamp(t.y, height) };
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The finished picture on black: pinch to zoom, pan a zoomed picture with one finger, double tap. */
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
  /** The fingers on the picture, in the viewer's own box (the one the transformation is relative to). */
  private readonly pointers = new Map<number, Point>();
  /** Where the gesture's first finger went down, and whether the gesture has moved the picture. */
  private gestureStart: Point | null = null;
  private gestureMoved = false;
  private viewer: HTMLDivElement | null = null;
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

  /** Moves the picture to `matrix`, kept inside its bounds. */
  private moveTo(matrix: ViewTransform): void {
    this.setMatrix(withinBounds(matrix, this.shownWidth, this.shownHeight));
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
    // The lift that ends a pan or a pinch is no tap.
    if (this.gestureMoved) {
      this.gestureMoved = false;
      return;
    }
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

  private local(event: PointerEvent): Point {
    const box = this.viewer?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    const point = this.local(event);
    if (this.pointers.size === 0) {
      this.gestureStart = point;
      this.gestureMoved = false;
    }
    this.pointers.set(event.pointerId, point);
    if (this.pointers.size > 1) this.gestureMoved = true;
    // The viewer keeps hearing a finger that leaves the picture's box.
    const viewer = event.currentTarget as Element;
    if (typeof viewer.setPointerCapture === "function") viewer.setPointerCapture(event.pointerId);
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const before = this.pointers.get(event.pointerId);
    if (!before) return;
    const point = this.local(event);
    if (this.pointers.size === 1) {
      const start = this.gestureStart ?? before;
      if (!this.gestureMoved && distance(point, start) <= touchSlop) return;
      this.gestureMoved = true;
      this.pointers.set(event.pointerId, point);
      this.moveTo(translated(this.state.matrix, point.x - before.x, point.y - before.y));
      return;
    }
    const [a, b] = [...this.pointers.values()];
    const focalBefore = midpoint(a!, b!);
    const spreadBefore = distance(a!, b!);
    this.pointers.set(event.pointerId, point);
    const [c, d] = [...this.pointers.values()];
    const focal = midpoint(c!, d!);
    if (spreadBefore === 0) return;
    // The picture follows the fingers' midpoint and scales about it.
    const moved = translated(this.state.matrix, focal.x - focalBefore.x, focal.y - focalBefore.y);
    this.moveTo(scaledAbout(moved, distance(c!, d!) / spreadBefore, focal.x, focal.y));
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    this.pointers.delete(event.pointerId);
  };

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
            ref={(element) => void (this.viewer = element)}
            data-full-screen-viewer=""
            onClick={this.onClick}
            onPointerDown={this.onPointerDown}
            onPointerMove={this.onPointerMove}
            onPointerUp={this.onPointerUp}
            onPointerCancel={this.onPointerUp}
            style={{ width: this.shownWidth, height: this.shownHeight, flexShrink: 0 }}
          >
            <div
              ref={(element) => void (this.picture = element)}
              data-full-screen-image=""
              data-zoomed={this.zoomed ? "true" : "false"}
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
          </div>
        )}
      </div>
    );
  }
}
