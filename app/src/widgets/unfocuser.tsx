import { type PointerEvent, type ReactNode, useRef } from 'react';

/** Marks an area in which a tap keeps the focus (a search field and its buttons). */
const IGNORE_UNFOCUSER_ATTRIBUTE = 'data-ignore-unfocuser';

/** Elements that take the focus themselves when tapped; a tap on one keeps it. */
const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

export interface UnfocuserProps {
  readonly children: ReactNode;
  /** A release farther than this from its press is a drag or scroll and keeps the focus. */
  readonly minScrollDistance?: number;
}

/**
 * Closes the on-screen keyboard when the user taps outside a text field: on the release of a tap,
 * the focused element loses the focus, unless the tap lies inside an `IgnoreUnfocuser` area.
 */
export function Unfocuser({ children, minScrollDistance = 10 }: UnfocuserProps) {
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = pressedAt.current;
    pressedAt.current = null;
    if (
      start !== null &&
      Math.hypot(event.clientX - start.x, event.clientY - start.y) > minScrollDistance
    ) {
      return;
    }
    const hit = document.elementFromPoint(event.clientX, event.clientY);
    const target = hit ?? (event.target instanceof Element ? event.target : null);
    if (target !== null && !event.currentTarget.contains(target)) return;
    if (target?.closest(`[${IGNORE_UNFOCUSER_ATTRIBUTE}]`)) return;
    // The browser moves the focus on the press already; a tap into a field keeps it there.
    if (target?.closest(EDITABLE)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  };
  return (
    <div
      data-unfocuser=""
      style={{ display: 'contents' }}
      onPointerDown={(event) => {
        pressedAt.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={onPointerUp}
    >
      {children}
    </div>
  );
}

/** An area inside an `Unfocuser` where a tap keeps the focus. Pointer events pass unchanged. */
export function IgnoreUnfocuser({ children }: { readonly children: ReactNode }) {
  return (
    <div {...{ [IGNORE_UNFOCUSER_ATTRIBUTE]: '' }} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
