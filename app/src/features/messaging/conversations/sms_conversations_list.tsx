import PersonOutline from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import { useL10n } from '../../../l10n/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import { NoDataPlaceholder } from '../../../widgets/no_data_placeholder.tsx';
import { VirtualList } from '../../../widgets/virtual_list.tsx';
import type { UnreadCountCubit } from '../bloc/unread_count/unread_count_cubit.ts';
import type { SmsConversationWithLastMessage } from '../models/sms/sms_conversation_with_last_message.ts';
import { conversationNumbers } from '../sms_conversation/sms_numbers.ts';
import { openSmsConversation } from '../widgets/conversation_navigation.ts';
import { useWatch } from '../widgets/use_watch.ts';
import { useUserSmsNumbers } from '../widgets/user_sms_numbers.ts';
import { ConversationTile, matchesSearch } from './conversation_tile.tsx';

/** The stored SMS conversations, the latest activity first; each opens its conversation. */
export function SmsConversationsList({
  search,
  unreadCounter,
}: {
  readonly search: string;
  readonly unreadCounter: UnreadCountCubit;
}) {
  const session = useSession();
  const l10n = useL10n();
  const conversations = useWatch(
    () => session.smsRepository.watchConversationsWithLastMessage(),
    [session],
  );
  const unread = useBlocState(unreadCounter, (state) => state.countPerSmsConversation);
  const userNumbers = useUserSmsNumbers();
  if (conversations === null) return null;
  if (conversations.length === 0) {
    return <NoDataPlaceholder content={l10n.messaging_ConversationsScreen_empty} />;
  }
  return (
    <VirtualList
      items={conversations}
      itemKey={(entry) => entry.conversation.id}
      estimateSize={72}
      ariaLabel={l10n.messaging_ConversationsScreen_smses_title}
      renderItem={(entry) => (
        <SmsConversationRow
          entry={entry}
          userNumbers={userNumbers}
          search={search}
          unread={unread.get(entry.conversation.id) ?? 0}
        />
      )}
    />
  );
}

function SmsConversationRow({
  entry,
  userNumbers,
  search,
  unread,
}: {
  readonly entry: SmsConversationWithLastMessage;
  readonly userNumbers: readonly string[];
  readonly search: string;
  readonly unread: number;
}) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const { conversation, lastMessage } = entry;
  const { own, other } = conversationNumbers(
    userNumbers,
    conversation.firstPhoneNumber,
    conversation.secondPhoneNumber,
  );
  const title = other ?? `${conversation.firstPhoneNumber}, ${conversation.secondPhoneNumber}`;
  if (!matchesSearch(title, search)) return <Box sx={{ height: 0 }} />;
  const text =
    lastMessage === null
      ? null
      : lastMessage.deletedAt !== null
        ? l10n.messaging_MessageView_deleted
        : lastMessage.content;
  return (
    <ConversationTile
      avatar={
        <LeadingAvatar
          username={(other ?? conversation.secondPhoneNumber).slice(-2)}
          thumbnail={null}
          thumbnailUrl={null}
          placeholderIcon={<PersonOutline />}
          registered={null}
          radius={20}
        />
      }
      title={title}
      lastMessage={text}
      lastFromUser={own !== null && lastMessage?.fromPhoneNumber === own}
      unread={unread}
      onTap={() =>
        void openSmsConversation(navigator, {
          firstNumber: conversation.firstPhoneNumber,
          secondNumber: conversation.secondPhoneNumber,
          recipientId: null,
        })
      }
    />
  );
}
