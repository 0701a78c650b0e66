import Icon from '@mui/material/Icon';
import type { ReactElement } from 'react';
import { argbToCss } from '../theme/index.ts';
import { useThemeExtensions } from '../theme/theme_scope.tsx';

export interface AppIconProps {
  /** A Material icon element, or the name of an icon of the icon font. */
  readonly icon: ReactElement | string;
  readonly size?: number;
}

/** An icon in the theme's app-icon colour (the icon's own colour without the extension). */
export function AppIcon({ icon, size }: AppIconProps) {
  const color = useThemeExtensions()?.appIconStyles.style.color ?? null;
  return (
    <Icon
      aria-hidden
      sx={{
        color: color === null ? undefined : argbToCss(color),
        fontSize: size,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& > svg': { fontSize: 'inherit', width: '1em', height: '1em' },
      }}
    >
      {icon}
    </Icon>
  );
}
