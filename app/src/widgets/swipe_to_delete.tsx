import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { styled, useTheme } from '@mui/material/styles';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

/** How far (a share of the row's width) a row must be dragged to ask for its deletion. */
const DISMISS_THRESHOLD = 0.4;
/** A drag shorter than this is a tap or a scroll. */
const DRAG_SLOP_PX = 10;

export interface SwipeToDeleteProps {
  readonly children: ReactNode;
  /** Asked when the row is swiped far enough; resolves to whether the row goes. */
  readonly confirmDismiss: () => Promise<boolean>;
  /** The row was confirmed gone. */
  readonly onDismissed: () => void;
}

// Fixed styled elements, not `sx` props: every row of a long list has one, and an `sx` is
// resolved against the theme again on each drawing.
const Frame = styled('div')({ position: 'relative', overflow: 'hidden' });

const Background = styled('div')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  backgroundColor: theme.palette.error.main,
  color: theme.palette.error.contrastText,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  paddingRight: theme.spacing(2),
}));

const Slide = styled('div')(({ theme }) => ({
  position: 'relative',
  backgroundColor: theme.palette.background.default,
  touchAction: 'pan-y',
}));

/**
 * A row swiped from end to start shows the error colour with a delete icon, and on release past
 * the threshold asks `confirmDismiss`; a row that stays slides back.
 */
export function SwipeToDelete({ children, confirmDismiss, onDismissed }: SwipeToDeleteProps) {
  const theme = useTheme();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; width: number; active: boolean } | null>(null);
  const rtl = theme.direction === 'rtl';

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    start.current = {
      x: event.clientX,
      y: event.clientY,
      width: event.currentTarget.getBoundingClientRect().width || 1,
      active: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = start.current;
    if (drag === null) return;
    const dx = (event.clientX - drag.x) * (rtl ? -1 : 1);
    if (!drag.active) {
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(event.clientY - drag.y) > Math.abs(dx)) return;
      drag.active = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = () => {
    const drag = start.current;
    start.current = null;
    if (drag === null || !drag.active) return;
    setDragging(false);
    if (-offset / drag.width < DISMISS_THRESHOLD) {
      setOffset(0);
      return;
    }
    setOffset(-drag.width);
    void confirmDismiss().then((gone) => {
      if (gone) onDismissed();
      else setOffset(0);
    });
  };

  return (
    <Frame>
      {offset < 0 && (
        <Background aria-hidden>
          <DeleteOutlineIcon />
        </Background>
      )}
      <Slide
        data-swipe-row
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          transform: `translateX(${rtl ? -offset : offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </Slide>
    </Frame>
  );
}
