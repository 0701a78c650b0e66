import PersonOutline from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useL10n } from '../../../l10n/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import { NoDataPlaceholder } from '../../../widgets/no_data_placeholder.tsx';
import { VirtualList } from '../../../widgets/virtual_list.tsx';
import type { UnreadCountCubit } from '../bloc/unread_count/unread_count_cubit.ts';
import type { ChatWithLastMessage } from '../models/chat/chat_with_last_message.ts';
import { useContactInfo } from '../widgets/contact_info.ts';
import { openChat } from '../widgets/conversation_navigation.ts';
import { GroupAvatar } from '../widgets/group_avatar.tsx';
import { useWatch } from '../widgets/use_watch.ts';
import { ConversationTile, matchesSearch } from './conversation_tile.tsx';

/** The stored chats, the latest activity first; each opens its chat. */
export function ChatConversationsList({
  search,
  unreadCounter,
  onStartDialog,
}: {
  readonly search: string;
  readonly unreadCounter: UnreadCountCubit;
  readonly onStartDialog: () => void;
}) {
  const session = useSession();
  const l10n = useL10n();
  const chats = useWatch(() => session.chatsRepository.watchChatsWithLastMessage(), [session]);
  const unread = useBlocState(unreadCounter, (state) => state.countPerChat);
  if (chats === null) return null;
  if (chats.length === 0) {
    return (
      <NoDataPlaceholder
        content={l10n.messaging_ConversationsScreen_empty}
        actions={
          <Button onClick={onStartDialog}>{l10n.messaging_ConversationsScreen_startDialog}</Button>
        }
      />
    );
  }
  return (
    <VirtualList
      items={chats}
      itemKey={(entry) => entry.chat.id}
      estimateSize={72}
      ariaLabel={l10n.messaging_ConversationsScreen_messages_title}
      renderItem={(entry) => (
        <ChatConversationRow
          entry={entry}
          userId={session.session.userId}
          search={search}
          unread={unread.get(entry.chat.id) ?? 0}
        />
      )}
    />
  );
}

function ChatConversationRow({
  entry,
  userId,
  search,
  unread,
}: {
  readonly entry: ChatWithLastMessage;
  readonly userId: string;
  readonly search: string;
  readonly unread: number;
}) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const { chat, lastMessage } = entry;
  const partnerId =
    chat.type === 'dialog' ? (chat.members.find((m) => m.userId !== userId)?.userId ?? null) : null;
  const partner = useContactInfo(partnerId ?? '');
  const title =
    chat.type === 'group'
      ? chat.name || `${l10n.messaging_GroupInfo_titlePrefix} ${chat.id}`
      : (partner?.name ?? partnerId ?? String(chat.id));
  // The search also finds a chat by any member's user id.
  const found =
    matchesSearch(title, search) || chat.members.some((m) => matchesSearch(m.userId, search));
  if (!found) return <Box sx={{ height: 0 }} />;
  const text =
    lastMessage === null
      ? null
      : lastMessage.deletedAt !== null
        ? l10n.messaging_MessageView_deleted
        : lastMessage.content;
  return (
    <ConversationTile
      avatar={
        chat.type === 'group' ? (
          <GroupAvatar name={chat.name ?? ''} radius={20} />
        ) : (
          <LeadingAvatar
            username={partner?.name ?? null}
            thumbnail={partner?.thumbnail ?? null}
            thumbnailUrl={partner?.thumbnailUrl ?? null}
            placeholderIcon={<PersonOutline />}
            registered={partner?.registered ?? null}
            radius={20}
          />
        )
      }
      title={title}
      lastMessage={text}
      lastFromUser={lastMessage?.senderId === userId}
      unread={unread}
      // A dialog opens as the dialog with its partner: titled with the partner, its panel theirs.
      onTap={() =>
        void openChat(
          navigator,
          partnerId === null
            ? { chatId: chat.id, participantId: null }
            : { chatId: null, participantId: partnerId },
        )
      }
    />
  );
}
