import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { type ReactNode, useRef } from 'react';
import type { BottomMenuTab } from '../../../data/feature_access/index.ts';
import { useParseL10n } from '../../../l10n/index.ts';
import { ConfigIcon } from '../../../theme/views/config_icon.tsx';
import { useBloc, useBlocListener } from '../../../utils/bloc/react/index.ts';
import { useOverlay } from '../../../widgets/overlay/overlay_host.tsx';
import { MainBloc } from '../bloc/main_bloc.ts';
import { MainAppUpdated, MainCompatibilityVerified } from '../bloc/main_event.ts';

/** The key value the main screen carries, for tests and tools that look for it. */
export const MAIN_SCREEN_KEY = 'MainScreen';
/** The tab labels' size: the small body text, selected or not. */
const TAB_LABEL_FONT_SIZE_PX = 12;

export interface MainScreenProps {
  /** The tab pages (the active one shown, the others kept alive behind it). */
  readonly children?: ReactNode;
  readonly activeTab: BottomMenuTab;
  readonly tabs: readonly BottomMenuTab[];
  readonly onTabChange: (tab: BottomMenuTab) => void;
  /** The compatibility dialog's sign-out. */
  readonly onLogout: () => void;
  /** Lets a feature dress a tab's icon (the unread badge of messaging). */
  readonly decorateTabIcon?: (tab: BottomMenuTab, icon: ReactNode) => ReactNode;
}

/**
 * The signed-in home: the tab area above the bottom navigation bar. While the core runs a
 * version this app does not support, the compatibility dialog blocks it.
 */
export function MainScreen({
  children,
  activeTab,
  tabs,
  onTabChange,
  onLogout,
  decorateTabIcon = (_tab, icon) => icon,
}: MainScreenProps) {
  const parseL10n = useParseL10n();
  const overlay = useOverlay();
  const mainBloc = useBloc(MainBloc);
  const latest = useRef({ onLogout });
  latest.current = { onLogout };

  useBlocListener(mainBloc, (state) => {
    if (state.error === null) return;
    const storeUrl = state.updateStoreViewUrl;
    const onUpdate =
      storeUrl === null ? null : () => mainBloc.add(new MainAppUpdated({ storeViewUrl: storeUrl }));
    // The dialog's code loads when a core first turns out incompatible, not with the screen.
    void import('../widgets/compatibility_issue_dialog.tsx')
      .then(({ CompatibilityIssueDialog }) =>
        CompatibilityIssueDialog.show(overlay, state.error, onUpdate),
      )
      .then((result) => {
        if (result === 'logout') latest.current.onLogout();
        else if (!mainBloc.isClosed) mainBloc.add(new MainCompatibilityVerified());
      });
  });

  return (
    <Box
      data-testid={MAIN_SCREEN_KEY}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
      <Paper component="nav" square elevation={3}>
        <BottomNavigation
          showLabels
          value={Math.max(tabs.indexOf(activeTab), 0)}
          onChange={(_event, index: number) => {
            const tab = tabs[index];
            if (tab !== undefined) onTabChange(tab);
          }}
          sx={{
            // Five tabs share a 360 px wide phone screen: no action keeps the library's minimum.
            '& .MuiBottomNavigationAction-root': { minWidth: 0, px: 0.5 },
            '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
              fontSize: TAB_LABEL_FONT_SIZE_PX,
              whiteSpace: 'nowrap',
            },
          }}
        >
          {tabs.map((tab) => (
            <BottomNavigationAction
              key={tab.flavor}
              label={parseL10n(tab.titleL10n)}
              data-main-flavor={tab.flavor}
              aria-current={tab === activeTab ? 'page' : undefined}
              icon={decorateTabIcon(tab, <ConfigIcon icon={tab.icon} />)}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
