/*
 * Renders one SMS conversation from the state of its cubit and turns user actions into calls on
 * that cubit. Each new state re-renders the screen, which picks one of three bodies: the message
 * list when ready, a retry placeholder on error, and a spinner otherwise. The user's own numbers
 * decide both the title and which messages the list treats as theirs. Deletion goes from the menu
 * through a confirmation to the cubit, and then leaves for the conversations tab if the screen is
 * still mounted.
 */
import MenuIcon from '@mui/icons-material/Menu';
import PlaylistRemove from '@mui/icons-material/PlaylistRemove';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { ExtBackButton } from '../../../widgets/ext_back_button.tsx';
import { FadeIn } from '../../../widgets/fade_in.tsx';
import { NoDataPlaceholder } from '../../../widgets/no_data_placeholder.tsx';
import { useOverlay } from '../../../widgets/overlay/overlay_host.tsx';
import { SmsConversationCubit } from '../bloc/sms_conversation/sms_conversation_cubit.ts';
import { SCSError, SCSReady } from '../bloc/sms_conversation/sms_conversation_state.ts';
import { goToConversationsTab } from '../widgets/conversation_navigation.ts';
import { confirmMessaging } from '../widgets/messaging_confirm_dialog.tsx';
import { useUserSmsNumbers } from '../widgets/user_sms_numbers.ts';
import { SmsMessageListView } from './sms_message_list_view.tsx';
import { conversationNumbers } from './sms_numbers.ts';

/** One SMS conversation: the other number as title, "Delete dialog", and its messages. */
export function SmsConversationScreen({ userId }: { readonly userId: string }) {
  const l10n = useL10n();
  const overlay = useOverlay();
  const navigator = useAppNavigator();
  const cubit = useBloc(SmsConversationCubit);
  // The selector returns the whole state and compares by identity, so any new state object
  // re-renders the screen.
  const state = useBlocState(cubit, (s) => s, Object.is);
  const userNumbers = useUserSmsNumbers();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A ref rather than state, because async code has to read the current value after an await and
  // changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not just through the initial value: React's Strict Mode runs
    // the cleanup and then the effect once more on mount, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { firstNumber, secondNumber } = state.credentials;
  // Both are null when neither number of the conversation belongs to the user; the title and the
  // list must handle that case.
  const { own, other } = conversationNumbers(userNumbers, firstNumber, secondNumber);

  const deleteConversation = async () => {
    const yes = await confirmMessaging(overlay, l10n.messaging_ConversationInfo_deleteAsk);
    // The user can leave while the question is open, so a yes counts only if the screen is still
    // mounted.
    if (!yes || !shown.current) return;
    await cubit.deleteConversation();
    // Checked a second time because the delete is awaited too: without it, a user who had already
    // gone elsewhere would be pulled to the conversations tab.
    if (shown.current) void goToConversationsTab(navigator);
  };

  // Stays in place for every state that is neither ready nor an error.
  let body = <CenteredProgress />;
  if (state instanceof SCSReady) {
    // Only sending passes its promise on, since the list needs to know whether the text was
    // queued. The other calls are started and not awaited.
    body = (
      <SmsMessageListView
        userId={userId}
        ownNumber={own}
        state={state}
        onSend={(text) => cubit.sendMessage(text)}
        onDelete={(message) => void cubit.deleteMessage(message)}
        onReadUntil={(time) => void cubit.userReadedUntilUpdate(time)}
        onFetchHistory={() => void cubit.fetchHistory()}
      />
    );
  } else if (state instanceof SCSError) {
    body = (
      <NoDataPlaceholder
        content={l10n.messaging_Conversation_failure}
        actions={
          <Button onClick={() => void cubit.restart()}>{l10n.messaging_ActionBtn_retry}</Button>
        }
      />
    );
  }
  // With own number 100 in the pair 100 and 200, the title is just 200. When no own number is
  // found, both are shown, one per line. The joined titles also serve as the key of the fade, so a
  // changed title mounts a new one.
  const titles = other !== null ? [other] : [firstNumber, secondNumber];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <ExtBackButton />
          <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0 }}>
            <FadeIn key={titles.join()}>
              {titles.map((number) => (
                <Typography key={number} component="div" noWrap sx={{ fontSize: 20 }}>
                  {number}
                </Typography>
              ))}
            </FadeIn>
          </Box>
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Conversation menu"
            onClick={(e) => setMenu(e.currentTarget)}
          >
            <MenuIcon />
          </IconButton>
          <Menu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
            <MenuItem
              dense
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Clearing the anchor closes the menu before the confirmation is asked for.
                setMenu(null);
                void deleteConversation();
              }}
            >
              <ListItemIcon>
                <PlaylistRemove fontSize="small" />
              </ListItemIcon>
              <ListItemText>{l10n.messaging_ConversationInfo_deleteBtn}</ListItemText>
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}
