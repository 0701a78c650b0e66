import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { MainAppBar } from '../../../widgets/main_app_bar.tsx';

/** The labels of the tabs that may stand in for a screen not built yet. */
export type TabLabelKey =
  | 'main_BottomNavigationBarItemLabel_favorites'
  | 'main_BottomNavigationBarItemLabel_recents'
  | 'main_BottomNavigationBarItemLabel_contacts'
  | 'main_BottomNavigationBarItemLabel_keypad'
  | 'main_BottomNavigationBarItemLabel_chats';

export interface TabPlaceholderPageProps {
  /** The route the page stands for, named on the page for tests and the log. */
  readonly routeName: string;
  /** The key of the tab's label, the page's title. */
  readonly titleKey: TabLabelKey;
  /** The route matched below this one, for a tab that holds a nested router. */
  readonly children?: ReactNode;
}

/**
 * A main tab whose screen is not built yet: the main app bar, so the settings and the account
 * stay one tap away, and a plain text that says the part is coming.
 */
export function TabPlaceholderPage({ routeName, titleKey, children }: TabPlaceholderPageProps) {
  const l10n = useL10n();
  return (
    <Box
      data-route={routeName}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <MainAppBar title={l10n[titleKey]} />
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="body1">{l10n.main_Text_tabNotReady}</Typography>
      </Box>
      {children}
    </Box>
  );
}
