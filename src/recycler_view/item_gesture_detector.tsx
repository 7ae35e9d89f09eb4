import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";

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

/** Tap and long press on one item of a list view; a press that moves or scrolls is neither. */
export function ItemGestureDetector({
  behavior,
  onTap,
  onLongPress,
  children,
}: {
  behavior: HitTestBehavior;
  onTap: () => void;
  onLongPress: () => void;
  children: ReactNode;
}) {
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const handlers = useRef({ onTap, onLongPress });
  useEffect(() => {
    handlers.current = { onTap, onLongPress };
  });
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (!event.isPrimary || event.button > 0) return;
    endPress();
    swallowClick.current = false;
    press.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      slop: event.pointerType === "mouse" ? MOUSE_SLOP : TOUCH_SLOP,
      timer: setTimeout(() => {
        swallowClick.current = true;
        handlers.current.onLongPress();
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > current.slop) {
      // Moved too far: a drag, neither a tap nor a long press.
      swallowClick.current = true;
      endPress();
    }
  };

  const onClick = () => {
    const swallowed = swallowClick.current;
    swallowClick.current = false;
    endPress();
    if (!swallowed) handlers.current.onTap();
  };

  const content =
    behavior === "deferToChild" ? (
      <div style={{ display: "contents", pointerEvents: "auto" }}>{children}</div>
    ) : (
      children
    );
  return (
    <div
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => clearTimeout(press.current?.timer)}
      onPointerCancel={() => {
        swallowClick.current = true;
        endPress();
      }}
      onContextMenu={(event) => {
        if (press.current || swallowClick.current) event.preventDefault();
      }}
      onClick={onClick}
      style={behavior === "deferToChild" ? { pointerEvents: "none" } : undefined}
    >
      {content}
    </div>
  );
}
