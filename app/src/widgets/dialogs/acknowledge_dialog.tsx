/*
 * Draws a one-button notice and gives callers a promise that settles when it closes. `show` hands
 * `showOverlayDialog` a builder, and the open flag, close function and exit callback it receives
 * go straight to the view, which keeps no open state itself. Closing settles the promise first;
 * the overlay layer is removed only after the closing transition.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useL10n } from '../../l10n/index.ts';
import type { Overlay } from '../overlay/overlay_host.tsx';
import { showOverlayDialog } from './confirm_dialog.tsx';

export interface AcknowledgeDialogProps {
  readonly title: string;
  readonly content: string;
  readonly onClose: () => void;
  readonly open?: boolean;
  /**
   * Must reach the Dialog's transition slot: under `show` this callback is what removes the
   * overlay layer.
   */
  readonly onExited?: () => void;
}

/** A notice with one "Ok" button. */
export function AcknowledgeDialogView({
  title,
  content,
  onClose,
  open = true,
  onExited,
}: AcknowledgeDialogProps) {
  const l10n = useL10n();
  // Generated ids keep the title and content references apart when several dialogs are mounted at
  // once.
  const titleId = useId();
  const contentId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={contentId}>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          {l10n.alertDialogActions_ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export const AcknowledgeDialog = Object.freeze({
  /** Shows the notice; settles when it is closed, by its button or by a dismissal. */
  show(overlay: Overlay, content: string, title: string): Promise<void> {
    // The arrow around `close` drops the event and reason that the Dialog and the button pass
    // along, so the promise resolves with undefined.
    return showOverlayDialog<void>(overlay, ({ open, close, onExited }) => (
      <AcknowledgeDialogView
        title={title}
        content={content}
        open={open}
        onClose={() => close()}
        onExited={onExited}
      />
    ));
  },
});
