import type { AppLocalizations } from '../l10n/index.ts';
import type { ErrorDetailsScreenPageRouteArgs } from '../models/error_field_model.ts';
import type { SnackBarAction } from '../widgets/snack_bar_host.tsx';

/**
 * What a notification may use while it is shown: the texts of the current language and the
 * places its action may open. Built by whoever shows the notification (the app shell).
 */
export interface NotificationContext {
  readonly l10n: AppLocalizations;
  /** Opens the error-details screen on the nearest router. */
  readonly openErrorDetails: (args: ErrorDetailsScreenPageRouteArgs) => void;
  /** Opens this app's page in the system settings; null where the platform offers none. */
  readonly openAppSettings: (() => void) | null;
}

/**
 * A user-facing message of the app-wide queue. It renders its own text, so the controllers that
 * post notifications carry no texts. Two notifications are equal only when they are the same
 * object, unless a class says otherwise.
 */
export abstract class Notification {
  /** The class name shown in the text form; production builds rename classes. */
  protected abstract readonly notificationName: string;

  /** The text in the current language. */
  abstract l10n(context: NotificationContext): string;

  /** The fields shown in the text form, in order. */
  protected fields(): Readonly<Record<string, unknown>> {
    return {};
  }

  toString(): string {
    const fields = Object.entries(this.fields()).map(([key, value]) => `${key}: ${String(value)}`);
    return `${this.notificationName}(${fields.join(', ')})`;
  }
}

/** Shown as an error snack bar, with the notification's action when it has one. */
export abstract class ErrorNotification extends Notification {
  /** The snack-bar action, or null for none. */
  action(_context: NotificationContext): SnackBarAction | null {
    return null;
  }
}

/** Shown as a plain snack bar. */
export abstract class MessageNotification extends Notification {}

/** Shown as a success snack bar. */
export abstract class SuccessNotification extends Notification {}
