import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import { ExtBackButton } from '../../../widgets/ext_back_button.tsx';
import { useEnclosingDialogName } from './enclosing_dialog_name.ts';

export interface SettingsPageScaffoldProps {
  readonly title: string;
  /** Buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

/** A settings page: the app bar with the router's back button and title, the content below. */
export function SettingsPageScaffold({ title, actions, children }: SettingsPageScaffoldProps) {
  const page = useRef<HTMLDivElement | null>(null);
  useEnclosingDialogName(page, title);
  return (
    <Box ref={page} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <ExtBackButton />
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}
