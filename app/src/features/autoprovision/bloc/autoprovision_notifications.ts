/*
 * Defines the error shown for a rejected configuration token and passes on the success
 * notification, so both can be imported from one place.
 */
import { ErrorNotification, type NotificationContext } from '../../../notifications/index.ts';

export { SuccesfulUsedAutoProvisioningToken } from '../../../notifications/index.ts';

/** The core refused the link's configuration token. */
export class InvalidAutoProvisioningToken extends ErrorNotification {
  protected readonly notificationName: string = 'InvalidAutoProvisioningToken';

  l10n({ l10n }: NotificationContext): string {
    return l10n.autoprovision_errorSnackBar_invalidToken;
  }
}
