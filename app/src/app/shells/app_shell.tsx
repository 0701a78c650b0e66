import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { NotificationsBloc } from '../../notifications/notifications_bloc.ts';
import { NotificationsSnackBarPresenter } from '../../notifications/notifications_snack_bar_presenter.tsx';
import { useBloc } from '../../utils/bloc/react/index.ts';
import { SCREEN_HEIGHT } from '../../widgets/snack_bar_host.tsx';

/** Marks the app's first screen for tools and tests that wait for the app to be up. */
export const APP_ROOT_TEST_ID = 'app-root';

/**
 * The page of the app-shell route: it hosts the app's screens (sign-in, the first-run steps,
 * the main shell and the app-wide pages) and shows every in-app notification as a snack bar.
 */
export function AppShell({ children }: { readonly children?: ReactNode }) {
  const notifications = useBloc(NotificationsBloc);
  return (
    <Box data-testid={APP_ROOT_TEST_ID} sx={{ height: SCREEN_HEIGHT, position: 'relative' }}>
      {children}
      <NotificationsSnackBarPresenter bloc={notifications} />
    </Box>
  );
}
