import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useRef, useState } from 'react';

/** The call-to-action is a square of this side. */
export const DEMO_ACTION_BOX_PX = 120;
/** Space kept between the box and the screen's edges. */
export const DEMO_ACTION_MARGIN_PX = 8;
/** Room left at the bottom for the navigation bar, and above it. */
const NAVIGATION_BAR_HEIGHT_PX = 56;
const ABOVE_NAVIGATION_BAR_PX = 128;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_THRESHOLD_PX = 6;

export interface DemoActionPosition {
  readonly left: number;
  readonly top: number;
}

export interface ScreenArea {
  readonly width: number;
  readonly height: number;
  readonly bottomInset: number;
}

/** Where the box starts: at the right edge, above the navigation bar. */
export function defaultDemoActionPosition(screen: ScreenArea): DemoActionPosition {
  return {
    left: screen.width - DEMO_ACTION_BOX_PX - DEMO_ACTION_MARGIN_PX,
    top: screen.height - NAVIGATION_BAR_HEIGHT_PX - screen.bottomInset - ABOVE_NAVIGATION_BAR_PX,
  };
}

/** Where a dropped box settles: against the nearer side edge, kept inside the screen. */
export function settleDemoActionPosition(
  dropped: DemoActionPosition,
  screen: ScreenArea,
): DemoActionPosition {
  const rightLeft = screen.width - DEMO_ACTION_BOX_PX - DEMO_ACTION_MARGIN_PX;
  const centre = dropped.left + DEMO_ACTION_BOX_PX / 2;
  const left = centre < screen.width / 2 ? DEMO_ACTION_MARGIN_PX : rightLeft;
  const maxTop = screen.height - DEMO_ACTION_BOX_PX - DEMO_ACTION_MARGIN_PX;
  const top = Math.min(Math.max(dropped.top, DEMO_ACTION_MARGIN_PX), Math.max(maxTop, 0));
  return { left, top };
}

export function currentScreenArea(): ScreenArea {
  return { width: window.innerWidth, height: window.innerHeight, bottomInset: 0 };
}

export interface DemoActionOverlayProps {
  readonly children: ReactNode;
  /** The name screen readers give the box when its face has no text; null: its text. */
  readonly label: string | null;
  /** Where the user last left the box; null: the default place. */
  readonly position: DemoActionPosition | null;
  readonly onPositionChanged: (position: DemoActionPosition) => void;
  readonly onTap: () => void;
  readonly screen?: ScreenArea;
}

/**
 * The floating call-to-action above the tabs: a square that can be dragged anywhere and settles
 * against the nearer side; a tap (or Enter) opens it.
 */
export function DemoActionOverlay({
  children,
  label,
  position,
  onPositionChanged,
  onTap,
  screen = currentScreenArea(),
}: DemoActionOverlayProps) {
  const start = position ?? defaultDemoActionPosition(screen);
  const [dragged, setDragged] = useState<DemoActionPosition | null>(null);
  const drag = useRef<{ x: number; y: number; from: DemoActionPosition; moved: boolean } | null>(
    null,
  );
  // The click that ends a drag is not a tap.
  const endedDrag = useRef(false);
  const shown = dragged ?? start;

  return (
    <ButtonBase
      data-demo-action=""
      aria-label={label ?? undefined}
      focusRipple
      onPointerDown={(event) => {
        endedDrag.current = false;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { x: event.clientX, y: event.clientY, from: shown, moved: false };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current === null) return;
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        if (!current.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
        current.moved = true;
        setDragged({ left: current.from.left + dx, top: current.from.top + dy });
      }}
      onPointerUp={() => {
        const current = drag.current;
        drag.current = null;
        if (current === null || !current.moved || dragged === null) return;
        endedDrag.current = true;
        const settled = settleDemoActionPosition(dragged, screen);
        setDragged(null);
        onPositionChanged(settled);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDragged(null);
      }}
      onClick={() => {
        if (endedDrag.current) {
          endedDrag.current = false;
          return;
        }
        onTap();
      }}
      // Inline, not a generated class: the place changes on every move of a drag.
      style={{
        left: shown.left,
        top: shown.top,
        transition: dragged === null ? 'left 200ms, top 200ms' : 'none',
      }}
      sx={{
        position: 'fixed',
        width: DEMO_ACTION_BOX_PX,
        height: DEMO_ACTION_BOX_PX,
        zIndex: (theme) => theme.zIndex.speedDial,
        touchAction: 'none',
        borderRadius: 3,
      }}
    >
      {children}
    </ButtonBase>
  );
}
