/*
 * Asks a yes/no question in a modal dialog and gives the answer as a promise of a boolean. The
 * overlay helper supplies the view's `open`, `close` and `onExited`; the value passed to `close`
 * is what the awaiting caller gets back. Inside the dialog there are three outcomes, which are
 * reduced to two before they leave.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { showOverlayDialog } from '../../../widgets/dialogs/confirm_dialog.tsx';
import type { Overlay } from '../../../widgets/overlay/overlay_host.tsx';

/** A backdrop that blurs what lies behind the messaging dialogs. */
export const BLURRED_BACKDROP = { backdrop: { sx: { backdropFilter: 'blur(4px)' } } } as const;

function MessagingConfirmDialogView({
  question,
  open,
  close,
  onExited,
}: {
  /**
   * Null shows the general question from the translations.
   */
  readonly question: string | null;
  readonly open: boolean;
  /**
   * True for confirm, false for cancel, null when the dialog is dismissed by Escape or a click on
   * the backdrop.
   */
  readonly close: (answer: boolean | null) => void;
  /**
   * Runs when the closing transition has ended, not when `close` is called.
   */
  readonly onExited: () => void;
}) {
  const l10n = useL10n();
  // Ties the question to the dialog as its accessible name; unique for each mounted dialog.
  const id = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={id}
      slotProps={{ ...BLURRED_BACKDROP, transition: { onExited } }}
    >
      <DialogContent>
        <Typography id={id} sx={{ textAlign: 'center', mb: 2 }}>
          {question ?? l10n.messaging_ConfirmDialog_ask}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button onClick={() => close(false)}>{l10n.messaging_ConfirmDialog_cancel}</Button>
          <Button onClick={() => close(true)}>{l10n.messaging_ConfirmDialog_confirm}</Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Asks a yes/no question; true only for Yes (No and a dismissal both count as no). */
export async function confirmMessaging(overlay: Overlay, question?: string): Promise<boolean> {
  const answer = await showOverlayDialog<boolean | null>(overlay, (props) => (
    <MessagingConfirmDialogView question={question ?? null} {...props} />
  ));
  return answer === true;
}
