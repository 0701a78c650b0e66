import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Covers a panel or sheet while a messaging operation runs, taking all input. */
export function BusyOverlay() {
  return (
    <Box
      role="progressbar"
      aria-busy
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.2)',
      }}
    >
      <CircularProgress />
    </Box>
  );
}
