import { defineValue, field, optional } from '@qelvora/value_kit';
import { Bloc, sequential } from '../utils/bloc/index.ts';
import type { Notification } from './notification.ts';

export abstract class NotificationsEvent {}

/** Puts one notification up for display, replacing any still held. */
export class NotificationsSubmitted extends defineValue(
  'NotificationsSubmitted',
  { notification: field<Notification>() },
  { base: NotificationsEvent },
) {}

/** Empties the queue once the held notification was shown. */
export class NotificationsCleared extends defineValue(
  'NotificationsCleared',
  {},
  { base: NotificationsEvent },
) {}

export class NotificationsState extends defineValue('NotificationsState', {
  lastNotification: optional<Notification>(),
}) {}

/**
 * The app-wide queue of user-facing messages. It holds at most one notification; whoever shows it
 * (the app shell) clears it. Submitting the very object already held changes nothing, so it is
 * shown once.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  constructor() {
    super('NotificationsBloc', new NotificationsState());
    this.on(
      NotificationsSubmitted,
      (event, emit) => emit(new NotificationsState({ lastNotification: event.notification })),
      sequential(),
    );
    this.on(NotificationsCleared, (_event, emit) => emit(new NotificationsState()), sequential());
  }
}
