import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { MainAppBar } from './main_app_bar.tsx';
import { TransferBottomNavigationBar } from './transfer_bottom_navigation_bar.tsx';

export interface TabPageScaffoldProps {
  readonly title: ReactNode;
  /** Under the app bar's title row: tabs, a search field. */
  readonly appBarBottom?: ReactNode;
  readonly children: ReactNode;
  /** The transfer strip's text while a blind transfer waits for its number; null: no strip. */
  readonly transferText: string | null;
}

/** A main tab's page: the main app bar, the body filling the rest, the transfer strip. */
export function TabPageScaffold({
  title,
  appBarBottom,
  children,
  transferText,
}: TabPageScaffoldProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <MainAppBar title={title} bottom={appBarBottom} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {children}
      </Box>
      {transferText !== null && <TransferBottomNavigationBar text={transferText} />}
    </Box>
  );
}
