/*
 * Shows the info panel of a dialog: the partner's avatar and name, the chat id, phone numbers with
 * call buttons, and e-mail addresses. The conversation cubit supplies the chat, its credentials
 * and the busy flag, while the contact comes from a separate lookup by participant id, so either
 * can be there without the other. Calls go to the call controller and close the panel. Deleting
 * asks for confirmation first and then goes through the cubit.
 */
import CallIcon from '@mui/icons-material/Call';
import EmailIcon from '@mui/icons-material/Email';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import VideocamIcon from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../l10n/index.ts';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import { useOverlay } from '../../../widgets/overlay/overlay_host.tsx';
import { callActionsOf, useCallController } from '../../call/bloc/call_controller.ts';
import type { ConversationCubit } from '../bloc/conversation/conversation_cubit.ts';
import { CVSReady } from '../bloc/conversation/conversation_state.ts';
import { useContactInfo } from '../widgets/contact_info.ts';
import { confirmMessaging } from '../widgets/messaging_confirm_dialog.tsx';
import { IdLine, InfoFrame } from './info_frame.tsx';

/** A dialog's panel: the partner's card with call buttons, and "Delete dialog". */
export function DialogInfo({
  participantId,
  cubit,
  onClose,
}: {
  readonly participantId: string;
  readonly cubit: ConversationCubit;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const overlay = useOverlay();
  const { featureAccess } = useRootObjects();
  const calls = callActionsOf(useCallController());
  // Selects the whole state and compares by identity, so a new state object from the cubit, such
  // as one with another busy flag, renders the panel again.
  const state = useBlocState(cubit, (s) => s, Object.is);
  const contact = useContactInfo(participantId);
  // The hooks are all above this return, as React needs the same ones on each render. Below it the
  // state is narrowed to CVSReady, which the use of chat, busy and credentials relies on.
  if (!(state instanceof CVSReady)) return <CenteredProgress />;
  // The chat is deleted only after the user agrees; a refusal changes nothing.
  const remove = async () => {
    if (await confirmMessaging(overlay, l10n.messaging_DialogInfo_deleteAsk))
      await cubit.deleteChat();
  };
  // Starts the call and closes the panel straight away, without waiting for the call to be
  // answered. The buttons that run this sit on the contact's phone rows, so a contact is there
  // whenever they can be pressed; the null fallback is there for the type.
  const call = (number: string, video: boolean) => {
    calls.start(number, contact?.name ?? null, video);
    onClose();
  };
  // A partner with id "42" and no contact is shown as "42". The avatar gets null in that case and
  // not the id.
  const name = contact?.name ?? participantId;
  // The delete item is left out while the state has no chat, because there is nothing to delete
  // yet. The id line goes by the credentials and not by the chat, and reads "n/a" while they hold
  // no chat id. Without a contact both lists fall back to empty arrays, so no phone or e-mail rows
  // appear. The video button also depends on the app's call feature settings.
  return (
    <InfoFrame
      title={l10n.messaging_DialogInfo_title}
      busy={state.busy}
      menuItem={
        state.chat === null
          ? null
          : { label: l10n.messaging_DialogInfo_deleteBtn, onSelect: () => void remove() }
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2 }}>
        <LeadingAvatar
          username={contact?.name ?? null}
          thumbnail={contact?.thumbnail ?? null}
          thumbnailUrl={contact?.thumbnailUrl ?? null}
          placeholderIcon={<PersonOutlined fontSize="large" />}
          registered={contact?.registered ?? null}
          radius={40}
        />
        <Typography
          variant="h5"
          component="p"
          sx={{ fontWeight: 700, mt: 1, px: 2, textAlign: 'center' }}
        >
          {name}
        </Typography>
      </Box>
      <IdLine id={state.credentials.chatId === null ? 'n/a' : String(state.credentials.chatId)} />
      <List sx={{ overflowY: 'auto' }}>
        {(contact?.phones ?? []).map((phone) => (
          <ListItem
            key={`phone-${phone.id}`}
            secondaryAction={
              <>
                <IconButton
                  aria-label={`Call ${phone.number}`}
                  onClick={() => call(phone.number, false)}
                >
                  <CallIcon />
                </IconButton>
                {featureAccess.callFeature.videoEnabled && (
                  <IconButton
                    aria-label={`Video call ${phone.number}`}
                    onClick={() => call(phone.number, true)}
                  >
                    <VideocamIcon />
                  </IconButton>
                )}
              </>
            }
          >
            <ListItemText primary={phone.number} />
          </ListItem>
        ))}
        {(contact?.emails ?? []).map((email) => (
          <ListItem
            key={`email-${email.id}`}
            secondaryAction={
              <IconButton aria-label={`E-mail ${email.address}`} disabled>
                <EmailIcon />
              </IconButton>
            }
          >
            <ListItemText primary={email.address} />
          </ListItem>
        ))}
      </List>
    </InfoFrame>
  );
}
