import { styled } from '@mui/material/styles';
import { type KeyboardEvent, useRef } from 'react';

export interface ExtTabBarTab {
  readonly label: string;
}

export interface ExtTabBarProps {
  readonly width: number | string;
  readonly height: number;
  readonly tabs: readonly ExtTabBarTab[];
  /** The selected tab's index and its change: the tab controller. */
  readonly value: number;
  readonly onChange: (index: number) => void;
}

/** How long the pill takes to slide to a newly selected tab. */
const INDICATOR_SLIDE_MS = 300;

// Tabs of equal width, so the pill is placed from the selected index alone: nothing is measured,
// which keeps the first drawing of a tab page free of forced layouts.
const Strip = styled('div')({ position: 'relative', display: 'flex', overflow: 'hidden' });

const Pill = styled('span')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  left: 0,
  height: '100%',
  backgroundColor: theme.palette.primary.main,
  transition: `transform ${INDICATOR_SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
  pointerEvents: 'none',
}));

const TabButton = styled('button')(({ theme }) => ({
  ...theme.typography.button,
  position: 'relative',
  flex: '1 1 0',
  minWidth: 0,
  margin: 0,
  padding: theme.spacing(0, 2),
  border: 0,
  background: 'none',
  // The bar's own text colour beside the pill, the primary's text colour on it.
  color: 'inherit',
  cursor: 'pointer',
  overflow: 'hidden',
  textAlign: 'center',
  WebkitTapHighlightColor: 'transparent',
  '&[aria-selected="true"]': { color: theme.palette.primary.contrastText },
  '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: -3 },
}));

/** The tab a navigation key moves the focus to, or null for any other key. */
function keyTarget(key: string, focused: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (focused + 1) % count;
    case 'ArrowLeft':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * A rounded tab strip whose selected tab sits on a filled pill in the primary colour. The arrow
 * keys, Home and End move the focus between the tabs; Enter or Space selects the focused one.
 */
export function ExtTabBar({ width, height, tabs, value, onChange }: ExtTabBarProps) {
  const strip = useRef<HTMLDivElement | null>(null);
  const radius = `${height / 2}px`;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = Array.from(
      strip.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [],
    );
    const focused = buttons.indexOf(event.target as HTMLButtonElement);
    if (focused < 0) return;
    const next = keyTarget(event.key, focused, buttons.length);
    if (next === null) return;
    event.preventDefault();
    buttons[next]?.focus();
  };
  return (
    <Strip
      ref={strip}
      role="tablist"
      onKeyDown={onKeyDown}
      style={{ width, height, borderRadius: radius }}
    >
      <Pill
        aria-hidden="true"
        style={{
          width: `${100 / Math.max(1, tabs.length)}%`,
          transform: `translateX(${value * 100}%)`,
          borderRadius: radius,
        }}
      />
      {tabs.map((tab, index) => (
        <TabButton
          // Tabs are given in a fixed order; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
          key={index}
          type="button"
          role="tab"
          aria-selected={index === value}
          // Roving focus: Tab reaches the selected tab, the arrows the others.
          tabIndex={index === value ? 0 : -1}
          onClick={() => {
            if (index !== value) onChange(index);
          }}
          style={{ borderRadius: radius }}
        >
          {tab.label}
        </TabButton>
      ))}
    </Strip>
  );
}
