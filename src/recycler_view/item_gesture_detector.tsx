import {
  Component,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";

/** How long a press lasts before it is a long press. */
const LONG_PRESS_MS = 500;
/** How far a finger may move and still tap; a mouse must stay nearly still. */
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 1;

/**
 * "deferToChild": only the item's own content takes taps; taps on empty parts of its box reach
 * what lies behind. "translucent": the whole box takes taps and they travel on as well.
 */
export type HitTestBehavior = "deferToChild" | "translucent";

interface Press {
  pointerId: number;
  x: number;
  y: number;
  slop: number;
  timer: ReturnType<typeof setTimeout>;
}

interface ItemGestureDetectorProps {
  behavior: HitTestBehavior;
  onTap: () => void;
  onLongPress: () => void;
  children: ReactNode;
}

/**
 * Tap and long press on one item of a list view; a press that moves or scrolls is neither. A class,
 * so that a list's cells share its handlers instead of making hooks and closures for every build.
 */
export class ItemGestureDetector extends Component<ItemGestureDetectorProps> {
  private press: Press | null = null;
  private swallowClick = false;

  override componentWillUnmount(): void {
    clearTimeout(this.press?.timer);
  }

  private endPress(): void {
    if (this.press) clearTimeout(this.press.timer);
    this.press = null;
  }

  private readonly onPointerDown = (event: ReactPointerEvent) => {
    if (!event.isPrimary || event.button > 0) return;
    this.endPress();
    this.swallowClick = false;
    this.press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      slop: event.pointerType === "mouse" ? MOUSE_SLOP : TOUCH_SLOP,
      timer: setTimeout(() => {
        this.swallowClick = true;
        this.props.onLongPress();
      }, LONG_PRESS_MS),
    };
  };

  private readonly onPointerMove = (event: ReactPointerEvent) => {
    const current = this.press;
    if (!current || current.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > current.slop) {
      // Moved too far: a drag, neither a tap nor a long press.
      this.swallowClick = true;
      this.endPress();
    }
  };

  private readonly onPointerUp = () => clearTimeout(this.press?.timer);

  private readonly onPointerCancel = () => {
    this.swallowClick = true;
    this.endPress();
  };

  private readonly onContextMenu = (event: ReactMouseEvent) => {
    if (this.press || this.swallowClick) event.preventDefault();
  };

  private readonly onClick = () => {
    const swallowed = this.swallowClick;
    this.swallowClick = false;
    this.endPress();
    if (!swallowed) this.props.onTap();
  };

  override render(): ReactNode {
    const { behavior, children } = this.props;
    const content =
      behavior === "deferToChild" ? <div style={deferToChildContentStyle}>{children}</div> : children;
    return (
      <div
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onContextMenu={this.onContextMenu}
        onClick={this.onClick}
        style={behavior === "deferToChild" ? deferToChildBoxStyle : undefined}
      >
        {content}
      </div>
    );
  }
}

// Only the item's own content takes pointer events; its box lets them through.
const deferToChildBoxStyle = { pointerEvents: "none" } as const;
const deferToChildContentStyle = { display: "contents", pointerEvents: "auto" } as const;
