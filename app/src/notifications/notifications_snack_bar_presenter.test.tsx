/*
 * Renders the snack bar presenter over a real queue and checks which bar each kind of notification
 * gets, what the bar's action opens and that the queue ends up empty. Notifications go in through
 * the bloc, and the results are read back from the document and from the bloc's state. The last
 * suite renders the details screen by itself, with mocks in place of sharing and navigation.
 */
import { QelvoraSignalingErrorException } from '@qelvora/qelvora_signaling';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorFieldModel } from '../models/error_field_model.ts';
import { NO_APP_NAVIGATION } from '../widgets/navigation/app_navigation.tsx';
import { TestAppScope } from '../widgets/testing/test_app_scope.tsx';
import {
  DefaultErrorNotification,
  ErrorMessageNotification,
} from './default_error_notification.ts';
import { ErrorDetailsScreen } from './error_details_screen.tsx';
import { Notification } from './notification.ts';
import { NotificationsBloc, NotificationsSubmitted } from './notifications_bloc.ts';
import { NotificationsSnackBarPresenter } from './notifications_snack_bar_presenter.tsx';
import { AppOnlineNotification, AppUnregisteredNotification } from './typed_notifications.ts';

// The helpers search the whole document, so a bar left mounted by one test would be counted in the
// next.
afterEach(cleanup);

const snackBars = () => [...document.querySelectorAll('[data-snack-bar-kind]')];
/**
 * Gives one [kind, text, action label] entry per bar, with null as the label of a bar without a
 * button. Reading the message element alone keeps the button's label out of the text.
 */
const shown = () =>
  snackBars().map((bar) => [
    bar.getAttribute('data-snack-bar-kind'),
    bar.querySelector('.MuiSnackbarContent-message')?.textContent,
    bar.querySelector('button')?.textContent ?? null,
  ]);

/**
 * Without an argument there is no app navigation, so the error details take the dialog path.
 */
function setUp(navigation = NO_APP_NAVIGATION) {
  const bloc = new NotificationsBloc();
  render(
    <TestAppScope navigation={navigation}>
      <NotificationsSnackBarPresenter bloc={bloc} />
    </TestAppScope>,
  );
  const submit = async (notification: Notification) => {
    // The bloc handles the event asynchronously and the presenter renders after that. Waiting
    // inside act lets those updates reach the document before the caller looks at it.
    await act(async () => {
      bloc.add(new NotificationsSubmitted({ notification }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { bloc, submit };
}

describe('NotificationsSnackBarPresenter', () => {
  it('shows the second of two notifications back to back, and the queue ends empty', async () => {
    const { bloc, submit } = setUp();
    // Both events go in before any wait. Two calls of submit would let the first bar appear before
    // the second notification arrives, which is a different case.
    await act(async () => {
      bloc.add(new NotificationsSubmitted({ notification: new ErrorMessageNotification('first') }));
      bloc.add(
        new NotificationsSubmitted({ notification: new ErrorMessageNotification('second') }),
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(shown()).toEqual([['error', 'second', null]]);
    expect(bloc.state.lastNotification).toBeNull();
    // A later notification must still get through after the pair, and its bar takes the place of
    // the error bar.
    await submit(new AppOnlineNotification());
    expect(shown()).toEqual([['success', 'Your application is online', null]]);
  });

  // One row for each kind of snack bar. The plain Error matches no known error kind, so its text
  // is its own string form, "Error: boom", and no field source knows it, so it has no button.
  it.each([
    [
      new AppUnregisteredNotification(),
      'plain',
      expect.stringContaining('Sorry, your application'),
    ],
    [new AppOnlineNotification(), 'success', 'Your application is online'],
    [new DefaultErrorNotification(new Error('boom')), 'error', 'Error: boom'],
  ])('shows %s as the %s snack bar without an action', async (notification, kind, text) => {
    const { submit } = setUp();
    await submit(notification);
    expect(shown()).toEqual([[kind, text, null]]);
  });

  it('shows nothing for a notification of no known kind, but still clears it', async () => {
    // Extends the root class directly, so it is neither an error, a message nor a success
    // notification.
    class Odd extends Notification {
      protected readonly notificationName = 'Odd';
      l10n() {
        return 'odd';
      }
    }
    const { bloc, submit } = setUp();
    await submit(new Odd());
    expect(shown()).toEqual([]);
    // A notification that is not shown must not stay behind as the held one.
    expect(bloc.state.lastNotification).toBeNull();
  });

  it('opens the error details from the action, on the router when there is one', async () => {
    const openErrorDetails = vi.fn();
    const { submit } = setUp({ ...NO_APP_NAVIGATION, openErrorDetails });
    // A signaling error has detail rows, which is what gives the bar its "Details" button.
    await submit(new DefaultErrorNotification(new QelvoraSignalingErrorException(3, 486, 'busy')));
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(openErrorDetails).toHaveBeenCalledOnce();
    expect(openErrorDetails.mock.calls[0]?.[0].toString()).toContain('Status code');
  });

  it('opens the error details in a dialog of its own without a router', async () => {
    const { submit } = setUp();
    await submit(new DefaultErrorNotification(new QelvoraSignalingErrorException(3, 486, 'busy')));
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Status code');
    expect(dialog.textContent).toContain('486');
    // The button comes from the close action that the dialog provides to the screen as its leading
    // action.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The dialog closes with a transition, so it leaves the document some time after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('ErrorDetailsScreen', () => {
  it('shares its title and lines, and leads to the log console', () => {
    const onShare = vi.fn();
    const openLogRecordsConsole = vi.fn();
    // The console row is enabled only when the navigation offers a way to open it, so the mock is
    // needed for the click below to count.
    render(
      <TestAppScope navigation={{ ...NO_APP_NAVIGATION, openLogRecordsConsole }}>
        <ErrorDetailsScreen
          title="A server failure occurred"
          fields={[new ErrorFieldModel({ label: 'Status code', value: '500' })]}
          onShare={onShare}
        />
      </TestAppScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The given callback receives the finished text in place of the platform's share sheet: the
    // title, then one line per field.
    expect(onShare).toHaveBeenCalledWith('A server failure occurred\nStatus code: 500');
    fireEvent.click(screen.getByRole('button', { name: 'Log records console' }));
    expect(openLogRecordsConsole).toHaveBeenCalledOnce();
  });
});
