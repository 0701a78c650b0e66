import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { CoreVersionUnsupportedException } from '../../../blocs/app/core_version.ts';
import { type AppLocalizations, useL10n } from '../../../l10n/index.ts';
import { showOverlayDialog } from '../../../widgets/dialogs/confirm_dialog.tsx';
import type { Overlay } from '../../../widgets/overlay/overlay_host.tsx';
import type { CompatibilityIssueDialogResult } from '../bloc/compatibility_issue_dialog_result.ts';

/** What the dialog says about an issue; only an unsupported core version has words of its own. */
export function compatibilityIssueText(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof CoreVersionUnsupportedException) {
    return l10n.main_CompatibilityIssueDialog_contentCoreVersionUnsupportedExceptionError(
      error.version.raw,
      error.supportedConstraint,
    );
  }
  return String(error);
}

export interface CompatibilityIssueDialogViewProps {
  readonly error: unknown;
  /** Without it there is no "Update" button. */
  readonly onUpdate: (() => void) | null;
  readonly open: boolean;
  /** The answer, or null when the dialog was dismissed without one (the back key). */
  readonly onAnswer: (result: CompatibilityIssueDialogResult | null) => void;
  readonly onExited?: () => void;
}

/** Blocks the app while the core runs a version it does not support. */
export function CompatibilityIssueDialogView({
  error,
  onUpdate,
  open,
  onAnswer,
  onExited,
}: CompatibilityIssueDialogViewProps) {
  const l10n = useL10n();
  const titleId = useId();
  const contentId = useId();
  return (
    <Dialog
      open={open}
      // Tapping beside it must not let the user past an unsupported core.
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onAnswer(null);
      }}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {l10n.main_CompatibilityIssueDialog_title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={contentId} sx={{ whiteSpace: 'pre-line' }}>
          {compatibilityIssueText(error, l10n)}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {onUpdate !== null && (
          <Button onClick={onUpdate}>{l10n.main_CompatibilityIssueDialogActions_update}</Button>
        )}
        <Button onClick={() => onAnswer('verify')}>
          {l10n.main_CompatibilityIssueDialogActions_verify}
        </Button>
        <Button onClick={() => onAnswer('logout')}>
          {l10n.main_CompatibilityIssueDialogActions_logout}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export const CompatibilityIssueDialog = Object.freeze({
  /**
   * Shows the issue and settles with the chosen answer, or null when dismissed otherwise.
   * "Update" runs `onUpdate` and leaves the dialog open.
   */
  show(
    overlay: Overlay,
    error: unknown,
    onUpdate: (() => void) | null = null,
  ): Promise<CompatibilityIssueDialogResult | null> {
    return showOverlayDialog<CompatibilityIssueDialogResult | null>(
      overlay,
      ({ open, close, onExited }) => (
        <CompatibilityIssueDialogView
          error={error}
          onUpdate={onUpdate}
          open={open}
          onAnswer={close}
          onExited={onExited}
        />
      ),
    );
  },
});
