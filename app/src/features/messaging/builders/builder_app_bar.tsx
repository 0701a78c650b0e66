/*
 * Lays out the top bar shared by the new-chat and new-SMS sheets.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A builder sheet's bar: a text button leading, the title, an optional action. */
export function BuilderAppBar({
  leading,
  title,
  action,
}: {
  readonly leading: ReactNode;
  readonly title: string;
  /**
   * Callers may pass false from a condition, which renders as nothing.
   */
  readonly action?: ReactNode;
}) {
  // Both side boxes keep a 72 px minimum even when empty, so the title stays centred while the
  // buttons fit in it.
  return (
    <AppBar position="static" elevation={0} sx={{ '& .MuiButton-root': { color: 'inherit' } }}>
      <Toolbar sx={{ gap: 1 }}>
        <Box sx={{ minWidth: 72 }}>{leading}</Box>
        <Typography variant="h6" component="h2" sx={{ flex: 1, textAlign: 'center' }} noWrap>
          {title}
        </Typography>
        <Box sx={{ minWidth: 72, textAlign: 'end' }}>{action}</Box>
      </Toolbar>
    </AppBar>
  );
}
