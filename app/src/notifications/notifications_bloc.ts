import { Bloc, sequential, ValueRecord } from '../utils/bloc/index.ts';
import type { Notification } from './notification.ts';

export abstract class NotificationsEvent extends ValueRecord {}

/** Puts one notification up for display, replacing any still held. */
export class NotificationsSubmitted extends NotificationsEvent {
  protected readonly recordName: string = 'NotificationsSubmitted';

  constructor(readonly notification: Notification) {
    super();
  }

  protected props() {
    return { notification: this.notification };
  }
}

/** Empties the queue once the held notification was shown. */
export class NotificationsCleared extends NotificationsEvent {
  protected readonly recordName: string = 'NotificationsCleared';

  protected props() {
    return {};
  }
}

export class NotificationsState extends ValueRecord {
  protected readonly recordName: string = 'NotificationsState';

  constructor(readonly lastNotification: Notification | null = null) {
    super();
  }

  protected props() {
    return { lastNotification: this.lastNotification };
  }
}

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
      (event, emit) => emit(new NotificationsState(event.notification)),
      sequential(),
    );
    this.on(NotificationsCleared, (_event, emit) => emit(new NotificationsState()), sequential());
  }
}
