/*
 * Asks a Yes/No question on an overlay and supplies the promise plumbing that other dialogs can
 * share. `showOverlayDialog` inserts a layer whose `OverlayDialog` owns the open state and passes
 * it to a builder; the view built there reports its answer through `close`. That call starts the
 * closing transition and resolves the promise, and the end of the transition removes the layer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId, useState } from 'react';
import { useL10n } from '../../l10n/index.ts';
import { buttonStyleSx, EMPTY_BUTTON_STYLE, mergeButtonStyles } from '../../theme/index.ts';
import { useThemeExtensions } from '../../theme/theme_scope.tsx';
import type { Overlay } from '../overlay/overlay_host.tsx';

export interface ConfirmDialogProps {
  readonly dangerous: boolean;
  readonly title: string;
  readonly content: string;
  /** The answer: true for Yes, false for No, null when dismissed without one. */
  readonly onAnswer: (answer: boolean | null) => void;
  readonly open?: boolean;
  readonly onExited?: () => void;
}

/** The app-wide Yes/No question. The dangerous variant differs only in the Yes button's look. */
export function ConfirmDialogView({
  dangerous,
  title,
  content,
  onAnswer,
  open = true,
  onExited,
}: ConfirmDialogProps) {
  const l10n = useL10n();
  // Without theme extensions this is null, both button styles below stay null too, and
  // `buttonStyleSx` receives null.
  const styles = useThemeExtensions()?.confirmDialogStyles.style ?? null;
  const decline = styles && mergeButtonStyles(EMPTY_BUTTON_STYLE, styles.declineButtonStyle);
  const confirm =
    styles &&
    mergeButtonStyles(
      EMPTY_BUTTON_STYLE,
      dangerous ? styles.dangerousConfirmButtonStyle : styles.confirmButtonStyle,
    );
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
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={contentId}>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          variant="text"
          data-style="decline"
          sx={buttonStyleSx(decline)}
          onClick={() => onAnswer(false)}
        >
          {l10n.alertDialogActions_no}
        </Button>
        <Button
          variant="text"
          data-style={dangerous ? 'dangerous-confirm' : 'confirm'}
          sx={buttonStyleSx(confirm)}
          onClick={() => onAnswer(true)}
        >
          {l10n.alertDialogActions_yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows a dialog on the overlay and settles with its result once answered; the layer goes when
 * its closing animation ends.
 */
export function showOverlayDialog<T>(
  overlay: Overlay,
  build: (props: {
    /**
     * Turns false on the first `close` while the layer is still mounted, which leaves the
     * transition time to play.
     */
    readonly open: boolean;
    readonly close: (result: T) => void;
    /**
     * A builder has to pass this on to its dialog's transition; otherwise nothing here removes the
     * layer after closing.
     */
    readonly onExited: () => void;
  }) => ReactNode,
): Promise<T> {
  // There is no cancel path: once the layer is inserted, only `close` settles the promise.
  // Removing the layer by other means leaves the caller waiting.
  return new Promise<T>((resolve) => {
    overlay.insert((self) => (
      <OverlayDialog build={build} onResult={resolve} onGone={() => self.remove()} />
    ));
  });
}

function OverlayDialog<T>({
  build,
  onResult,
  onGone,
}: {
  /**
   * Taken from the signature of `showOverlayDialog`, so the builder's type is written in one place
   * only.
   */
  readonly build: Parameters<typeof showOverlayDialog<T>>[1];
  readonly onResult: (result: T) => void;
  readonly onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  // The builder is called as a plain function, not rendered as a component, so a hook used
  // directly in it would belong to this component and must follow its hook order.
  return build({
    open,
    close: (result) => {
      // Ignores answers given during the closing animation, such as a click on No just after Yes.
      // Two calls before a redraw both pass, but a promise keeps its first result.
      if (!open) return;
      setOpen(false);
      // Code awaiting the promise continues while the dialog is still animating out, so it must
      // not assume the layer is gone.
      onResult(result);
    },
    onExited: onGone,
  });
}

export const ConfirmDialog = Object.freeze({
  /** Asks a question; true for Yes, false for No, null when dismissed (callers take it as No). */
  show(overlay: Overlay, content: string, title: string): Promise<boolean | null> {
    return ask(overlay, content, title, false);
  },
  /** The same with the dangerous look of the Yes button. */
  showDangerous(overlay: Overlay, content: string, title: string): Promise<boolean | null> {
    return ask(overlay, content, title, true);
  },
});

function ask(
  overlay: Overlay,
  content: string,
  title: string,
  dangerous: boolean,
): Promise<boolean | null> {
  // `close` fits `onAnswer` directly: true, false and null travel unchanged from the view to the
  // promise.
  return showOverlayDialog<boolean | null>(overlay, ({ open, close, onExited }) => (
    <ConfirmDialogView
      dangerous={dangerous}
      title={title}
      content={content}
      open={open}
      onAnswer={close}
      onExited={onExited}
    />
  ));
}
