/*
 * Joins the watched chats with the per-chat unread counts, narrows them by the search text and
 * hands the result to a virtual list. The filter and the map keep the order in which the
 * repository delivers the chats, so nothing is sorted here. Each row object carries its entry and
 * count to the row component, which works out title, avatar and message text and opens the chat on
 * a tap. Partner names are read in two ways: from the scope's contacts for the search, and through
 * a hook for the drawn row.
 */
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Button from '@mui/material/Button';
import { useCallback, useMemo } from 'react';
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
import { type MessagingViewScope, messagingViewScope } from '../widgets/messaging_view_scope.ts';
import { useWatch } from '../widgets/use_watch.ts';
import { CONVERSATION_ROW_HEIGHT, ConversationTile, matchesSearch } from './conversation_tile.tsx';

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
  const scope = messagingViewScope(session);
  const userId = session.session.userId;
  // Rows are drawn once as they scroll in: each carries what it shows, so a change redraws it.
  const rows = useMemo(
    () =>
      (chats ?? [])
        .filter((entry) =>
          chatSearchTexts(entry, userId, scope).some((text) => matchesSearch(text, search)),
        )
        .map((entry) => ({ entry, unread: unread.get(entry.chat.id) ?? 0 })),
    [chats, unread, search, userId, scope],
  );
  // Depends on the user id alone, so the function stays the same when counts or messages change;
  // those reach the row through its item instead.
  const renderRow = useCallback(
    (row: ChatRow) => <ChatConversationRow entry={row.entry} userId={userId} unread={row.unread} />,
    [userId],
  );
  // Null means no list has arrived yet, which is not the same as an empty one: drawing nothing
  // avoids flashing the placeholder at a user who does have chats.
  if (chats === null) return null;
  // Tests the unfiltered chats, so a search without a match gives an empty list and not the
  // invitation to start a dialog.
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
      items={rows}
      itemKey={chatRowKey}
      rowHeight={CONVERSATION_ROW_HEIGHT}
      ariaLabel={l10n.messaging_ConversationsScreen_messages_title}
      renderItem={renderRow}
    />
  );
}

interface ChatRow {
  readonly entry: ChatWithLastMessage;
  readonly unread: number;
}

const chatRowKey = (row: ChatRow) => row.entry.chat.id;

/** What the search looks in: the group's name, the partner's name as last known, member ids. */
function chatSearchTexts(
  { chat }: ChatWithLastMessage,
  userId: string,
  scope: MessagingViewScope,
): string[] {
  // Null when the user is the only member listed; the search then goes by the chat's name and the
  // member ids.
  const partner = chat.members.find((member) => member.userId !== userId)?.userId ?? null;
  const partnerName = partner === null ? null : (scope.contacts.get(partner)?.name ?? null);
  // A missing name becomes an empty text, which only a blank search matches. As the array has at
  // least these two texts, a blank search keeps every chat.
  return [chat.name ?? '', partnerName ?? '', ...chat.members.map((member) => member.userId)];
}

function ChatConversationRow({
  entry,
  userId,
  unread,
}: {
  readonly entry: ChatWithLastMessage;
  readonly userId: string;
  readonly unread: number;
}) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const { chat, lastMessage } = entry;
  // Stays null for a group, and for a dialog whose members include nobody but the user; the tap
  // below then opens the chat by its own id.
  const partnerId =
    chat.type === 'dialog' ? (chat.members.find((m) => m.userId !== userId)?.userId ?? null) : null;
  // Hooks must run in the same order on each render, so this is called even for a row without a
  // partner.
  const partner = useContactInfo(partnerId ?? '');
  // The group branch uses || so that an empty name falls back as well as a null one: a nameless
  // group with id 12 gets the prefix followed by 12. A dialog tries the contact's name, then the
  // partner's id, then the chat's id.
  const title =
    chat.type === 'group'
      ? chat.name || `${l10n.messaging_GroupInfo_titlePrefix} ${chat.id}`
      : (partner?.name ?? partnerId ?? String(chat.id));
  // Null is passed on as it is, since the tile has its own wording for a conversation without
  // messages. A deleted message shows a notice in place of its content.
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
