import type { SessionContainer } from '../../../scopes/session_container.ts';
import { sessionMessagingBloc } from '../messaging/session_messaging.ts';
import { ChatsForwardingCubit } from './chats_forwarding/chats_forwarding_cubit.ts';
import { UnreadCountCubit } from './unread_count/unread_count_cubit.ts';

// The session-wide messaging controllers, made the first time a view asks while messaging is on
// and closed with the session.

/** The session's unread counter, counting from its creation; null when messaging is off. */
export function sessionUnreadCountCubit(container: SessionContainer): UnreadCountCubit | null {
  if (sessionMessagingBloc(container) === null) return null;
  return container.resource('unreadCountCubit', () => {
    const cubit = new UnreadCountCubit(
      container.chatsRepository,
      container.smsRepository,
      container.session.userId,
    );
    cubit.init();
    return cubit;
  });
}

/** The message picked for forwarding in this session; null when messaging is off. */
export function sessionChatsForwardingCubit(
  container: SessionContainer,
): ChatsForwardingCubit | null {
  if (sessionMessagingBloc(container) === null) return null;
  return container.resource('chatsForwardingCubit', () => new ChatsForwardingCubit());
}
