/*
 * Shows a connection status as a small bar with a spinner and a localized text.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../../l10n/index.ts';
import type { ConnectionStatus } from '../bloc/connection_status.ts';

/**
 * Maps each status but "connected" to its text key. A further status added to `ConnectionStatus`
 * without an entry here fails type checking at the lookup.
 */
const STATUS_KEYS = {
  initial: 'messaging_StateBar_initializing',
  connecting: 'messaging_StateBar_connecting',
  error: 'messaging_StateBar_error',
} as const;

/** The connection status while it is not connected: a small spinner and the status text. */
export function StateBar({ status }: { readonly status: Exclude<ConnectionStatus, 'connected'> }) {
  const l10n = useL10n();
  // `role="status"` lets screen readers announce changes; the spinner is hidden from them, so only
  // the text is read.
  return (
    <Paper
      role="status"
      data-connection-status={status}
      elevation={0}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: 2,
        bgcolor: 'background.paper',
      }}
    >
      <CircularProgress size={16} aria-hidden />
      <Typography sx={{ fontSize: 10 }}>{l10n[STATUS_KEYS[status]]}</Typography>
    </Paper>
  );
}
