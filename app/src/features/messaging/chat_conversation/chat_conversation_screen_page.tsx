/*
 * Builds the page of one conversation from the route's chat and participant ids. The messaging
 * channels come from the session; while they are null the page is an empty box. Otherwise an outer
 * provider creates the conversation cubit and an inner one the typing cubit, both on the same
 * channels, and the screen is rendered inside both.
 */
import type { RoutePageProps } from '../../../app/router/route_pages.tsx';
import type { ChatConversationScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { RoutePageBox } from '../../../widgets/route_page_box.tsx';
import { ChatTypingCubit } from '../bloc/chat_typing/chat_typing_cubit.ts';
import { ConversationCubit } from '../bloc/conversation/conversation_cubit.ts';
import { ConversationCredentials } from '../bloc/conversation/conversation_state.ts';
import { usePostNotification } from '../widgets/post_notification.ts';
import { useSessionChannels } from '../widgets/session_channels.ts';
import { ChatConversationScreen } from './chat_conversation_screen.tsx';

/** One chat's page: its controller and typing controller, made for the route's pair. */
export function ChatConversationScreenPage({
  args,
  routeName,
}: RoutePageProps<ChatConversationScreenPageRouteArgs>) {
  const session = useSession();
  const messaging = useSessionChannels();
  const post = usePostNotification();
  if (messaging === null) return <RoutePageBox routeName={routeName}>{null}</RoutePageBox>;
  const credentials = new ConversationCredentials({
    chatId: args.chatId ?? null,
    participantId: args.participantId ?? null,
  });
  // The key joins both ids, so chat 7 without a participant gives "7:null". A route with another
  // pair remounts the provider, and with it both cubits, instead of keeping the earlier chat's
  // state.
  return (
    <RoutePageBox routeName={routeName}>
      <BlocProvider
        key={`${credentials.chatId}:${credentials.participantId}`}
        create={() => {
          const cubit = new ConversationCubit(credentials, {
            channels: messaging.channels,
            chatsRepository: session.chatsRepository,
            outboxRepository: session.chatsOutboxRepository,
            onError: post,
          });
          // Not awaited: create has to return the cubit at once, so the screen can render before
          // init has finished.
          void cubit.init();
          return cubit;
        }}
      >
        <BlocProvider create={() => new ChatTypingCubit(messaging.channels)}>
          <ChatConversationScreen userId={session.session.userId} />
        </BlocProvider>
      </BlocProvider>
    </RoutePageBox>
  );
}
