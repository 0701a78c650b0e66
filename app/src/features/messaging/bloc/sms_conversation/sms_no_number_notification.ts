import {
  ErrorNotification,
  type NotificationContext,
} from '../../../../notifications/notification.ts';

/** An SMS cannot be sent: none of the user's own SMS numbers is in the conversation. */
export class SmsNoNumberNotification extends ErrorNotification {
  protected readonly notificationName: string = 'SmsNoNumberNotification';
  l10n({ l10n }: NotificationContext): string {
    return l10n.messaging_ConversationsScreen_noNumberAlert_text;
  }
}
