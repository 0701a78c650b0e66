import Box from '@mui/material/Box';
import { Children, type ReactNode } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface TextButtonsTableProps {
  /** The buttons in reading order; a multiple of `columns` (12 for the dial pad). */
  readonly children: ReactNode;
  /** The minimum size of every text button inside, in pixels. */
  readonly minimumSize: Size;
  readonly columns?: number;
}

/** Lays buttons out in rows of `columns`, each centred in its cell. */
export function TextButtonsTable({ children, minimumSize, columns = 3 }: TextButtonsTableProps) {
  const cells = Children.toArray(children);
  return (
    <Box
      role="group"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        '& .MuiButton-root': { minWidth: minimumSize.width, minHeight: minimumSize.height },
      }}
    >
      {cells.map((cell, index) => (
        <Box
          // The cells never reorder: their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed layout
          key={index}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {cell}
        </Box>
      ))}
    </Box>
  );
}
