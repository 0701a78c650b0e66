import type { ReactNode } from 'react';
import { ConfirmDialog } from './dialogs/confirm_dialog.tsx';
import { useOverlay } from './overlay/overlay_host.tsx';
import { useSnackBar } from './snack_bar_host.tsx';
import { SwipeToDelete } from './swipe_to_delete.tsx';

export interface ConfirmedSwipeToDeleteProps {
  readonly children: ReactNode;
  readonly confirmTitle: string;
  readonly confirmContent: string;
  /** Shown in a snack bar once the row is gone. */
  readonly deletedText: string;
  readonly onDeleted: () => void;
}

/** A row swiped away goes only after a Yes in the dangerous confirmation; dismissing keeps it. */
export function ConfirmedSwipeToDelete({
  children,
  confirmTitle,
  confirmContent,
  deletedText,
  onDeleted,
}: ConfirmedSwipeToDeleteProps) {
  const overlay = useOverlay();
  const snackBar = useSnackBar();
  return (
    <SwipeToDelete
      confirmDismiss={async () =>
        (await ConfirmDialog.showDangerous(overlay, confirmContent, confirmTitle)) === true
      }
      onDismissed={() => {
        snackBar.showSnackBar(deletedText);
        onDeleted();
      }}
    >
      {children}
    </SwipeToDelete>
  );
}
