/*
 * Draws the new-SMS flow: a field that takes a name or a number, the matching contacts, and the
 * questions asked before a conversation is opened. Typed text and taps go to the cubit, whose
 * state class decides what is on screen. The alerts and the number sheet first play their closing
 * transition and only then report to the cubit, because its next state would take away what they
 * are showing.
 */
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import type { Contact } from '../../../models/contact.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { FadeIn } from '../../../widgets/fade_in.tsx';
import {
  SmsCBCommonFamily,
  SmsCBInitializingError,
  SmsCBUserNumberConfirmationNeeded,
  SmsCBWrongNumberSelected,
} from '../bloc/sms_conversation_builder/sms_cb_state.ts';
import { SmsConversationBuilderCubit } from '../bloc/sms_conversation_builder/sms_conversation_builder_cubit.ts';
import { ContactRow } from '../widgets/contact_row.tsx';
import { BLURRED_BACKDROP } from '../widgets/messaging_confirm_dialog.tsx';
import { BuilderAppBar } from './builder_app_bar.tsx';
import { numberHintKind } from './number_hint.ts';

/** The new-SMS sheet: the number field, the contacts that take SMS, the questions asked. */
export function SmsConversationBuilderView({ onCancel }: { readonly onCancel: () => void }) {
  const cubit = useBloc(SmsConversationBuilderCubit);
  const state = useBlocState(cubit, (s) => s, Object.is);
  const l10n = useL10n();
  // Only states of this family carry the filter, the contacts and the parsed number; in any other
  // state the field, the list and the Create button are left out.
  const common = state instanceof SmsCBCommonFamily ? state : null;
  // The dialogs stay mounted and are switched by their props, which lets them animate out. A
  // request for the user's number is split by count: none opens the alert, one or more opens the
  // sheet, so even a single number is put to the user.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BuilderAppBar
        title={l10n.messaging_ConversationBuilders_title_new}
        leading={<Button onClick={onCancel}>{l10n.messaging_ConversationBuilders_cancel}</Button>}
        action={
          common !== null &&
          common.parsedNumber !== '' && (
            <Button onClick={() => cubit.onConfirmByParsedNumber()}>
              {l10n.messaging_ConversationBuilders_create}
            </Button>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {common !== null ? (
          <FadeIn>
            <NumberField state={common} />
            <ContactList state={common} />
          </FadeIn>
        ) : state instanceof SmsCBInitializingError ? (
          <MessageBox text={String(state.error)} />
        ) : (
          <CenteredProgress />
        )}
      </Box>
      <WrongNumberDialog open={state instanceof SmsCBWrongNumberSelected} />
      <NoNumberDialog
        open={state instanceof SmsCBUserNumberConfirmationNeeded && state.userNumbers.length === 0}
      />
      <SelectNumberSheet
        numbers={
          state instanceof SmsCBUserNumberConfirmationNeeded && state.userNumbers.length > 0
            ? state.userNumbers
            : null
        }
      />
    </Box>
  );
}

function NumberField({ state }: { readonly state: SmsCBCommonFamily }) {
  const cubit = useBloc(SmsConversationBuilderCubit);
  const l10n = useL10n();
  // "12" and "anna" keep the hint; "1234" turns into the warning if it gave no parsed number.
  const error = numberHintKind(state.searchFilter, state.parsedNumber) === 'error';
  // Uncontrolled, so a new state from the cubit does not overwrite the text being typed. The
  // format example follows the hint and the warning alike.
  return (
    <TextField
      fullWidth
      autoFocus
      defaultValue={state.searchFilter}
      placeholder={l10n.messaging_ConversationBuilders_contactOrNumberSearch_hint}
      onChange={(event) => cubit.setSearchFilter(event.target.value)}
      error={error}
      helperText={
        <>
          {error
            ? l10n.messaging_ConversationBuilders_numberSearch_errorError
            : l10n.messaging_ConversationBuilders_numberSearch_errorHint}
          <b>{l10n.messaging_ConversationBuilders_numberFormatExample}</b>
        </>
      }
      slotProps={{
        htmlInput: {
          'aria-label': l10n.messaging_ConversationBuilders_contactOrNumberSearch_hint,
          inputMode: 'tel',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
        formHelperText: {
          sx: {
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          },
        },
      }}
      sx={{ p: 2, pb: 1 }}
    />
  );
}

function ContactList({ state }: { readonly state: SmsCBCommonFamily }) {
  const l10n = useL10n();
  const external = state.externalContacts;
  const local = state.localContacts;
  // The message needs both lists empty; if just one is, its heading is dropped and the other list
  // stands alone.
  if (external.length === 0 && local.length === 0) {
    return <MessageBox text={l10n.messaging_ConversationBuilders_noContacts} />;
  }
  // External contacts pass their source id as the recipient, local ones pass null. The two mapped
  // arrays have separate key scopes, so equal ids across them would not clash.
  return (
    <List sx={{ overflowY: 'auto' }}>
      {external.length > 0 && (
        <Heading text={l10n.messaging_ConversationBuilders_externalContacts_heading} />
      )}
      {external.map((contact) => (
        <SmsContactTile key={contact.id} contact={contact} recipientId={contact.sourceId} />
      ))}
      {local.length > 0 && (
        <Heading text={l10n.messaging_ConversationBuilders_localContacts_heading} />
      )}
      {local.map((contact) => (
        <SmsContactTile key={contact.id} contact={contact} recipientId={null} />
      ))}
    </List>
  );
}

function Heading({ text }: { readonly text: string }) {
  return (
    <Typography variant="subtitle2" component="h3" sx={{ px: 2, pt: 2, pb: 1 }}>
      {text}
    </Typography>
  );
}

function SmsContactTile({
  contact,
  recipientId,
}: {
  readonly contact: Contact;
  readonly recipientId: string | null;
}) {
  // The hooks must stay above the early return below: React needs the same hooks on every render,
  // and a contact's numbers may change from one to two while its tile is mounted.
  const cubit = useBloc(SmsConversationBuilderCubit);
  const [expanded, setExpanded] = useState(false);
  const numbers = contact.smsNumbers;
  // Carries the recipient id along with the number, whichever row was tapped.
  const confirm = (number: string) => void cubit.onConfirm(number, recipientId);
  // With a single number there is nothing to choose, so a tap on the row confirms it directly.
  if (numbers.length === 1) {
    return (
      <ContactRow
        contact={contact}
        secondary={numbers[0]}
        onTap={() => confirm(numbers[0] as string)}
      />
    );
  }
  // Here a tap on the contact only folds the numbers in or out, and a tap on a number confirms.
  // The numbers serve as keys, so they have to be distinct within a contact.
  return (
    <>
      <ContactRow
        contact={contact}
        secondary={numbers[0]}
        selected={expanded}
        onTap={() => setExpanded((open) => !open)}
      />
      <Collapse in={expanded} unmountOnExit>
        <List disablePadding>
          {numbers.map((number) => (
            <ListItemButton key={number} sx={{ pl: 9 }} onClick={() => confirm(number)}>
              <ListItemText primary={number} />
            </ListItemButton>
          ))}
        </List>
      </Collapse>
    </>
  );
}

function MessageBox({ text }: { readonly text: string }) {
  return (
    <FadeIn>
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography>{text}</Typography>
      </Box>
    </FadeIn>
  );
}

/** An alert of the builder that, once it has closed, takes the builder back to its first stage. */
function BackToCommonAlert({
  open,
  title,
  okLabel,
  children,
}: {
  readonly open: boolean;
  readonly title: string;
  readonly okLabel: string;
  readonly children: ReactNode;
}) {
  const cubit = useBloc(SmsConversationBuilderCubit);
  // Shuts the dialog locally while the cubit is still in the state that opened it.
  const [closing, setClosing] = useState(false);
  // The OK button, Escape and a click on the backdrop take the same path: the flag is set, the
  // dialog fades out, and the exit callback does the rest.
  return (
    <Dialog
      open={open && !closing}
      onClose={() => setClosing(true)}
      slotProps={{
        ...BLURRED_BACKDROP,
        transition: {
          onExited: () => {
            // Without this reset the alert would stay shut the next time its state comes up, since
            // the component remains mounted.
            setClosing(false);
            cubit.onBackToCommon();
          },
        },
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={() => setClosing(true)}>{okLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The message is split in two so that the format example can stand in bold between its halves.
 */
function WrongNumberDialog({ open }: { readonly open: boolean }) {
  const l10n = useL10n();
  return (
    <BackToCommonAlert
      open={open}
      title={l10n.messaging_ConversationBuilders_invalidNumber_title}
      okLabel={l10n.messaging_ConversationBuilders_invalidNumber_ok}
    >
      {l10n.messaging_ConversationBuilders_invalidNumber_message1}
      <b>{l10n.messaging_ConversationBuilders_numberFormatExample}</b>
      {l10n.messaging_ConversationBuilders_invalidNumber_message2}
    </BackToCommonAlert>
  );
}

/**
 * Shown when the user has no number to send from; closing it returns the builder to its common
 * state, as with the wrong-number alert.
 */
function NoNumberDialog({ open }: { readonly open: boolean }) {
  const l10n = useL10n();
  return (
    <BackToCommonAlert
      open={open}
      title={l10n.messaging_ConversationsScreen_noNumberAlert_title}
      okLabel="OK"
    >
      {l10n.messaging_ConversationsScreen_noNumberAlert_text}
    </BackToCommonAlert>
  );
}

function SelectNumberSheet({ numbers }: { readonly numbers: readonly string[] | null }) {
  const cubit = useBloc(SmsConversationBuilderCubit);
  const l10n = useL10n();
  // Three cases: undefined while nothing is decided, null when the sheet was dismissed, and a
  // string for the number picked.
  const [chosen, setChosen] = useState<string | null | undefined>(undefined);
  const close = (number: string | null) => setChosen(number);
  // Setting a choice closes the drawer although the numbers are still there, so the list stays
  // drawn while it slides down.
  return (
    <Drawer
      anchor="bottom"
      open={numbers !== null && chosen === undefined}
      onClose={() => close(null)}
      slotProps={{
        ...BLURRED_BACKDROP,
        transition: {
          onExited: () => {
            // The drawer can also close because the numbers went away; no choice was made then,
            // and the cubit must not be told of one.
            if (chosen === undefined) return;
            // Makes the sheet ready for the next question. The checks below still see the old
            // choice, as the setter does not change this render's variable.
            setChosen(undefined);
            if (chosen === null) cubit.onBackToCommon();
            else cubit.onConfirmUserNumber(chosen);
          },
        },
      }}
    >
      <List>
        <ListItemText
          primary={l10n.messaging_ConversationsScreen_selectNumberSheet_title}
          slotProps={{ primary: { sx: { fontWeight: 700, textAlign: 'center' } } }}
          sx={{ py: 1 }}
        />
        {(numbers ?? []).map((number) => (
          <ListItemButton key={number} onClick={() => close(number)}>
            <ListItemText primary={number} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
