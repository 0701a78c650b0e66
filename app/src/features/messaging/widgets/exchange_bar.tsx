/*
 * Lays out one line with an icon, a text cut off when too long, and buttons at the end. It keeps
 * no state: the caller decides when it shows and has to remove it when `onClose` runs.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The bar above the composer announcing a pending reply, edit or forward. */
export function ExchangeBar({
  text,
  icon,
  onClose,
  onConfirm,
}: {
  readonly text: string;
  readonly icon: ReactNode;
  readonly onClose: () => void;
  /**
   * When this is left out, the check button is not drawn and closing is the single action.
   */
  readonly onConfirm?: () => void;
}) {
  return (
    <Box
      data-testid="exchange-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
      }}
    >
      {icon}
      <Typography variant="body2" noWrap sx={{ flex: 1 }}>
        {text}
      </Typography>
      {onConfirm && (
        <IconButton aria-label="Confirm" color="inherit" onClick={onConfirm}>
          <CheckIcon />
        </IconButton>
      )}
      <IconButton aria-label="Close" color="inherit" onClick={onClose}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
