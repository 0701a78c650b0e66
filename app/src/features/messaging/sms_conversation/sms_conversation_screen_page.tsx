/*
 * Builds the SMS conversation cubit from the route's arguments and the session's repositories, and
 * provides it to the conversation screen. Nothing is created until the session's channels are
 * available. The provider's key ties the cubit to one conversation, so going to another pair of
 * numbers remounts the subtree.
 */
import type { RoutePageProps } from '../../../app/router/route_pages.tsx';
import type { SmsConversationScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { RoutePageBox } from '../../../widgets/route_page_box.tsx';
import { SmsConversationCubit } from '../bloc/sms_conversation/sms_conversation_cubit.ts';
import { SmsConversationCredentials } from '../bloc/sms_conversation/sms_conversation_state.ts';
import { usePostNotification } from '../widgets/post_notification.ts';
import { useSessionChannels } from '../widgets/session_channels.ts';
import { SmsConversationScreen } from './sms_conversation_screen.tsx';

/** One SMS conversation's page: its controller, made for the route's pair of numbers. */
export function SmsConversationScreenPage({
  args,
  routeName,
}: RoutePageProps<SmsConversationScreenPageRouteArgs>) {
  const session = useSession();
  const messaging = useSessionChannels();
  const post = usePostNotification();
  // Comes after all the hooks, which React needs called in the same order on every render. The
  // empty box still carries the route name while there are no channels.
  if (messaging === null) return <RoutePageBox routeName={routeName}>{null}</RoutePageBox>;
  // A new object on each render, which is harmless because the provider is keyed by the values
  // joined into a string. A missing recipient becomes null, giving a key such as 100:200:null.
  const credentials = new SmsConversationCredentials({
    firstNumber: args.firstNumber,
    secondNumber: args.secondNumber,
    recipientId: args.recipientId ?? null,
  });
  return (
    <RoutePageBox routeName={routeName}>
      <BlocProvider
        key={`${credentials.firstNumber}:${credentials.secondNumber}:${credentials.recipientId}`}
        create={() =>
          new SmsConversationCubit(credentials, {
            channels: messaging.channels,
            smsRepository: session.smsRepository,
            outboxRepository: session.smsOutboxRepository,
            onError: post,
          })
        }
      >
        <SmsConversationScreen userId={session.session.userId} />
      </BlocProvider>
    </RoutePageBox>
  );
}
