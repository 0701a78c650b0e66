import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import { type Overlay, showOverlayDialog } from '../../../widgets/index.ts';

export interface ReloginDialogProps {
  /** The host of the core the link signs in to, so the user sees where the session goes. */
  readonly coreHost: string;
  readonly open: boolean;
  /** True for Confirm, false for Decline, null when dismissed. */
  readonly onAnswer: (answer: boolean | null) => void;
  readonly onExited?: () => void;
}

/** Asks before a link's credentials replace the current session. */
export function ReloginDialogView({ coreHost, open, onAnswer, onExited }: ReloginDialogProps) {
  const l10n = useL10n();
  const titleId = useId();
  const contentId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(null)}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{l10n.autoprovision_ReloginDialog_title}</DialogTitle>
      <DialogContent id={contentId}>
        <DialogContentText>{l10n.autoprovision_ReloginDialog_text}</DialogContentText>
        <Typography data-testid="relogin-core-host" sx={{ mt: 2, fontWeight: 700 }}>
          {coreHost}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(true)}>
          {l10n.autoprovision_ReloginDialog_confirm}
        </Button>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {l10n.autoprovision_ReloginDialog_decline}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export const ReloginDialog = Object.freeze({
  /** Settles with true (Confirm), false (Decline) or null (dismissed). */
  show(overlay: Overlay, coreHost: string): Promise<boolean | null> {
    return showOverlayDialog<boolean | null>(overlay, ({ open, close, onExited }) => (
      <ReloginDialogView coreHost={coreHost} open={open} onAnswer={close} onExited={onExited} />
    ));
  },
});
