/*
 * Checks that the notifications queue holds one notification at a time, ignores a repeated object
 * and has readable text forms. Events are added without waiting, and settle then lets their
 * handlers run before the collected states are compared.
 */
import { describe, expect, it } from 'vitest';
import { ErrorMessageNotification } from './default_error_notification.ts';
import {
  NotificationsBloc,
  NotificationsCleared,
  NotificationsState,
  NotificationsSubmitted,
} from './notifications_bloc.ts';

/**
 * A timer callback runs after the pending promise callbacks, so handlers that wait on nothing
 * slower have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationsBloc', () => {
  it('holds the last submitted notification until cleared, and each object once', async () => {
    const bloc = new NotificationsBloc();
    const seen: (string | null)[] = [];
    bloc.stream.subscribe((state) => seen.push(state.lastNotification?.toString() ?? null));
    const first = new ErrorMessageNotification('first');
    bloc.add(new NotificationsSubmitted({ notification: first }));
    bloc.add(new NotificationsSubmitted({ notification: first }));
    await settle();
    // An equal message in a new object is a new notification.
    bloc.add(new NotificationsSubmitted({ notification: new ErrorMessageNotification('first') }));
    bloc.add(new NotificationsCleared());
    await settle();
    // Four events give three entries: the second submit of the same object changes nothing, while
    // the new object with the same text counts as a change.
    expect(seen).toEqual([
      'ErrorMessageNotification(message: first)',
      'ErrorMessageNotification(message: first)',
      null,
    ]);
    expect(bloc.state.lastNotification).toBeNull();
    await bloc.close();
  });

  it('has the text forms of its events and state', () => {
    const notification = new ErrorMessageNotification('m');
    expect(new NotificationsSubmitted({ notification }).toString()).toBe(
      'NotificationsSubmitted(notification: ErrorMessageNotification(message: m))',
    );
    expect(new NotificationsCleared().toString()).toBe('NotificationsCleared()');
    expect(new NotificationsState().toString()).toBe('NotificationsState(lastNotification: null)');
  });
});
