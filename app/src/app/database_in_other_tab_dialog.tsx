import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../l10n/index.ts';

/**
 * Covers the app, saying plainly that another tab holds the database this tab needs. It has no
 * way out on purpose: nothing behind it can complete until that tab lets go.
 */
export function DatabaseInOtherTabDialog() {
  const l10n = useL10n();
  return (
    <Dialog
      open
      fullScreen
      aria-labelledby="database-in-other-tab-title"
      aria-describedby="database-in-other-tab-message"
    >
      <DialogTitle id="database-in-other-tab-title">
        {l10n.common_openInAnotherTab_title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="database-in-other-tab-message">
          {l10n.common_openInAnotherTab_message}
        </DialogContentText>
      </DialogContent>
    </Dialog>
  );
}
