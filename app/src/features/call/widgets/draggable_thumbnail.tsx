/*
 * Floats its children in a fixed card that can be dragged, tapped or activated from the keyboard.
 * A press records the pointer and the card's position in a ref, moves shift the card from that
 * record, and the release either counts as a tap or sends the card to a side. Each new offset goes
 * both to local state and to `onOffsetUpdate`. The side chosen on release is remembered so that a
 * resized window can put the card back against it.
 */
import Box from '@mui/material/Box';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useScreenSize } from '../../../widgets/index.ts';
import {
  type CardSize,
  clampIntoRect,
  deflateRect,
  type Insets,
  type Point,
  type Rect,
  restOnSide,
  type StickySide,
  stickOnRelease,
} from './thumbnail_geometry.ts';

/** The glide of a released card to its side. */
const STICK_ANIMATION_MS = 100;
/** A press that moves less than this is a tap. */
const TAP_SLOP_PX = 6;

export interface DraggableThumbnailProps {
  readonly children: ReactNode;
  readonly stickyPadding: Insets;
  readonly stickySide: StickySide;
  readonly initialOffset: Point | null;
  readonly onOffsetUpdate: (offset: Point) => void;
  readonly onTap: () => void;
  /** What a screen reader calls the card. */
  readonly label: string;
}

/**
 * One press, from pointer down to up or cancel. Positions are kept as they were at the press, so
 * each move is computed from the start and errors do not add up.
 */
interface Drag {
  readonly pointerId: number;
  readonly start: Point;
  readonly cardTopLeft: Point;
  readonly size: CardSize;
  moved: boolean;
}

/**
 * A card floating over the screens that the user drags anywhere within the window; released,
 * it glides to the nearer side, `stickyPadding` inside the window.
 */
export function DraggableThumbnail({
  children,
  stickyPadding,
  stickySide,
  initialOffset,
  onOffsetUpdate,
  onTap,
  label,
}: DraggableThumbnailProps) {
  const screen = useScreenSize();
  const cardRef = useRef<HTMLDivElement | null>(null);
  // Read on the first render only; a later `initialOffset` does not move the card.
  const [offset, setOffset] = useState<Point | null>(initialOffset);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  // Null until the first release after mounting. It is a ref because only the resize effect reads
  // it and no render depends on it.
  const stuckSide = useRef<StickySide | null>(null);
  // The browser window has no safe-area cut-outs of its own to keep clear of.
  const activeRect: Rect = { left: 0, top: 0, right: screen.width, bottom: screen.height };
  const stickyRect = deflateRect(activeRect, stickyPadding);

  const update = (next: Point) => {
    onOffsetUpdate(next);
    setOffset(next);
  };

  const cardSize = (): CardSize => {
    const rect = cardRef.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of the window re-sticks
  useEffect(() => {
    // A card without an offset is placed from the window size on each render, and a card being
    // dragged follows the pointer, so neither is re-stuck here.
    if (offset === null || drag.current !== null) return;
    // This also runs on mount, where the side is still null: the initial x is kept and only y is
    // brought into the height.
    const next = restOnSide(offset, cardSize(), stickyRect, stuckSide.current);
    if (next.x !== offset.x || next.y !== offset.y) update(next);
  }, [screen.width, screen.height]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || cardRef.current === null) return;
    const rect = cardRef.current.getBoundingClientRect();
    // Capture keeps move and up events coming to the card when the pointer leaves it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      start: { x: event.clientX, y: event.clientY },
      cardTopLeft: { x: rect.left, y: rect.top },
      size: { width: rect.width, height: rect.height },
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.start.x;
    const dy = event.clientY - current.start.y;
    // A shift of 3 and 4 pixels is a distance of 5, still a tap. Once the limit is passed `moved`
    // stays true, so dragging back to the start does not turn the press into a tap.
    if (!current.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) return;
    if (!current.moved) {
      current.moved = true;
      setDragging(true);
    }
    const topLeft = { x: current.cardTopLeft.x + dx, y: current.cardTopLeft.y + dy };
    // Dragging is bounded by the whole window; the sticky padding applies only on release.
    update(clampIntoRect(topLeft, current.size, activeRect));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) {
      onTap();
      return;
    }
    const rect = cardRef.current?.getBoundingClientRect();
    const topLeft = { x: rect?.left ?? 0, y: rect?.top ?? 0 };
    const { offset: rest, side } = stickOnRelease(topLeft, current.size, stickyRect);
    stuckSide.current = side;
    // One render: the card leaves the drag and glides to its rest.
    onOffsetUpdate(rest);
    setOffset(rest);
    setDragging(false);
  };
  const onPointerCancel = () => {
    // A cancelled press neither taps nor sticks: the card stays where the last move left it.
    if (drag.current?.moved) setDragging(false);
    drag.current = null;
  };

  // Before any offset exists the card is anchored by its own side, so its width need not be known:
  // in a 360 wide window with a padding of 12, `right` is 360 - 348 = 12.
  const placement =
    offset !== null
      ? { left: offset.x, top: offset.y }
      : stickySide === 'right'
        ? { right: screen.width - stickyRect.right, top: stickyRect.top }
        : { left: stickyRect.left, top: stickyRect.top };

  return (
    <Box
      ref={cardRef}
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid="draggable-thumbnail"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Stops Space from also scrolling the page.
          event.preventDefault();
          onTap();
        }
      }}
      sx={{
        position: 'fixed',
        ...placement,
        // One above the theme's modal layer, so open dialogs do not cover the card.
        zIndex: (theme) => theme.zIndex.modal + 1,
        touchAction: 'none',
        cursor: 'pointer',
        userSelect: 'none',
        transition: dragging
          ? 'none'
          : `left ${STICK_ANIMATION_MS}ms ease, top ${STICK_ANIMATION_MS}ms ease`,
      }}
    >
      {children}
    </Box>
  );
}
