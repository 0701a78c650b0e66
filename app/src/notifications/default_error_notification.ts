import { ErrorDetailsScreenPageRouteArgs } from '../models/error_field_model.ts';
import type { SnackBarAction } from '../widgets/snack_bar_host.tsx';
import { defaultErrorL10n, errorText } from './default_error_l10n.ts';
import { errorFieldsOf } from './error_fields.ts';
import { ErrorNotification, type NotificationContext } from './notification.ts';

/**
 * The generic notification of a failure: the default text of its error, and a "Details" action
 * for errors whose family gives detail lines. A subclass may replace the text only; the details
 * screen then shows that text as its title.
 */
export class DefaultErrorNotification extends ErrorNotification {
  protected readonly notificationName: string = 'DefaultErrorNotification';

  constructor(readonly error: unknown) {
    super();
  }

  l10n(context: NotificationContext): string {
    return defaultErrorL10n(context.l10n, this.error);
  }

  /** Title and lines are taken now, when the action is built, not when it is pressed. */
  override action(context: NotificationContext): SnackBarAction | null {
    const fields = errorFieldsOf(this.error, context.l10n);
    if (fields === null) return null;
    const args = new ErrorDetailsScreenPageRouteArgs({ title: this.l10n(context), fields });
    return {
      label: context.l10n.default_ErrorDetails,
      onPressed: () => context.openErrorDetails(args),
    };
  }

  protected override fields() {
    return { error: errorText(this.error) };
  }
}

/** A failure that has only a message text (a code name, a close reason); shown unchanged. */
export class ErrorMessageNotification extends ErrorNotification {
  protected readonly notificationName: string = 'ErrorMessageNotification';

  constructor(readonly message: string) {
    super();
  }

  l10n(_context: NotificationContext): string {
    return this.message;
  }

  protected override fields() {
    return { message: this.message };
  }
}
