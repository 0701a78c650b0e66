import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { RoutePageProps } from '../../../app/router/route_pages.tsx';
import { useL10n } from '../../../l10n/index.ts';
import { MainAppBar } from '../../../widgets/main_app_bar.tsx';

/** The label of each main tab that stands in for a screen not built yet: the page's title. */
const TAB_TITLES = {
  FavoritesScreenPageRoute: 'main_BottomNavigationBarItemLabel_favorites',
  RecentsScreenPageRoute: 'main_BottomNavigationBarItemLabel_recents',
  ContactsScreenPageRoute: 'main_BottomNavigationBarItemLabel_contacts',
  KeypadScreenPageRoute: 'main_BottomNavigationBarItemLabel_keypad',
} as const;

function isTabRoute(name: string): name is keyof typeof TAB_TITLES {
  return Object.hasOwn(TAB_TITLES, name);
}

/**
 * A main tab whose screen is not built yet: the main app bar, so the settings and the account
 * stay one tap away, and a plain text that says the part is coming.
 */
export function TabPlaceholderPage({ routeName, children }: RoutePageProps) {
  const l10n = useL10n();
  return (
    <Box
      data-route={routeName}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <MainAppBar title={isTabRoute(routeName) ? l10n[TAB_TITLES[routeName]] : ''} />
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="body1">{l10n.main_Text_tabNotReady}</Typography>
      </Box>
      {children}
    </Box>
  );
}
