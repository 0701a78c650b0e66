import { lazy, Suspense, useCallback, useSyncExternalStore } from 'react';
import type { DatabaseTabWatch } from '../data/database_tab/index.ts';

// Seldom shown, so the dialog's code is not part of the first screen.
const DatabaseInOtherTabDialog = lazy(() =>
  import('./database_in_other_tab_dialog.tsx').then((module) => ({
    default: module.DatabaseInOtherTabDialog,
  })),
);

/**
 * Covers the app while another tab holds the database this tab needs; it goes away by itself
 * once that tab lets go.
 */
export function DatabaseInOtherTabNotice({ watch }: { readonly watch: DatabaseTabWatch }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = watch.heldElsewhereChanges.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [watch],
  );
  const held = useSyncExternalStore(subscribe, () => watch.heldElsewhere);
  if (!held) return null;
  return (
    <Suspense fallback={null}>
      <DatabaseInOtherTabDialog />
    </Suspense>
  );
}
