/*
 * Supplies what a login cubit needs to run in a test against the emulator: clients that reach its
 * listeners, fixed client fields and a sink that keeps notifications for assertions. The options
 * builder ties these together, and the test keeps its own reference to the sink to read what was
 * posted.
 */
import {
  createHttpClient,
  QelvoraApiClient,
  TrustCertificate,
  TrustedCertificates,
} from '@qelvora/qelvora_api';
import type {
  LoginCubitOptions,
  NotificationsSink,
} from '../../app/src/features/login/bloc/login_cubit.ts';
import { appLocalizationsEn } from '../../app/src/l10n/index.ts';
import {
  type Notification,
  type NotificationContext,
  NotificationsSubmitted,
} from '../../app/src/notifications/index.ts';
import type { QelvoraApiClientFactory } from '../../app/src/repositories/account/index.ts';
import type { RunningEmulator } from '../../tools/core_emulator/src/testing.ts';

/** The sign-in fields of a test app. */
export const TEST_CLIENT_FIELDS = Object.freeze({
  bundleId: 'com.qelvora.test',
  type: 'android' as const,
  identifier: 'install-test-1',
});

export const EN_CONTEXT: NotificationContext = {
  l10n: appLocalizationsEn,
  openErrorDetails: () => undefined,
  openAppSettings: null,
};

/** Records each notification with the `processing` flag of the moment it was posted. */
export class RecordingNotifications implements NotificationsSink {
  readonly posted: { readonly notification: Notification; readonly processing: boolean }[] = [];
  /**
   * A test assigns a function reading its cubit's state here; until then each entry is recorded
   * with false.
   */
  processing: () => boolean = () => false;

  add(event: NotificationsSubmitted): void {
    if (!(event instanceof NotificationsSubmitted)) throw new Error('not a submitted event');
    // The flag is evaluated now and stored as a value, so later state changes do not alter entries
    // already posted.
    this.posted.push({ notification: event.notification, processing: this.processing() });
  }

  get texts(): string[] {
    // Texts are rendered in English on every read, in the order posted.
    return this.posted.map(({ notification }) => notification.l10n(EN_CONTEXT));
  }
}

/** Clients of the emulator: its plain listener, and its HTTPS one trusting its certificate. */
export function emulatorClientFactory(core: RunningEmulator): QelvoraApiClientFactory {
  // Built once per factory and shared by its clients. An empty PEM means there is no certificate
  // to add, so the empty trust set is used.
  const trusted =
    core.certificatePem === ''
      ? TrustedCertificates.empty
      : new TrustedCertificates([
          new TrustCertificate(new TextEncoder().encode(core.certificatePem)),
        ]);
  return (coreUrl, tenantId) =>
    QelvoraApiClient.inner(new URL(coreUrl), tenantId, createHttpClient(trusted));
}

export function loginCubitOptions(
  core: RunningEmulator,
  notifications: RecordingNotifications,
  overrides: Partial<LoginCubitOptions> = {},
): LoginCubitOptions {
  // Overrides come last and replace whole entries; one explicitly set to undefined also replaces
  // its default.
  return {
    notifications,
    createClient: emulatorClientFactory(core),
    demoCoreUrl: `${core.url}/`,
    clientFields: () => TEST_CLIENT_FIELDS,
    ...overrides,
  };
}
