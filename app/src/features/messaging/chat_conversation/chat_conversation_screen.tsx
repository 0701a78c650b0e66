/*
 * Connects one conversation's cubit to the screen: its state picks the title and the body, and
 * user actions in the message list go back to it as calls. The typing cubit runs beside it and is
 * started from the chat id found in the ready state. The menu button opens a bottom drawer that
 * shares the same conversation cubit, so the panels and the message list act on one conversation.
 * Leaving the chat is handled by a listener rather than in the markup.
 */
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { useBloc, useBlocListener, useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { ExtBackButton } from '../../../widgets/ext_back_button.tsx';
import { FadeIn } from '../../../widgets/fade_in.tsx';
import { NoDataPlaceholder } from '../../../widgets/no_data_placeholder.tsx';
import { ChatTypingCubit } from '../bloc/chat_typing/chat_typing_cubit.ts';
import { ConversationCubit } from '../bloc/conversation/conversation_cubit.ts';
import { CVSError, CVSLeft, CVSReady } from '../bloc/conversation/conversation_state.ts';
import { sessionChatsForwardingCubit } from '../bloc/session_messaging_cubits.ts';
import { DialogInfo } from '../conversation_info/dialog_info.tsx';
import { GroupInfo } from '../conversation_info/group_info.tsx';
import { useContactInfo } from '../widgets/contact_info.ts';
import { goToConversationsTab } from '../widgets/conversation_navigation.ts';
import { ChatMessageListView } from './chat_message_list_view.tsx';
import { chatTitle, participantTitle } from './chat_title.ts';

/** One chat: its title, the panel behind the menu button and, once ready, its messages. */
export function ChatConversationScreen({ userId }: { readonly userId: string }) {
  const l10n = useL10n();
  const session = useSession();
  const navigator = useAppNavigator();
  const cubit = useBloc(ConversationCubit);
  const typing = useBloc(ChatTypingCubit);
  const state = useBlocState(cubit, (s) => s, Object.is);
  const forwarding = sessionChatsForwardingCubit(session);
  // One value for both panels, with null for closed, so the dialog and group panels can't be open
  // together.
  const [panel, setPanel] = useState<'dialog' | 'group' | null>(null);

  // Navigation is a side effect, so it runs from the listener and not during render, where a
  // repeated render could trigger it again.
  useBlocListener(cubit, (next) => {
    if (next instanceof CVSLeft) void goToConversationsTab(navigator);
  });
  // The typing line follows the chat once its id is known; the same id again changes nothing.
  const chatId = state instanceof CVSReady ? (state.chat?.id ?? null) : null;
  // The id stays null until the state is ready and holds a chat, so a dialog that has no chat yet
  // starts no typing updates. The effect runs again once an id appears.
  useEffect(() => {
    if (chatId !== null) typing.init(chatId);
  }, [typing, chatId]);

  // A participant id in the credentials is enough for the dialog panel, whatever the state. The
  // group panel needs the ready state, since the chat's type is known only there; in other cases
  // the button does nothing.
  const openPanel = () => {
    if (state.credentials.participantId !== null) setPanel('dialog');
    else if (state instanceof CVSReady && state.chat?.type === 'group') setPanel('group');
  };
  const title = chatTitle(state);

  // The spinner is the fallback for whatever the branches below don't take: states that are
  // neither ready nor failed, including a chat just left, and a ready state while `forwarding` is
  // still null.
  let body = <CenteredProgress />;
  if (state instanceof CVSReady && forwarding !== null) {
    body = (
      <ChatMessageListView
        userId={userId}
        state={state}
        forwarding={forwarding}
        typing={typing}
        callbacks={{
          // The send callbacks return what the cubit returns, so the list view can use the
          // outcome. Those marked `void` drop it, and the view gets nothing back from them.
          onSendMessage: (text) => cubit.sendMessage(text),
          onSendReply: (text, message) => cubit.sendReply(text, message),
          onSendForward: (message) => cubit.sendForward(message),
          onSendEdit: (text, message) => cubit.sendEdit(text, message),
          onDelete: (message) => void cubit.deleteMessage(message),
          onUserReadedUntilUpdate: (time) => void cubit.userReadedUntilUpdate(time),
          onFetchHistory: () => void cubit.fetchHistory(),
        }}
      />
    );
  } else if (state instanceof CVSError) {
    // Retry restarts the same cubit, so the screen stays mounted and the body follows the states
    // that come next.
    body = (
      <NoDataPlaceholder
        content={l10n.messaging_Conversation_failure}
        actions={
          <Button onClick={() => void cubit.restart()}>{l10n.messaging_ActionBtn_retry}</Button>
        }
      />
    );
  }

  // `minHeight: 0` lets the flex children shrink below their content's height, so a long message
  // list stays inside the screen instead of stretching it. The key on `FadeIn` is the title text
  // or the participant id, so a change of either remounts it: renaming a group from "A" to "B"
  // mounts a new title, while a contact's new name under the same id does not.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <ExtBackButton />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FadeIn key={title.kind === 'text' ? title.text : title.participantId}>
              {title.kind === 'text' ? (
                <TitleText text={title.text} online={false} />
              ) : (
                <ParticipantTitle participantId={title.participantId} />
              )}
            </FadeIn>
          </Box>
          <IconButton color="inherit" edge="end" aria-label="Conversation info" onClick={openPanel}>
            <MenuIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
      <Drawer
        anchor="bottom"
        open={panel !== null}
        onClose={() => setPanel(null)}
        slotProps={{
          paper: {
            'aria-label':
              panel === 'group' ? l10n.messaging_GroupInfo_title : l10n.messaging_DialogInfo_title,
            sx: { maxHeight: '100dvh', pb: 'env(safe-area-inset-bottom)' },
          },
        }}
      >
        {panel === 'dialog' && state.credentials.participantId !== null && (
          <DialogInfo
            participantId={state.credentials.participantId}
            cubit={cubit}
            onClose={() => setPanel(null)}
          />
        )}
        {panel === 'group' && (
          <GroupInfo userId={userId} cubit={cubit} onClose={() => setPanel(null)} />
        )}
      </Drawer>
    </Box>
  );
}

/**
 * Both kinds of title are drawn here, so they share one heading style; `noWrap` cuts a long name
 * to one line rather than letting it grow the toolbar.
 */
function TitleText({ text, online }: { readonly text: string; readonly online: boolean }) {
  return (
    <>
      <Typography variant="h6" component="h1" noWrap>
        {text}
      </Typography>
      {online && (
        <Typography variant="caption" component="div" noWrap>
          online
        </Typography>
      )}
    </>
  );
}

/**
 * A component of its own because `useContactInfo` is a hook and can't be called conditionally in
 * the screen; here it runs only when the title is a participant.
 */
function ParticipantTitle({ participantId }: { readonly participantId: string }) {
  const l10n = useL10n();
  const contact = useContactInfo(participantId);
  const title = participantTitle(
    participantId,
    contact,
    l10n.messaging_ConversationScreen_titlePrefix,
  );
  return <TitleText text={title.text} online={title.online} />;
}
