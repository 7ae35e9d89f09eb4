import { Component, type ReactNode } from "react";

/** How long a finger rests before it is a long press. */
const kLongPressMs = 500;
/** Moving further than this is a scroll, not a press. */
const kPressSlop = 18;

interface LongPressAreaProps {
  onLongPress: () => void;
  children: ReactNode;
}

/** Calls `onLongPress` when a pointer rests on its content; moving or lifting early cancels. */
export class LongPressArea extends Component<LongPressAreaProps> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | null = null;

  override componentWillUnmount(): void {
    this.cancel();
  }

  private readonly down = (event: React.PointerEvent): void => {
    this.cancel();
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.start = null;
      this.props.onLongPress();
    }, kLongPressMs);
  };

  private readonly move = (event: React.PointerEvent): void => {
    const start = this.start;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > kPressSlop) this.cancel();
  };

  private readonly cancel = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = null;
  };

  override render(): ReactNode {
    return (
      <div
        onPointerDown={this.down}
        onPointerMove={this.move}
        onPointerUp={this.cancel}
        onPointerCancel={this.cancel}
        onContextMenu={(event) => event.preventDefault()}
        style={{ userSelect: "none", WebkitUserSelect: "none", WebkitTouchCallout: "none" }}
      >
        {this.props.children}
      </div>
    );
  }
}
