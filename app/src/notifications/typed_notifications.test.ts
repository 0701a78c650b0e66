/*
 * Checks the fixed-text notifications through the same two facts the snack bar presenter relies
 * on: which base class a notification has, and what text it gives for a context. A table pairs
 * instances with the expected kind and English text, and its single test body also compares that
 * text with the Ukrainian one. A separate test covers the action of the media notification, whose
 * result depends on the context it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsUk as uk } from '../l10n/app_localizations_uk.ts';
import { appLocalizationsEn as en } from '../l10n/index.ts';
import {
  ErrorNotification,
  MessageNotification,
  type Notification,
  type NotificationContext,
  SuccessNotification,
} from './notification.ts';
import {
  ActiveLineBlindTransferWarningNotification,
  AppOfflineNotification,
  AppOnlineNotification,
  AppUnregisteredNotification,
  CallConnectErrorNotification,
  CallSignalingClientNotConnectErrorNotification,
  CallSignalingClientSessionMissedErrorNotification,
  CallUndefinedLineErrorNotification,
  CallUserMediaErrorNotification,
  SipServerUnavailable,
  SuccesfulUsedAutoProvisioningToken,
} from './typed_notifications.ts';

/**
 * The defaults stand for a platform without app settings and an English user; a test overrides
 * only the part it is about.
 */
const context = (openAppSettings: (() => void) | null = null, l10n = en): NotificationContext => ({
  l10n,
  openErrorDetails: () => undefined,
  openAppSettings,
});

/**
 * Tests the base classes in the same order as `showNotification`, so the kind named here is the
 * snack bar the user would get. 'none' matches no row of the table, so a class with another base
 * fails.
 */
const kindOf = (notification: Notification) =>
  notification instanceof ErrorNotification
    ? 'error'
    : notification instanceof SuccessNotification
      ? 'success'
      : notification instanceof MessageNotification
        ? 'message'
        : 'none';

describe('the typed notifications', () => {
  it.each([
    [new AppOnlineNotification(), 'success', 'Your application is online'],
    [
      new SuccesfulUsedAutoProvisioningToken(),
      'success',
      'Successfully retrieved your settings, your app is ready to use',
    ],
    [new AppOfflineNotification(), 'message', 'Your application is currently offline'],
    [
      new AppUnregisteredNotification(),
      'message',
      expect.stringMatching(/^Sorry, your application/),
    ],
    [
      new ActiveLineBlindTransferWarningNotification(),
      'message',
      'You are already on the line with the recipient you are trying to blind transfer to',
    ],
    [
      new CallConnectErrorNotification(),
      'error',
      'Connecting to the core failed, trying to reconnect',
    ],
    [
      new CallSignalingClientNotConnectErrorNotification(),
      'error',
      'Cannot initiate the call, please check the connection status',
    ],
    [
      new CallSignalingClientSessionMissedErrorNotification(),
      'error',
      'Authentication error, please re-login',
    ],
    [new CallUndefinedLineErrorNotification(), 'error', 'No idle lines to initiate the call'],
    [
      new CallUserMediaErrorNotification(),
      'error',
      'No access to media input, please check app permissions',
    ],
    [new SipServerUnavailable(), 'error', 'Authentication error with the remote VoIP system'],
  ])('%s is a %s notification saying %j', (notification, kind, text) => {
    expect(kindOf(notification)).toBe(kind);
    expect(notification.l10n(context())).toEqual(text);
    // Catches a Ukrainian text left equal to the English one, or a text that ignores the context's
    // language.
    expect(notification.l10n(context(null, uk))).not.toBe(notification.l10n(context()));
  });

  it('lets the media notification open the app settings where the platform has them', () => {
    const openAppSettings = vi.fn();
    const notification = new CallUserMediaErrorNotification();
    // The default context has null for the app settings, so the error comes without a button.
    expect(notification.action(context())).toBeNull();
    const action = notification.action(context(openAppSettings));
    expect(action?.label).toBe('Check');
    action?.onPressed();
    expect(openAppSettings).toHaveBeenCalledOnce();
    // Having app settings is not enough: an error that doesn't override `action` still offers no
    // button.
    expect(new SipServerUnavailable().action(context(openAppSettings))).toBeNull();
  });
});
