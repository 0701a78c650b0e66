import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/**
 * A bottom sheet that may take the whole height and closes only through its own controls:
 * neither a drag, a tap beside it nor Escape closes it.
 */
export function MessagingSheet({
  open,
  children,
  label,
}: {
  readonly open: boolean;
  readonly children: ReactNode;
  readonly label: string;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {}}
      slotProps={{
        paper: {
          'aria-label': label,
          role: 'dialog',
          sx: {
            maxHeight: '100dvh',
            height: 'calc(100dvh - env(safe-area-inset-top) - 24px)',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {children}
      </Box>
    </Drawer>
  );
}
