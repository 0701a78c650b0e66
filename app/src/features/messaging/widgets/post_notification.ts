import type { Notification } from '../../../notifications/notification.ts';
import {
  NotificationsBloc,
  NotificationsSubmitted,
} from '../../../notifications/notifications_bloc.ts';
import { useBloc } from '../../../utils/bloc/react/index.ts';

/** What the messaging controllers are given to report a failure: a snack bar of the app. */
export function usePostNotification(): (notification: Notification) => void {
  const bloc = useBloc(NotificationsBloc);
  return (notification) => {
    if (!bloc.isClosed) bloc.add(new NotificationsSubmitted({ notification }));
  };
}
