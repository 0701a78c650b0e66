import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { argbToCss, MIN_TEXT_CONTRAST, readableOn } from '../theme/index.ts';
import { useAppThemeData } from '../theme/theme_scope.tsx';

/** The button of a snack bar: its label and what pressing it does. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** How long a plain snack bar stays. */
export const SNACK_BAR_DURATION_MS = 3000;
/** How long success and error snack bars stay: the component library's usual time. */
export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;
/** How long a floating snack bar (a short confirmation) stays. */
export const FLOATING_SNACK_BAR_DURATION_MS = 1000;

export type SnackBarKind = 'plain' | 'success' | 'error' | 'floating';

/**
 * The CSS variable that holds the height of the snack bar shown at the bottom (0 without one).
 * Full-height screens end above it, so it never covers their main button.
 */
export const SNACK_BAR_INSET_VARIABLE = '--snack-bar-inset';
/** The height a full-height screen takes: the window's, less the snack bar's. */
export const SCREEN_HEIGHT = `calc(100dvh - var(${SNACK_BAR_INSET_VARIABLE}, 0px))`;

interface ShownSnackBar {
  readonly id: number;
  readonly kind: SnackBarKind;
  readonly text: string;
  readonly action: SnackBarAction | null;
  readonly durationMs: number;
  readonly open: boolean;
}

/** Shows snack bars at the bottom of the app; each new one replaces the one shown at once. */
export interface SnackBarController {
  showSnackBar(text: string, action?: SnackBarAction | null): void;
  showSuccessSnackBar(text: string, action?: SnackBarAction | null): void;
  showErrorSnackBar(text: string, action?: SnackBarAction | null): void;
  showFloatingSnackBar(text: string): void;
  /** Hides the current snack bar with its exit animation. */
  hideCurrentSnackBar(): void;
  /** A mark of this moment: `hideShownSince` hides only a snack bar shown after it. */
  mark(): number;
  hideShownSince(mark: number): void;
}

const SnackBarContext = createContext<SnackBarController | null>(null);

/** The snack-bar controller of the nearest host. */
export function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (controller === null) {
    throw new Error('useSnackBar needs a <SnackBarHost> above it (the app shell mounts one)');
  }
  return controller;
}

let nextId = 1;

/**
 * Makes the snack bars a screen caused leave with it: when the calling view goes away, a snack
 * bar shown while it was there is hidden, so an error of one screen never lingers over the next.
 */
export function useSnackBarsOfScreen(): void {
  const controller = useSnackBar();
  useEffect(() => {
    const mark = controller.mark();
    return () => controller.hideShownSince(mark);
  }, [controller]);
}

/** Owns the one snack bar of the views below it. */
export function SnackBarHost({ children }: { readonly children?: ReactNode }) {
  const [shown, setShown] = useState<ShownSnackBar | null>(null);
  const controller = useMemo<SnackBarController>(() => {
    const show = (kind: SnackBarKind, text: string, action: SnackBarAction | null, ms: number) =>
      setShown({ id: nextId++, kind, text, action, durationMs: ms, open: true });
    return {
      showSnackBar: (text, action = null) => show('plain', text, action, SNACK_BAR_DURATION_MS),
      showSuccessSnackBar: (text, action = null) =>
        show('success', text, action, SNACK_BAR_DEFAULT_DURATION_MS),
      showErrorSnackBar: (text, action = null) =>
        show('error', text, action, SNACK_BAR_DEFAULT_DURATION_MS),
      showFloatingSnackBar: (text) => show('floating', text, null, FLOATING_SNACK_BAR_DURATION_MS),
      hideCurrentSnackBar: () => setShown((current) => current && { ...current, open: false }),
      mark: () => nextId,
      hideShownSince: (mark) =>
        setShown((current) =>
          current !== null && current.id >= mark ? { ...current, open: false } : current,
        ),
    };
  }, []);
  return (
    <SnackBarContext value={controller}>
      {children}
      {shown !== null && (
        <ShownSnackBarView
          // A new key drops the previous snack bar at once instead of waiting for its time-out.
          key={shown.id}
          shown={shown}
          onHide={controller.hideCurrentSnackBar}
          onExited={() => setShown((current) => (current?.id === shown.id ? null : current))}
        />
      )}
    </SnackBarContext>
  );
}

function ShownSnackBarView({
  shown,
  onHide,
  onExited,
}: {
  readonly shown: ShownSnackBar;
  readonly onHide: () => void;
  readonly onExited: () => void;
}) {
  const theme = useAppThemeData();
  const scheme = theme?.colorScheme ?? null;
  const styles = theme?.extensions.snackBarStyles.style ?? null;
  let background: number | null = null;
  let foreground: number | null = null;
  if (scheme !== null) {
    switch (shown.kind) {
      case 'success':
        background = styles?.successBackgroundColor ?? scheme.tertiary;
        foreground = scheme.onTertiary;
        break;
      case 'error':
        background = styles?.errorBackgroundColor ?? scheme.error;
        foreground = scheme.onError;
        break;
      default:
        background = scheme.inverseSurface;
        foreground = scheme.onInverseSurface;
    }
    // A configured background (or the style's own fallback colour) need not suit the scheme's
    // text colour of that kind: the text stays readable on whatever the bar is.
    foreground = readableOn([background], foreground, MIN_TEXT_CONTRAST);
  }
  const floating = shown.kind === 'floating';
  const action = shown.action;
  // The time runs whatever the pointer does: the component's own timer pauses while the pointer
  // rests on the bar, which is where the user has just pressed a button.
  useEffect(() => {
    if (!shown.open) return;
    const timer = setTimeout(onHide, shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown.open, shown.durationMs, onHide]);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useSnackBarInset(floating ? null : element, shown.open);
  return (
    <Snackbar
      ref={setElement}
      open={shown.open}
      onClose={(_event, reason) => {
        // A tap elsewhere in the app does not dismiss it; its time-out does.
        if (reason !== 'clickaway') onHide();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited } }}
      sx={
        floating
          ? undefined
          : {
              left: 0,
              right: 0,
              bottom: 0,
              '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0, transform: 'none' },
            }
      }
    >
      <SnackbarContent
        data-snack-bar-kind={shown.kind}
        message={shown.text}
        action={
          action === null ? undefined : (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                action.onPressed();
                onHide();
              }}
            >
              {action.label}
            </Button>
          )
        }
        sx={{
          width: floating ? undefined : '100%',
          borderRadius: floating ? undefined : 0,
          backgroundColor: background === null ? undefined : argbToCss(background),
          color: foreground === null ? undefined : argbToCss(foreground),
          '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' },
        }}
      />
    </Snackbar>
  );
}

/**
 * Keeps the inset variable at the height of the bar while it is open, so full-height screens
 * shrink above it; a floating bar (null) leaves the inset at 0.
 */
function useSnackBarInset(target: HTMLElement | null, open: boolean) {
  useEffect(() => {
    const root = document.documentElement.style;
    if (target === null || !open) {
      root.setProperty(SNACK_BAR_INSET_VARIABLE, '0px');
      return;
    }
    const update = () =>
      root.setProperty(SNACK_BAR_INSET_VARIABLE, `${target.getBoundingClientRect().height}px`);
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(target);
    return () => {
      observer?.disconnect();
      root.setProperty(SNACK_BAR_INSET_VARIABLE, '0px');
    };
  }, [target, open]);
}

/**
 * The snack-bar operations by the names the rest of the app knows them, taking the controller
 * of `useSnackBar()` as the view's context.
 */
export const BuildContextSnackBar = Object.freeze({
  showSnackBar: (context: SnackBarController, text: string, action: SnackBarAction | null = null) =>
    context.showSnackBar(text, action),
  showSuccessSnackBar: (
    context: SnackBarController,
    text: string,
    action: SnackBarAction | null = null,
  ) => context.showSuccessSnackBar(text, action),
  showErrorSnackBar: (
    context: SnackBarController,
    text: string,
    action: SnackBarAction | null = null,
  ) => context.showErrorSnackBar(text, action),
  showFloatingSnackBar: (context: SnackBarController, text: string) =>
    context.showFloatingSnackBar(text),
  hideCurrentSnackBar: (context: SnackBarController) => context.hideCurrentSnackBar(),
});
