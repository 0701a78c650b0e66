import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useSyncExternalStore } from 'react';
import type { DatabaseTabWatch } from '../data/database_tab/index.ts';
import { useL10n } from '../l10n/index.ts';

/**
 * Covers the app while another tab holds the database this tab needs, saying so plainly; it
 * goes away by itself once that tab lets go. It has no way out on purpose: nothing behind it
 * can complete until then.
 */
export function DatabaseInOtherTabNotice({ watch }: { readonly watch: DatabaseTabWatch }) {
  const l10n = useL10n();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = watch.heldElsewhereChanges.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [watch],
  );
  const held = useSyncExternalStore(subscribe, () => watch.heldElsewhere);
  return (
    <Dialog
      open={held}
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
