/*
 * Draws the new-chat flow as three stages: picking a contact for a dialog, picking the members of
 * a group, and naming the group. The cubit's state class decides which stage and which bar are
 * shown. Taps and typed text go to the cubit, and its next state comes back down as props to the
 * stage. Before the stages are ready a progress indicator is shown, or the error text if
 * initializing failed.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import GroupAdd from '@mui/icons-material/GroupAdd';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slide from '@mui/material/Slide';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import type { Contact } from '../../../models/contact.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import {
  ChatCBCommon,
  ChatCBDialogContactSelection,
  ChatCBGroupContactsSelection,
  ChatCBGroupFillInfo,
  ChatCBInitializingError,
} from '../bloc/chat_conversation_builder/chat_cb_state.ts';
import { ChatConversationBuilderCubit } from '../bloc/chat_conversation_builder/chat_conversation_builder_cubit.ts';
import { BusyOverlay } from '../widgets/busy_overlay.tsx';
import { ContactAvatar, ContactRow } from '../widgets/contact_row.tsx';
import { GroupAvatar } from '../widgets/group_avatar.tsx';
import { BuilderAppBar } from './builder_app_bar.tsx';
import { groupNameError, MIN_GROUP_NAME_LENGTH } from './group_name.ts';

const STAGE_SLIDE_MS = 300;

/** The new-chat sheet: the bar and the stage the controller is in. */
export function ChatConversationBuilderView({ onCancel }: { readonly onCancel: () => void }) {
  const cubit = useBloc(ChatConversationBuilderCubit);
  // The whole state is selected and compared by identity, because the class of the state matters
  // here as much as its fields.
  const state = useBlocState(cubit, (s) => s, Object.is);
  const l10n = useL10n();
  const back = (
    <Button onClick={() => cubit.onBackToPrevStage()}>
      {l10n.messaging_ConversationBuilders_back}
    </Button>
  );
  // This default bar serves the first stage and also the loading and error states, so the user can
  // cancel from those too.
  let bar = (
    <BuilderAppBar
      title={l10n.messaging_ConversationBuilders_title_new}
      leading={<Button onClick={onCancel}>{l10n.messaging_ConversationBuilders_cancel}</Button>}
    />
  );
  // Next appears once at least one contact is selected; with an empty selection the action is
  // false and the bar keeps its layout.
  if (state instanceof ChatCBGroupContactsSelection) {
    bar = (
      <BuilderAppBar
        title={l10n.messaging_ConversationBuilders_title_group}
        leading={back}
        action={
          state.selectedContacts.size > 0 && (
            <Button onClick={() => cubit.onGroupFillInfoStageChoosen()}>
              {l10n.messaging_ConversationBuilders_next_action}
            </Button>
          )
        }
      />
    );
  } else if (state instanceof ChatCBGroupFillInfo) {
    // The length is that of the name held by the cubit, against the same minimum the field's
    // message uses: "ab" shows the message and no button, "abc" shows the button.
    bar = (
      <BuilderAppBar
        title={l10n.messaging_ConversationBuilders_title_group}
        leading={back}
        action={
          state.name.length >= MIN_GROUP_NAME_LENGTH && (
            <Button onClick={() => void cubit.onGroupCreateConfirm()}>
              {l10n.messaging_ConversationBuilders_create}
            </Button>
          )
        }
      />
    );
  }
  // The bar stays in place while the inner box scrolls; minHeight 0 lets that box shrink below its
  // content, and hiding horizontal overflow clips a stage as it slides in. Going forward a stage
  // enters from the right edge, going back from the left. The overlay is drawn last, while the
  // group is being processed.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {bar}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {state instanceof ChatCBCommon ? (
          <Slide
            key={stageKey(state)}
            in
            appear
            direction={state.navigatedBack ? 'right' : 'left'}
            timeout={STAGE_SLIDE_MS}
            easing="cubic-bezier(0.16, 1, 0.3, 1)"
          >
            <Box>
              {state instanceof ChatCBDialogContactSelection && <DialogStage state={state} />}
              {state instanceof ChatCBGroupContactsSelection && (
                <GroupSelectionStage state={state} />
              )}
              {state instanceof ChatCBGroupFillInfo && <GroupNamingStage state={state} />}
            </Box>
          </Slide>
        ) : state instanceof ChatCBInitializingError ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>{String(state.error)}</Typography>
        ) : (
          <CenteredProgress />
        )}
      </Box>
      {state instanceof ChatCBGroupFillInfo && state.processing && <BusyOverlay />}
    </Box>
  );
}

/**
 * Gives the Slide its React key. A new stage changes the key, which remounts the stage and plays
 * the entrance; a new state of the same stage, such as after a typed letter, keeps the key and so
 * the focus and text of the field. A further subclass of ChatCBCommon would need its own key here,
 * as anything else falls to 'name'.
 */
function stageKey(state: ChatCBCommon): string {
  if (state instanceof ChatCBDialogContactSelection) return 'dialog';
  return state instanceof ChatCBGroupContactsSelection ? 'group' : 'name';
}

function SearchField({ value }: { readonly value: string }) {
  const cubit = useBloc(ChatConversationBuilderCubit);
  const l10n = useL10n();
  // The field is uncontrolled: the value is read at mount only, and later states do not overwrite
  // what is being typed. When a stage is entered again, the remounted field starts from the filter
  // in that state.
  return (
    <TextField
      size="small"
      fullWidth
      defaultValue={value}
      placeholder={l10n.messaging_ConversationBuilders_contactSearch_hint}
      onChange={(event) => cubit.onSearchFilterChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': l10n.messaging_ConversationBuilders_contactSearch_hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
      sx={{ px: 2, pb: 1 }}
    />
  );
}

function Heading({ text }: { readonly text: string }) {
  return (
    <Typography variant="subtitle2" component="h3" sx={{ px: 2, pt: 2, pb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * First stage. A tap on a contact confirms the dialog at once, with no Next step, while the top
 * entry moves the cubit on to group selection. The rows are the contacts already filtered by the
 * cubit.
 */
function DialogStage({ state }: { readonly state: ChatCBDialogContactSelection }) {
  const cubit = useBloc(ChatConversationBuilderCubit);
  const l10n = useL10n();
  return (
    <>
      <List disablePadding>
        <ListItemButton onClick={() => cubit.onGroupCreateStageChoosen()}>
          <ListItemIcon>
            <GroupAdd />
          </ListItemIcon>
          <ListItemText primary={l10n.messaging_ConversationBuilders_createGroup} />
        </ListItemButton>
      </List>
      <Heading text={l10n.messaging_ConversationBuilders_externalContacts_heading} />
      <SearchField value={state.searchFilter} />
      <List>
        {state.filteredContacts.map((contact) => (
          <ContactRow
            key={contact.id}
            contact={contact}
            secondary={`Ext: ${contact.extension ?? 'N/A'}`}
            onTap={() => cubit.onDialogCreateConfirm(contact)}
          />
        ))}
      </List>
    </>
  );
}

function GroupSelectionStage({ state }: { readonly state: ChatCBGroupContactsSelection }) {
  const cubit = useBloc(ChatConversationBuilderCubit);
  const l10n = useL10n();
  // Compares ids rather than asking the Set, which would compare object identity and miss a
  // contact that is selected as one object and listed as another.
  const isSelected = (contact: Contact) =>
    [...state.selectedContacts].some((c) => c.id === contact.id);
  // The chips come from the selection, not from the filtered list, so members already picked stay
  // visible when the search hides their rows.
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, p: 2 }}>
        <Typography variant="body2">
          {l10n.messaging_ConversationBuilders_invite_heading}
        </Typography>
        {[...state.selectedContacts].map((contact) => (
          <Chip
            key={contact.id}
            avatar={<ContactAvatar contact={contact} radius={12} />}
            label={contact.name}
          />
        ))}
      </Box>
      <Heading text={l10n.messaging_ConversationBuilders_externalContacts_heading} />
      <SearchField value={state.searchFilter} />
      <List>
        {state.filteredContacts.map((contact) => {
          // One flag drives both the icon and the call made on a tap, so what the row shows and
          // what a tap does cannot disagree.
          const selected = isSelected(contact);
          return (
            <ContactRow
              key={contact.id}
              contact={contact}
              selected={selected}
              leading={selected ? <CheckCircle color="primary" /> : <RadioButtonUnchecked />}
              onTap={() =>
                selected
                  ? cubit.onGroupContactDeselected(contact)
                  : cubit.onGroupContactSelected(contact)
              }
            />
          );
        })}
      </List>
    </>
  );
}

/**
 * Last stage. The name is held twice: the local copy feeds the field, the avatar and the message,
 * and the cubit's copy decides whether the bar offers Create.
 */
function GroupNamingStage({ state }: { readonly state: ChatCBGroupFillInfo }) {
  const cubit = useBloc(ChatConversationBuilderCubit);
  const l10n = useL10n();
  // Each entry into this stage starts with an empty name.
  const [name, setName] = useState('');
  const [touched, setTouched] = useState(false);
  // An untouched field shows no message although its name is empty; typing a letter and deleting
  // it brings up the message for an empty name.
  const error = touched ? groupNameError(name, l10n) : null;
  // Without preventDefault, Enter in the field would submit the form and reload the page. The
  // single space as helper text keeps that line's height, so the members below do not jump when a
  // message appears.
  return (
    <Box component="form" onSubmit={(event) => event.preventDefault()} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
        <GroupAvatar name={name} radius={40} />
      </Box>
      <TextField
        fullWidth
        label={l10n.messaging_ConversationBuilders_nameFieldLabel}
        value={name}
        error={error !== null}
        helperText={error ?? ' '}
        onChange={(event) => {
          // Both copies must be set on each change, or the bar's button would lag behind the text
          // in the field.
          setName(event.target.value);
          setTouched(true);
          cubit.onGroupNameChange(event.target.value);
        }}
      />
      <Heading text={l10n.messaging_ConversationBuilders_membersHeadline} />
      <List>
        {[...state.selectedContacts].map((contact) => (
          <ContactRow key={contact.id} contact={contact} />
        ))}
      </List>
    </Box>
  );
}
