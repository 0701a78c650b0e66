import Box from '@mui/material/Box';
import { gradientCss } from '../../../theme/index.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';

/** The call screen without calls: only the theme's gradient, until the shell leaves the route. */
export function CallInitScaffold() {
  const gradient = useThemeExtensions()?.gradients.primaryGradient ?? null;
  return (
    <Box
      data-testid="call-init-scaffold"
      sx={{
        position: 'fixed',
        inset: 0,
        background: gradient === null ? undefined : gradientCss(gradient),
        bgcolor: gradient === null ? 'primary.main' : undefined,
      }}
    />
  );
}
