/*
 * Lets the user pick one contact in a dialog and returns the choice as a promise. `chooseContact`
 * shows the view in the overlay; the view reads its list live from the repository through
 * `useOfferedContacts`. A tap on a row closes with that contact, while the cancel button, the
 * backdrop and Escape close with null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import type { Contact } from '../../../models/contact.ts';
import type { ContactsRepository } from '../../../repositories/contacts/index.ts';
import { showOverlayDialog } from '../../../widgets/dialogs/confirm_dialog.tsx';
import type { Overlay } from '../../../widgets/overlay/overlay_host.tsx';
import { ContactRow } from './contact_row.tsx';
import { BLURRED_BACKDROP } from './messaging_confirm_dialog.tsx';

function useOfferedContacts(
  repository: ContactsRepository,
  offers: (contact: Contact) => boolean,
): readonly Contact[] {
  // Starts empty, so the dialog shows its "empty" text until the first result arrives.
  const [kept, setKept] = useState<readonly Contact[]>([]);
  useEffect(() => {
    // Watches external contacts with an empty search text and narrows the list here with `offers`.
    const subscription = repository.watchContacts('', 'external').subscribe((result) => {
      // A failed result is ignored, and the last good list stays on screen.
      if (result.ok) setKept(result.value.filter(offers));
    });
    // `offers` is a dependency, so a function created anew on each render would end and restart
    // the watch every time. `chooseContact` passes the same one for as long as the dialog lives.
    return () => subscription.unsubscribe();
  }, [repository, offers]);
  return kept;
}

function ChooseContactView({
  repository,
  offers,
  open,
  close,
  onExited,
}: {
  readonly repository: ContactsRepository;
  readonly offers: (contact: Contact) => boolean;
  readonly open: boolean;
  readonly close: (contact: Contact | null) => void;
  /**
   * Handed to the dialog's transition, so it runs when the closing animation has ended, not when
   * `close` is called.
   */
  readonly onExited: () => void;
}) {
  const l10n = useL10n();
  const contacts = useOfferedContacts(repository, offers);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      fullWidth
      aria-labelledby={titleId}
      slotProps={{ ...BLURRED_BACKDROP, transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{l10n.messaging_ChooseContact_title}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        {contacts.length === 0 ? (
          <Typography sx={{ px: 3 }}>{l10n.messaging_ChooseContact_empty}</Typography>
        ) : (
          <List>
            {contacts.map((contact) => (
              <ContactRow
                key={contact.id}
                contact={contact}
                secondary={contact.phones[0]?.number ?? ''}
                onTap={() => close(contact)}
              />
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{l10n.messaging_ChooseContact_cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The contact picked among those `offers` accepts, or null when the user cancels. */
export function chooseContact(
  overlay: Overlay,
  repository: ContactsRepository,
  offers: (contact: Contact) => boolean,
): Promise<Contact | null> {
  // `props` brings `open`, `close` and `onExited` from the overlay; the value given to `close`
  // becomes the promise's result.
  return showOverlayDialog<Contact | null>(overlay, (props) => (
    <ChooseContactView repository={repository} offers={offers} {...props} />
  ));
}
