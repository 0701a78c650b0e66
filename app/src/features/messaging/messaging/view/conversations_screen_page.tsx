/*
 * Lays out the chats tab as a full-height column: the app bar, a placeholder text inside the
 * messaging status wrapper, then whatever the route passes as children.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { RoutePageProps } from '../../../../app/router/route_pages.tsx';
import { useL10n } from '../../../../l10n/index.ts';
import { MainAppBar } from '../../../../widgets/main_app_bar.tsx';
import { MessagingStateWrapper } from '../widgets/messaging_state_wrapper.tsx';

/** The messaging tab: its conversations are still to come; the connection's status shows. */
export function ConversationsScreenPage({ routeName, children }: RoutePageProps) {
  const l10n = useL10n();
  // The column direction matters: the wrapper grows with `flex: 1`, which pushes its status bar to
  // the bottom of the free height.
  return (
    <Box
      data-route={routeName}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <MainAppBar title={l10n.main_BottomNavigationBarItemLabel_chats} />
      <MessagingStateWrapper>
        <Box component="main" sx={{ p: 3 }}>
          <Typography variant="body1">{l10n.main_Text_tabNotReady}</Typography>
        </Box>
      </MessagingStateWrapper>
      {children}
    </Box>
  );
}
