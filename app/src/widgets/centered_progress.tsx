import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A centred progress indicator in place of content that is still loading. */
export function CenteredProgress() {
  return (
    <Box
      aria-busy="true"
      data-testid="progress"
      sx={{
        height: '100%',
        minHeight: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-hidden />
    </Box>
  );
}
