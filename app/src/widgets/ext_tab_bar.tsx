import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactNode } from 'react';
import { argbToCss } from '../theme/index.ts';
import { useAppThemeData } from '../theme/theme_scope.tsx';

export interface ExtTabBarTab {
  readonly label: ReactNode;
  /** The tab's name for screen readers when its label is not text. */
  readonly ariaLabel?: string;
}

export interface ExtTabBarProps {
  readonly width: number | string;
  readonly height: number;
  readonly tabs: readonly ExtTabBarTab[];
  /** The selected tab's index and its change: the tab controller. */
  readonly value: number;
  readonly onChange: (index: number) => void;
}

/** A rounded tab strip whose selected tab sits on a filled pill in the primary colour. */
export function ExtTabBar({ width, height, tabs, value, onChange }: ExtTabBarProps) {
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const radius = height / 2;
  return (
    <Tabs
      value={value}
      onChange={(_event, index: number) => onChange(index)}
      variant="fullWidth"
      sx={{ width, minHeight: height, height, borderRadius: `${radius}px` }}
      slotProps={{
        indicator: {
          sx: {
            height: '100%',
            borderRadius: `${radius}px`,
            backgroundColor: scheme === null ? 'primary.main' : argbToCss(scheme.primary),
            zIndex: 0,
          },
        },
      }}
    >
      {tabs.map((tab, index) => (
        <Tab
          // Tabs are given in a fixed order; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
          key={index}
          label={tab.label}
          aria-label={tab.ariaLabel}
          disableRipple={false}
          sx={{
            minHeight: height,
            height,
            zIndex: 1,
            borderRadius: `${radius}px`,
            // The bar's own text colour beside the pill, the primary's text colour on it.
            color: 'inherit',
            opacity: 1,
            '&.Mui-selected': {
              color: scheme === null ? 'primary.contrastText' : argbToCss(scheme.onPrimary),
            },
            '& .MuiTouchRipple-root': { borderRadius: `${radius}px` },
          }}
        />
      ))}
    </Tabs>
  );
}
