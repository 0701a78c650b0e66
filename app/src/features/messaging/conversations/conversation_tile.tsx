import Badge from '@mui/material/Badge';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useL10n } from '../../../l10n/index.ts';

/** Every row of the conversation lists is this tall (the lists do not measure their rows). */
export const CONVERSATION_ROW_HEIGHT = 72;

/** One conversation of the lists: who, the newest message, the unread count. */
export function ConversationTile({
  avatar,
  title,
  lastMessage,
  lastFromUser,
  unread,
  onTap,
}: {
  readonly avatar: ReactNode;
  readonly title: string;
  /** Null while the conversation has no message. */
  readonly lastMessage: string | null;
  readonly lastFromUser: boolean;
  readonly unread: number;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  const secondary =
    lastMessage === null
      ? l10n.messaging_Conversations_tile_empty
      : lastFromUser
        ? `${l10n.messaging_Conversations_tile_you}: ${lastMessage}`
        : lastMessage;
  return (
    <ListItemButton
      onClick={onTap}
      data-testid="conversation-tile"
      sx={{ height: CONVERSATION_ROW_HEIGHT }}
    >
      <ListItemAvatar>{avatar}</ListItemAvatar>
      <ListItemText
        primary={title}
        secondary={secondary}
        slotProps={{
          primary: { noWrap: true, sx: { fontWeight: unread > 0 ? 600 : undefined } },
          secondary: { noWrap: true },
        }}
      />
      <Badge
        badgeContent={unread}
        invisible={unread <= 0}
        color="primary"
        aria-label={unread > 0 ? `${unread} unread` : undefined}
        sx={{ mr: 1.5 }}
      />
    </ListItemButton>
  );
}

/** Whether a conversation's title matches the search text, ignoring case. */
export function matchesSearch(title: string, search: string): boolean {
  return title.toLowerCase().includes(search.trim().toLowerCase());
}
