/*
 * Listens for opened notifications while the session has messaging, and navigates to the chat or
 * SMS conversation each one points at. It renders its children unchanged and adds no markup of its
 * own.
 */
import { type ReactNode, useEffect } from 'react';
import { firstValueFrom } from 'rxjs';
import { useAppNavigator } from '../../../../navigation/app_navigator_context.tsx';
import { notificationBrokers } from '../../../../push_notification/notification_brokers.ts';
import { useSession } from '../../../../scopes/session_context.tsx';
import { Logger } from '../../../../utils/logging/index.ts';
import { watchValues } from '../../../../utils/watch_values.ts';
import { tappedConversation } from '../../conversations/tapped_conversation.ts';
import { openChat, openSmsConversation } from '../../widgets/conversation_navigation.ts';
import { sessionMessagingBloc } from '../session_messaging.ts';

const logger = Logger.get('MessagingShell');

/** Around the main shell's router: a tapped chat or SMS notification opens its conversation. */
export function MessagingShell({ children }: { readonly children?: ReactNode }) {
  const navigator = useAppNavigator();
  const session = useSession();
  // Reduced to a boolean so the effect depends on whether messaging exists. It is read during
  // render, so messaging has to be started before this component renders.
  const messagingOn = sessionMessagingBloc(session) !== null;
  useEffect(() => {
    if (!messagingOn) return;
    const subscription = notificationBrokers.remote.openedNotifications.subscribe(
      (notification) => {
        // Takes one snapshot of the stored conversations and then unsubscribes, so later database
        // changes cannot trigger a second navigation for the same tap. If the stream ends without
        // a value, `firstValueFrom` rejects and the failure is logged below.
        void firstValueFrom(
          session.smsRepository.watchConversationsWithLastMessage().pipe(watchValues()),
        )
          .then((entries) => {
            const target = tappedConversation(
              notification,
              entries.map((entry) => entry.conversation),
            );
            // A notification that matches no conversation leaves the user where they are.
            if (target === null) return;
            if (target.kind === 'chat') {
              void openChat(navigator, { chatId: target.chatId, participantId: null });
            } else {
              void openSmsConversation(navigator, { ...target, recipientId: null });
            }
          })
          .catch((error: unknown) => logger.warning('Opening a tapped notification failed', error));
      },
    );
    return () => subscription.unsubscribe();
  }, [navigator, session, messagingOn]);
  return children;
}
