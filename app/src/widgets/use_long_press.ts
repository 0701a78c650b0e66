import { type PointerEvent, useEffect, useRef } from 'react';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_DURATION_MS = 500;
/** A press that moves farther than this is a drag or scroll, not a long press. */
const LONG_PRESS_SLOP_PX = 10;

export interface LongPressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}

/**
 * Pointer handlers that call `onLongPress` with the press point once a press has lasted
 * long enough without moving. `consumeClick` tells a click handler that the click ends a long
 * press and must be ignored.
 */
export function useLongPress(onLongPress: ((point: { x: number; y: number }) => void) | null): {
  readonly handlers: LongPressHandlers;
  readonly consumeClick: () => boolean;
} {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const cancel = () => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current !== null) clearTimeout(press.current.timer);
    },
    [],
  );

  return {
    handlers: {
      onPointerDown: (event) => {
        cancel();
        fired.current = false;
        if (callback.current === null || event.button !== 0) return;
        const point = { x: event.clientX, y: event.clientY };
        press.current = {
          ...point,
          timer: setTimeout(() => {
            press.current = null;
            fired.current = true;
            callback.current?.(point);
          }, LONG_PRESS_DURATION_MS),
        };
      },
      onPointerMove: (event) => {
        const start = press.current;
        if (start === null) return;
        if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) {
          cancel();
        }
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
    consumeClick: () => {
      const wasLongPress = fired.current;
      fired.current = false;
      return wasLongPress;
    },
  };
}
