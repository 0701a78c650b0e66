/*
 * Holds the state shared by the two conversation lists: the chosen tab, one search text per tab,
 * and which builder sheet is open. The chosen tab decides which list is drawn, which search text
 * an edit changes and which sheet the round button opens. A choice made in a sheet passes through
 * one helper that closes the sheet, waits, and only then navigates. The lists get their search
 * text and the unread counter as props and do their own loading and filtering.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Slide from '@mui/material/Slide';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { ClearedTextField } from '../../../widgets/cleared_text_field.tsx';
import { ExtTabBar } from '../../../widgets/ext_tab_bar.tsx';
import { TabPageScaffold } from '../../../widgets/tab_page_scaffold.tsx';
import { sessionUnreadCountCubit } from '../bloc/session_messaging_cubits.ts';
import { ChatConversationBuilderSheet } from '../builders/chat_conversation_builder_sheet.tsx';
import { SmsConversationBuilderSheet } from '../builders/sms_conversation_builder_sheet.tsx';
import { MessagingStateWrapper } from '../messaging/widgets/messaging_state_wrapper.tsx';
import {
  openChat,
  openSmsConversation,
  SHEET_CLOSE_WAIT_MS,
} from '../widgets/conversation_navigation.ts';
import { ChatConversationsList } from './chat_conversations_list.tsx';
import { SmsConversationsList } from './sms_conversations_list.tsx';

/** The screen's two lists, in the tab bar's order. */
export const TAB_TYPES = ['chat', 'sms'] as const;
/**
 * Derived from the tuple, so adding a tab there widens this type too. The tab bar works by index
 * into that tuple, so its labels have to be kept in the same order.
 */
export type TabType = (typeof TAB_TYPES)[number];

const LIST_SLIDE_MS = 300;

/**
 * The messaging tab: chats and SMS conversations switched by a tab bar (starting on SMS), a
 * search field for each, and the "+" that starts a conversation of the shown kind.
 */
export function ConversationsScreen({ title }: { readonly title: string }) {
  const l10n = useL10n();
  const session = useSession();
  const navigator = useAppNavigator();
  // May be null, in which case neither list is drawn, while the tab bar, search field and button
  // remain.
  const unreadCounter = sessionUnreadCountCubit(session);
  const [tabType, setTabType] = useState<TabType>('sms');
  // One text per tab, so switching to the other list and back brings the earlier search back.
  const [searches, setSearches] = useState<Record<TabType, string>>({ chat: '', sms: '' });
  // A single value for both sheets, so at most one is open at a time; null means none.
  const [sheet, setSheet] = useState<TabType | null>(null);
  // A conversation chosen in a sheet opens once the sheet has closed, if the screen is still here.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just as the ref's initial value: in development, React's strict mode
    // runs an effect, its cleanup and the effect once more, and without this line the ref would
    // stay false and no chosen conversation would open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The sheet is told to close first and the navigation follows from a timer. The timer is not
  // cancelled on unmount; the flag is read when it fires, so a screen that has gone by then opens
  // nothing.
  const afterSheet = (open: () => void) => {
    setSheet(null);
    setTimeout(() => {
      if (shown.current) open();
    }, SHEET_CLOSE_WAIT_MS);
  };
  // Writes only the shown tab's entry and copies the other. With 'sms' shown and the text '555',
  // the chat search keeps whatever it held.
  const setSearch = (search: string) => setSearches((all) => ({ ...all, [tabType]: search }));

  // The tab type serves as key for both the search field and the slide, so a switch remounts them.
  // The field then starts from the new tab's stored text, and the new list plays its entrance: SMS
  // moves in leftwards from the right edge, chats rightwards from the left, matching their places
  // in the tab bar.
  return (
    <TabPageScaffold
      title={title}
      transferText={null}
      appBarBottom={
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
            <ExtTabBar
              width="75vw"
              height={36}
              value={TAB_TYPES.indexOf(tabType)}
              onChange={(index) => setTabType(TAB_TYPES[index] ?? 'sms')}
              tabs={[
                { label: l10n.messaging_ConversationsScreen_messages_title },
                { label: l10n.messaging_ConversationsScreen_smses_title },
              ]}
            />
          </Box>
          <ClearedTextField
            key={tabType}
            initialText={searches[tabType]}
            label={
              tabType === 'chat'
                ? l10n.messaging_ConversationsScreen_chatsSearch_hint
                : l10n.messaging_ConversationsScreen_smssSearch_hint
            }
            clearLabel={l10n.contacts_SearchField_clear}
            onChanged={setSearch}
            onSubmitted={setSearch}
          />
        </>
      }
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <MessagingStateWrapper>
          {unreadCounter !== null && (
            <Box sx={{ height: '100%', overflow: 'hidden', position: 'relative' }}>
              <Slide
                key={tabType}
                in
                appear
                direction={tabType === 'sms' ? 'left' : 'right'}
                timeout={LIST_SLIDE_MS}
                easing="cubic-bezier(0.16, 1, 0.3, 1)"
              >
                <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
                  {tabType === 'chat' ? (
                    <ChatConversationsList
                      search={searches.chat}
                      unreadCounter={unreadCounter}
                      onStartDialog={() => setSheet('chat')}
                    />
                  ) : (
                    <SmsConversationsList search={searches.sms} unreadCounter={unreadCounter} />
                  )}
                </Box>
              </Slide>
            </Box>
          )}
        </MessagingStateWrapper>
        <Fab
          color="primary"
          aria-label={
            tabType === 'chat'
              ? l10n.messaging_ConversationBuilders_title_new
              : l10n.messaging_ConversationsScreen_smses_title
          }
          onClick={() => setSheet(tabType)}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </Box>
      <ChatConversationBuilderSheet
        open={sheet === 'chat'}
        onCancel={() => setSheet(null)}
        onDialog={(contact) =>
          afterSheet(
            () => void openChat(navigator, { chatId: null, participantId: contact.sourceId }),
          )
        }
        onGroup={(chatId) =>
          afterSheet(() => void openChat(navigator, { chatId, participantId: null }))
        }
      />
      <SmsConversationBuilderSheet
        open={sheet === 'sms'}
        onCancel={() => setSheet(null)}
        onChosen={(ownNumber, otherNumber, recipientId) =>
          afterSheet(
            () =>
              void openSmsConversation(navigator, {
                firstNumber: ownNumber,
                secondNumber: otherNumber,
                recipientId,
              }),
          )
        }
      />
    </TabPageScaffold>
  );
}
