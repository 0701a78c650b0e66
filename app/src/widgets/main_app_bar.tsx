import Person from '@mui/icons-material/Person';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createContext, type ReactNode, useContext } from 'react';
import { useL10n } from '../l10n/index.ts';
import { type ArgbColor, argbToCss } from '../theme/index.ts';
import { useAppThemeData } from '../theme/theme_scope.tsx';
import { useAppNavigation } from './navigation/app_navigation.tsx';

/** The current call status as the app bar's ring shows it: its colour and its name. */
export interface CallStatusRing {
  readonly color: ArgbColor;
  readonly label: string;
}

const CallStatusRingContext = createContext<CallStatusRing | null>(null);

/**
 * Gives the main app bars below the current call status; the call shell provides it from the
 * call controller's state. Without one (no call controller) the ring is neutral.
 */
export function CallStatusRingProvider({
  ring,
  children,
}: {
  readonly ring: CallStatusRing | null;
  readonly children?: ReactNode;
}) {
  return <CallStatusRingContext value={ring}>{children}</CallStatusRingContext>;
}

/** The current call status as the call shell provides it, or null without a call controller. */
export function useCallStatusRing(): CallStatusRing | null {
  return useContext(CallStatusRingContext);
}

export interface MainAppBarProps {
  readonly title: ReactNode;
  /** Drawn under the title row, such as a tab strip. */
  readonly bottom?: ReactNode;
}

/** The main tabs' app bar: the title and the person button ringed in the call status colour. */
export function MainAppBar({ title, bottom }: MainAppBarProps) {
  const ring = useContext(CallStatusRingContext);
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const { openSettings } = useAppNavigation();
  const l10n = useL10n();
  const ringColor =
    ring !== null
      ? argbToCss(ring.color)
      : scheme === null
        ? 'currentColor'
        : argbToCss(scheme.outline);
  const label =
    ring === null
      ? l10n.settings_AppBarTitle_myAccount
      : `${l10n.settings_AppBarTitle_myAccount}, ${ring.label}`;
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, textAlign: 'start' }} noWrap>
          {title}
        </Typography>
        <Box
          data-call-status-ring=""
          sx={{ borderRadius: '50%', border: `1.5px solid ${ringColor}`, display: 'inline-flex' }}
        >
          <IconButton
            color="inherit"
            aria-label={label}
            disabled={openSettings === null}
            onClick={openSettings ?? undefined}
          >
            <Person />
          </IconButton>
        </Box>
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
