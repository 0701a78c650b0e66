import { styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import {
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

// The holder takes no box of its own: the child lays out as if it stood alone.
const Holder = styled('span')({ display: 'contents' });

/** How the tooltip was first asked for; the keyboard's focus is given back after the swap. */
type Armed = 'no' | 'pointer' | 'keyboard';

export interface LazyTooltipProps {
  readonly title: string;
  /** One element that holds a ref, as a tooltip's child does. */
  readonly children: ReactElement;
}

/** How long a mouse rests over the child before the tooltip is made: the tooltip's own delay. */
const HOVER_REST_MS = 100;

/**
 * A tooltip made on its first use. Until a mouse rests over the child or the keyboard focuses
 * it, the child is drawn bare: a tooltip is a handful of components with a positioning popper,
 * and a pad of buttons made at once pays for every one of them while its screen opens. Making
 * the tooltip draws the child again, so it happens only where no press can be lost: a press
 * that starts first makes it once its click is over (a long press then shows it), and a mouse
 * that rests makes it at once, before any press.
 */
export function LazyTooltip({ title, children }: LazyTooltipProps) {
  const [armed, setArmed] = useState<Armed>('no');
  const holder = useRef<HTMLSpanElement | null>(null);
  const resting = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);

  const stopResting = () => {
    if (resting.current !== null) clearTimeout(resting.current);
    resting.current = null;
  };
  // A rest still timing when the child goes draws nothing.
  useEffect(
    () => () => {
      if (resting.current !== null) clearTimeout(resting.current);
    },
    [],
  );

  useLayoutEffect(() => {
    if (armed !== 'keyboard') return;
    const focusable = holder.current?.querySelector<HTMLElement>('button, [tabindex]') ?? null;
    if (focusable !== null && !focusable.contains(document.activeElement)) focusable.focus();
  }, [armed]);

  if (armed !== 'no') {
    return (
      <Holder ref={holder}>
        <Tooltip title={title} disableInteractive>
          {children}
        </Tooltip>
      </Holder>
    );
  }
  return (
    <Holder
      ref={holder}
      onPointerEnter={(event: PointerEvent) => {
        if (event.pointerType === 'touch' || resting.current !== null) return;
        // Drawn at once when the time is up, so that no press can start on the bare child.
        resting.current = setTimeout(() => {
          resting.current = null;
          if (!pressed.current) flushSync(() => setArmed('pointer'));
        }, HOVER_REST_MS);
      }}
      onPointerLeave={() => {
        stopResting();
        // A press that leaves clicks elsewhere.
        pressed.current = false;
      }}
      onPointerDown={() => {
        stopResting();
        pressed.current = true;
      }}
      onClick={() => {
        if (!pressed.current) return;
        pressed.current = false;
        setTimeout(() => setArmed('pointer'), 0);
      }}
      onFocus={(event: FocusEvent) => {
        if (focusVisible(event.target)) setArmed('keyboard');
      }}
    >
      {children}
    </Holder>
  );
}

/** Focus the user sees as such (the keyboard's), not the focus a press gives. */
function focusVisible(target: Element): boolean {
  try {
    return target.matches(':focus-visible');
  } catch {
    return false;
  }
}
