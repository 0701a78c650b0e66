/*
 * Renders the name of one conversation participant, cut with an ellipsis when it is too long for
 * its line. The user's own name is a fixed translated word, so no contact is looked up for it.
 */
import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { useContactInfo } from './contact_info.ts';

/** "You" for the user; else the contact's name, or the user id while no contact is stored. */
export function ParticipantName({
  userId,
  isMe,
  style,
}: {
  readonly userId: string;
  readonly isMe: boolean;
  readonly style: CSSProperties;
}) {
  const l10n = useL10n();
  if (isMe) return <span style={style}>{l10n.messaging_ParticipantName_you}</span>;
  return <OtherName userId={userId} style={style} />;
}

/**
 * Separate from `ParticipantName` so that the contact hook runs only for others; called after the
 * early return there, it would break the fixed order of hooks.
 */
function OtherName({ userId, style }: { readonly userId: string; readonly style: CSSProperties }) {
  const contact = useContactInfo(userId);
  return (
    <Box
      component="span"
      style={style}
      sx={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {contact === null ? userId : contact.name}
    </Box>
  );
}
