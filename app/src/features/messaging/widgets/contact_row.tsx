/*
 * Draws a contact as an avatar alone or as a full list row. `ContactRow` builds its content once,
 * with `ContactAvatar` inside, and then picks the wrapper by whether a tap handler was given.
 */
import PersonOutline from '@mui/icons-material/PersonOutlined';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { Contact } from '../../../models/contact.ts';
import { LeadingAvatar } from '../../../widgets/leading_avatar.tsx';

export function ContactAvatar({
  contact,
  radius = 20,
}: {
  readonly contact: Contact;
  /**
   * Passed on to `LeadingAvatar`; the rows below leave it at 20.
   */
  readonly radius?: number;
}) {
  return (
    <LeadingAvatar
      username={contact.name}
      thumbnail={contact.thumbnail}
      thumbnailUrl={contact.thumbnailUrl}
      placeholderIcon={<PersonOutline />}
      registered={contact.registered}
      radius={radius}
    />
  );
}

/** A contact of a builder's list: its avatar, name and a second line. */
export function ContactRow({
  contact,
  secondary,
  leading,
  onTap,
  selected,
}: {
  readonly contact: Contact;
  readonly secondary?: string;
  /**
   * Placed before the avatar, for example a selection mark; its space is not reserved when absent.
   */
  readonly leading?: ReactNode;
  readonly onTap?: () => void;
  readonly selected?: boolean;
}) {
  const content = (
    <>
      {leading && <ListItemIcon sx={{ minWidth: 40 }}>{leading}</ListItemIcon>}
      <ListItemAvatar>
        <ContactAvatar contact={contact} />
      </ListItemAvatar>
      <ListItemText primary={contact.name} secondary={secondary} />
    </>
  );
  // Without a handler the row is a plain item, so it takes no focus and is not announced as a
  // button.
  if (onTap === undefined) return <ListItem>{content}</ListItem>;
  return (
    <ListItemButton onClick={onTap} aria-pressed={selected}>
      {content}
    </ListItemButton>
  );
}
