import { type ComponentType, useEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../l10n/index.ts';
import type { ErrorDetailsScreenPageRouteArgs } from '../models/error_field_model.ts';
import { useBlocListener } from '../utils/bloc/react/index.ts';
import { useAppNavigation } from '../widgets/navigation/app_navigation.tsx';
import { type SnackBarController, useSnackBar } from '../widgets/snack_bar_host.tsx';
import type { ErrorDetailsDialogProps } from './error_details_dialog.tsx';
import {
  ErrorNotification,
  MessageNotification,
  type Notification,
  type NotificationContext,
  SuccessNotification,
} from './notification.ts';
import {
  type NotificationsBloc,
  NotificationsCleared,
  type NotificationsState,
} from './notifications_bloc.ts';

/** Shows one notification as the snack bar of its kind; one of no known kind shows nothing. */
export function showNotification(
  notification: Notification,
  context: NotificationContext,
  snackBar: SnackBarController,
): void {
  if (notification instanceof ErrorNotification) {
    snackBar.showErrorSnackBar(notification.l10n(context), notification.action(context));
  } else if (notification instanceof SuccessNotification) {
    snackBar.showSuccessSnackBar(notification.l10n(context));
  } else if (notification instanceof MessageNotification) {
    snackBar.showSnackBar(notification.l10n(context));
  }
}

/**
 * The app shell's half of the notification queue: every notification the queue holds is shown as
 * a snack bar and then cleared, so the queue ends empty and the next one shows at once. Where no
 * router offers the error-details page, the details open in a full-screen dialog here.
 */
export function NotificationsSnackBarPresenter({ bloc }: { readonly bloc: NotificationsBloc }) {
  const l10n = useL10n();
  const snackBar = useSnackBar();
  const navigation = useAppNavigation();
  const [details, setDetails] = useState<ErrorDetailsScreenPageRouteArgs | null>(null);
  // The details dialog is rarely opened: its code loads on the first opening, and the dialog
  // opens once it is there.
  const [DetailsDialog, setDetailsDialog] = useState<ComponentType<ErrorDetailsDialogProps> | null>(
    null,
  );
  const openDetailsDialog = useMemo(
    () => (args: ErrorDetailsScreenPageRouteArgs) => {
      void import('./error_details_dialog.tsx').then((module) => {
        setDetailsDialog(() => module.ErrorDetailsDialog);
        setDetails(args);
      });
    },
    [],
  );

  const context = useMemo<NotificationContext>(
    () => ({
      l10n,
      openErrorDetails: navigation.openErrorDetails ?? openDetailsDialog,
      openAppSettings: navigation.openAppSettings,
    }),
    [l10n, navigation.openErrorDetails, navigation.openAppSettings, openDetailsDialog],
  );
  const latest = useRef(context);
  latest.current = context;

  const present = (state: NotificationsState) => {
    const notification = state.lastNotification;
    if (notification === null) return;
    showNotification(notification, latest.current, snackBar);
    if (!bloc.isClosed) bloc.add(new NotificationsCleared());
  };
  useBlocListener(bloc, present);
  // A notification submitted before the shell was shown is not lost.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the state at mount
  useEffect(() => present(bloc.state), [bloc]);

  if (DetailsDialog === null) return null;
  return <DetailsDialog details={details} onClose={() => setDetails(null)} />;
}
