/*
 * Shows the info panel of a group: its name, id and members, with the actions the user's role
 * permits. The role is worked out from the chat on each render, and the helpers in group_rights
 * decide from it who may rename, add or act on whom. Changes go to the conversation cubit, and the
 * panel redraws from the cubit's state instead of keeping a copy of the chat; only the typed name
 * and the open menu are local. Leaving, removing a member and changing moderator rights ask for
 * confirmation first, while renaming and adding do not.
 */
import AddModerator from '@mui/icons-material/AddModerator';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PersonRemove from '@mui/icons-material/PersonRemove';
import RemoveModerator from '@mui/icons-material/RemoveModerator';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { type AppLocalizations, useL10n } from '../../../l10n/index.ts';
import type { Contact } from '../../../models/contact.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { useBlocState } from '../../../utils/bloc/react/index.ts';
import { CenteredProgress } from '../../../widgets/centered_progress.tsx';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';
import { useOverlay } from '../../../widgets/overlay/overlay_host.tsx';
import type { ConversationCubit } from '../bloc/conversation/conversation_cubit.ts';
import { CVSReady } from '../bloc/conversation/conversation_state.ts';
import { groupNameError, MIN_GROUP_NAME_LENGTH } from '../builders/group_name.ts';
import { canMessage } from '../extensions/index.ts';
import type { ChatMember } from '../models/chat/chat_member.ts';
import { chooseContact } from '../widgets/choose_contact.tsx';
import { useContactInfo } from '../widgets/contact_info.ts';
import { goToConversationsTab } from '../widgets/conversation_navigation.ts';
import { GroupAvatar } from '../widgets/group_avatar.tsx';
import { confirmMessaging } from '../widgets/messaging_confirm_dialog.tsx';
import {
  canAdminister,
  type GroupRole,
  type MemberAction,
  memberActions,
  roleOf,
  userRole,
} from './group_rights.ts';
import { IdLine, InfoFrame } from './info_frame.tsx';

/**
 * The last return takes whatever role is neither owner nor moderator, so a role added to GroupRole
 * later would silently get that text too.
 */
function roleText(role: GroupRole, l10n: AppLocalizations): string {
  if (role === 'owner') return l10n.messaging_GroupAuthorities_owner;
  if (role === 'moderator') return l10n.messaging_GroupAuthorities_moderator;
  return l10n.messaging_GroupAuthorities_noauthorities;
}

/** A group's panel: its name, members and rights, and the actions the user's role allows. */
export function GroupInfo({
  userId,
  cubit,
  onClose,
}: {
  readonly userId: string;
  readonly cubit: ConversationCubit;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const overlay = useOverlay();
  const navigator = useAppNavigator();
  const session = useSession();
  const state = useBlocState(cubit, (s) => s, Object.is);
  // A ready state without a chat shows progress as well, since a group panel has nothing to show
  // without one. New hooks belong above this line, because React needs the same hooks in each
  // render.
  if (!(state instanceof CVSReady) || state.chat === null) return <CenteredProgress />;
  const chat = state.chat;
  const role = userRole(chat, userId);
  // Uses || and not ??, so an empty name falls back just as null does: chat 12 without a name is
  // shown as the prefix followed by "12".
  const displayName = chat.name || `${l10n.messaging_GroupInfo_titlePrefix} ${chat.id}`;

  // One menu item with two outcomes: the owner deletes the chat, while anyone else leaves it. The
  // ownership is fixed before the question is asked, so the action matches the question even if
  // the role changes while the dialog is open.
  const leave = async () => {
    const owner = role === 'owner';
    const asked = await confirmMessaging(
      overlay,
      owner ? l10n.messaging_GroupInfo_leaveAndDeleteAsk : l10n.messaging_GroupInfo_leaveAsk,
    );
    if (!asked) return;
    // Closing the panel and going to the conversations tab both wait for the cubit. If its call
    // rejects, neither happens.
    await (owner ? cubit.deleteChat() : cubit.leaveGroup());
    onClose();
    void goToConversationsTab(navigator);
  };
  const addUser = async () => {
    const memberIds = new Set(chat.members.map((member) => member.userId));
    // Decides which contacts the picker may offer. With members 1 and 2 and the user being 1, a
    // contact with source id 3 that can be messaged is offered, while 2 is not. The member ids are
    // those from when the button was pressed, but cubit.state is read at each call, so nothing
    // more is offered once the conversation is no longer ready.
    const offered = (contact: Contact) =>
      cubit.state instanceof CVSReady &&
      canMessage(contact) &&
      contact.sourceId !== userId &&
      !memberIds.has(contact.sourceId);
    const picked = await chooseContact(overlay, session.contactsRepository, offered);
    if (picked !== null) await cubit.addGroupMember(picked.sourceId);
  };
  // Asks the question that belongs to the action and goes on only after a yes. Both moderator
  // actions end in one cubit call, where makeModerator passes true and unmakeModerator passes
  // false, so an action added to MemberAction needs a question and a branch of its own here.
  const act = async (action: MemberAction, member: ChatMember) => {
    const question = {
      makeModerator: l10n.messaging_GroupInfo_makeModeratorAsk,
      unmakeModerator: l10n.messaging_GroupInfo_removeModeratorAsk,
      remove: l10n.messaging_GroupInfo_removeUserAsk,
    }[action];
    if (!(await confirmMessaging(overlay, question))) return;
    if (action === 'remove') await cubit.removeGroupMember(member.userId);
    else await cubit.setGroupModerator(member.userId, action === 'makeModerator');
  };

  // The name field is keyed by the stored name. useState takes its initial value only on mount, so
  // when a rename comes in, from this user or another, the changed key remounts the field with the
  // new name and drops the draft. The user's own row gets an empty action list whatever the role,
  // so nobody can remove or demote themselves from here. The same canAdminister check enables the
  // name field and shows the add button.
  return (
    <InfoFrame
      title={l10n.messaging_GroupInfo_title}
      busy={state.busy}
      menuItem={{
        label:
          role === 'owner'
            ? l10n.messaging_GroupInfo_deleteLeaveBtnText
            : l10n.messaging_GroupInfo_leaveBtnText,
        onSelect: () => void leave(),
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <GroupAvatar name={displayName} radius={40} />
      </Box>
      <IdLine id={String(chat.id)} />
      <GroupNameField
        key={chat.name ?? ''}
        initial={chat.name ?? ''}
        enabled={canAdminister(role)}
        onSubmit={(name) => void cubit.setGroupName(name)}
      />
      <Typography variant="subtitle2" component="h3" sx={{ px: 2, pt: 1 }}>
        {l10n.messaging_GroupInfo_groupMembersHeadline}
      </Typography>
      <List sx={{ overflowY: 'auto' }}>
        {chat.members.map((member) => (
          <MemberRow
            key={member.id}
            member={member}
            actions={member.userId === userId ? [] : memberActions(role, roleOf(member))}
            onAction={(action) => void act(action, member)}
          />
        ))}
      </List>
      {canAdminister(role) && (
        <Button
          startIcon={<PersonAdd />}
          onClick={() => void addUser()}
          sx={{ alignSelf: 'flex-start', m: 1 }}
        >
          {l10n.messaging_GroupInfo_addUserBtnText}
        </Button>
      )}
    </InfoFrame>
  );
}

/**
 * Holds the typed name as a draft that reaches the parent only on submit. There is no button:
 * pressing Enter in the form's single input submits it. A later change of the initial prop alone
 * would not show, so the parent has to change the key as well.
 */
function GroupNameField({
  initial,
  enabled,
  onSubmit,
}: {
  readonly initial: string;
  readonly enabled: boolean;
  readonly onSubmit: (name: string) => void;
}) {
  const l10n = useL10n();
  const [name, setName] = useState(initial);
  const error = groupNameError(name, l10n);
  // The error is shown only to those who may edit. The helper text is a single space when there is
  // no error, which keeps its line reserved so that the layout does not jump when a message
  // appears.
  return (
    <Box
      component="form"
      sx={{ px: 2, pt: 1 }}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page.
        event.preventDefault();
        // The error text does not stop Enter from submitting, so the length is checked again here.
        // A name of exactly MIN_GROUP_NAME_LENGTH characters goes through; one character less is
        // dropped without a call, and the draft stays in the field.
        if (name.length >= MIN_GROUP_NAME_LENGTH) onSubmit(name);
      }}
    >
      <TextField
        fullWidth
        size="small"
        label={l10n.messaging_ConversationBuilders_nameFieldLabel}
        value={name}
        disabled={!enabled}
        error={enabled && error !== null}
        helperText={enabled ? (error ?? ' ') : ' '}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      />
    </Box>
  );
}

/**
 * Icon and label of each member action. The table is built once when the module loads, before any
 * localizations are at hand, so the labels are functions that get them at render time. The Record
 * type makes the compiler demand an entry for each action.
 */
const ACTION_VIEW: Record<
  MemberAction,
  { icon: ReactNode; text: (l10n: AppLocalizations) => string }
> = {
  makeModerator: {
    icon: <AddModerator fontSize="small" />,
    text: (l) => l.messaging_GroupInfo_makeModeratorBtnText,
  },
  unmakeModerator: {
    icon: <RemoveModerator fontSize="small" />,
    text: (l) => l.messaging_GroupInfo_unmakeModeratorBtnText,
  },
  remove: {
    icon: <PersonRemove fontSize="small" />,
    text: (l) => l.messaging_GroupInfo_removeUserBtnText,
  },
};

/**
 * One member with name and role, and a menu button when there are actions to offer. Each row looks
 * up its own contact and holds its own menu state, so opening a menu or receiving a contact
 * redraws that row and not the whole panel.
 */
function MemberRow({
  member,
  actions,
  onAction,
}: {
  readonly member: ChatMember;
  readonly actions: readonly MemberAction[];
  readonly onAction: (action: MemberAction) => void;
}) {
  const l10n = useL10n();
  const contact = useContactInfo(member.userId);
  // The pressed button serves as position and open flag in one: the menu is open while an element
  // is set here and is placed next to it, and null closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Without a contact the user id stands in, both in the row and in the button's accessible label.
  // The role below it comes from the member and needs no contact.
  const name = contact?.name ?? member.userId;
  return (
    <ListItem
      data-testid="group-member"
      secondaryAction={
        actions.length > 0 && (
          <>
            <IconButton
              aria-label={`Actions for ${name}`}
              onClick={(event) => setAnchor(event.currentTarget)}
            >
              <MoreVert />
            </IconButton>
            <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
              {actions.map((action) => (
                <MenuItem
                  key={action}
                  onClick={() => {
                    // Choosing an item does not close a MUI Menu by itself, so the anchor is
                    // cleared here. The action then brings up its own confirmation, which should
                    // not share the screen with an open menu.
                    setAnchor(null);
                    onAction(action);
                  }}
                >
                  <ListItemIcon>{ACTION_VIEW[action].icon}</ListItemIcon>
                  <ListItemText>{ACTION_VIEW[action].text(l10n)}</ListItemText>
                </MenuItem>
              ))}
            </Menu>
          </>
        )
      }
    >
      <ListItemAvatar>
        <LeadingAvatar
          username={contact?.name ?? 'unknown user'}
          thumbnail={contact?.thumbnail ?? null}
          thumbnailUrl={contact?.thumbnailUrl ?? null}
          placeholderIcon={<PersonOutlined />}
          registered={contact?.registered ?? null}
          radius={20}
        />
      </ListItemAvatar>
      <ListItemText primary={name} secondary={roleText(roleOf(member), l10n)} />
    </ListItem>
  );
}
