/*
 * Posts sample notifications to a queue and shows them through the snack bar presenter. A click
 * builds a notification from the sample table and submits it to the bloc, and the presenter below
 * the buttons is given that same bloc. The bloc belongs to the component and is closed with it.
 */
import Button from '@mui/material/Button';
import { ErrorDetail, ErrorResponse, RequestFailure } from '@qelvora/qelvora_api';
import { QelvoraSignalingErrorException } from '@qelvora/qelvora_signaling';
import { useEffect, useState } from 'react';
import {
  DefaultErrorNotification,
  ErrorMessageNotification,
} from '../../notifications/default_error_notification.ts';
import type { Notification } from '../../notifications/notification.ts';
import {
  NotificationsBloc,
  NotificationsSubmitted,
} from '../../notifications/notifications_bloc.ts';
import { NotificationsSnackBarPresenter } from '../../notifications/notifications_snack_bar_presenter.tsx';
import {
  AppOnlineNotification,
  AppUnregisteredNotification,
} from '../../notifications/typed_notifications.ts';
import { Section } from './gallery_section.tsx';

/**
 * Holds factories instead of instances, so every click submits a new notification object. The
 * label doubles as the React key and must be unique.
 */
const SAMPLES: readonly (readonly [string, () => Notification])[] = [
  [
    'REST failure',
    () =>
      new DefaultErrorNotification(
        new RequestFailure({
          url: new URL('https://core.example'),
          statusCode: 422,
          requestId: 'c3f1a2',
          token: null,
          error: new ErrorResponse({
            code: 'invalid',
            message: 'Phone is invalid',
            details: new ErrorDetail({ path: 'phone', reason: 'too short' }),
          }),
        }),
      ),
  ],
  [
    'Signaling failure',
    () => new DefaultErrorNotification(new QelvoraSignalingErrorException(4, 486, 'Busy here')),
  ],
  ['Network failure', () => new DefaultErrorNotification(new TypeError('Failed to fetch'))],
  ['Message', () => new ErrorMessageNotification('registration_failed')],
  ['Success', () => new AppOnlineNotification()],
  ['Plain', () => new AppUnregisteredNotification()],
];

/** Buttons that post sample notifications to a queue shown as the app shell shows it. */
export function NotificationSections() {
  const [bloc, setBloc] = useState<NotificationsBloc | null>(null);
  // Creating the bloc in the effect pairs each one with its own cleanup. In development,
  // StrictMode runs effects, cleans up and runs them again; a bloc made in useState would be
  // closed by that first cleanup and then stay in use.
  useEffect(() => {
    const created = new NotificationsBloc();
    setBloc(created);
    return () => {
      void created.close();
    };
  }, []);
  // True on the first render, before the effect has stored a bloc.
  if (bloc === null) return null;
  return (
    <Section title="Notifications">
      {SAMPLES.map(([label, make]) => (
        <Button
          key={label}
          variant="outlined"
          onClick={() => bloc.add(new NotificationsSubmitted({ notification: make() }))}
        >
          {label}
        </Button>
      ))}
      <NotificationsSnackBarPresenter bloc={bloc} />
    </Section>
  );
}
