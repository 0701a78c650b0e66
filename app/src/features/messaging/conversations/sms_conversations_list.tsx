/*
 * Turns the watched SMS conversations into rows and draws them in a virtual list. Title and own
 * number are worked out while the rows are built, because the search needs the title and the row
 * component needs both. The user's numbers therefore feed the rows as well: when they change, the
 * titles, the search result and the sender marking are computed again. A tap opens the
 * conversation by its pair of numbers.
 */
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { useMemo } from 'react';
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
import { CONVERSATION_ROW_HEIGHT, ConversationTile, matchesSearch } from './conversation_tile.tsx';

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
  // Rows are drawn once as they scroll in: each carries what it shows, so a change redraws it.
  const rows = useMemo(
    () =>
      (conversations ?? []).flatMap((entry) => {
        const { conversation } = entry;
        // Splits the pair into the user's number and the other party's. Either may come back null,
        // and the code below handles both cases.
        const numbers = conversationNumbers(
          userNumbers,
          conversation.firstPhoneNumber,
          conversation.secondPhoneNumber,
        );
        // Without a known other party the title lists both numbers, such as '+15550100101,
        // +12025550123', so a search for either one finds the row.
        const title =
          numbers.other ?? `${conversation.firstPhoneNumber}, ${conversation.secondPhoneNumber}`;
        // An empty array makes flatMap drop the entry, so filtering and building take one pass and
        // the title is computed once.
        if (!matchesSearch(title, search)) return [];
        return [{ entry, title, own: numbers.own, unread: unread.get(conversation.id) ?? 0 }];
      }),
    [conversations, userNumbers, search, unread],
  );
  // Nothing is drawn until the first list arrives; the placeholder below is for a list known to be
  // empty, not for a search without matches.
  if (conversations === null) return null;
  if (conversations.length === 0) {
    return <NoDataPlaceholder content={l10n.messaging_ConversationsScreen_empty} />;
  }
  return (
    <VirtualList
      items={rows}
      itemKey={smsRowKey}
      rowHeight={CONVERSATION_ROW_HEIGHT}
      ariaLabel={l10n.messaging_ConversationsScreen_smses_title}
      renderItem={renderSmsRow}
    />
  );
}

interface SmsRow {
  readonly entry: SmsConversationWithLastMessage;
  readonly title: string;
  readonly own: string | null;
  readonly unread: number;
}

const smsRowKey = (row: SmsRow) => row.entry.conversation.id;
/**
 * Needs nothing from the component, so it lives outside and keeps one identity across renders
 * without useCallback.
 */
const renderSmsRow = (row: SmsRow) => <SmsConversationRow row={row} />;

function SmsConversationRow({ row }: { readonly row: SmsRow }) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const { entry, title, own, unread } = row;
  const { conversation, lastMessage } = entry;
  // A deleted message shows the notice instead of its content, and null leaves the wording to the
  // tile.
  const text =
    lastMessage === null
      ? null
      : lastMessage.deletedAt !== null
        ? l10n.messaging_MessageView_deleted
        : lastMessage.content;
  // The avatar's text is the last two characters of the title, so '+12025550123' gives '23'. The
  // last message counts as the user's only when the own number is known and equals the sender's;
  // with no message the comparison is against undefined and fails.
  return (
    <ConversationTile
      avatar={
        <LeadingAvatar
          username={title.slice(-2)}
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
