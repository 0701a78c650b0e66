import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Children, type ReactNode } from 'react';

export interface NoDataPlaceholderProps {
  readonly content: ReactNode;
  readonly textAlign?: 'left' | 'center' | 'right';
  readonly actions?: ReactNode;
}

/** The empty state of a list: a centred message and, below it, its actions. */
export function NoDataPlaceholder({
  content,
  textAlign = 'center',
  actions,
}: NoDataPlaceholderProps) {
  const buttons = Children.toArray(actions);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        height: '100%',
        p: 2,
      }}
    >
      <Typography variant="subtitle1" component="div" sx={{ textAlign, fontWeight: 500 }}>
        {content}
      </Typography>
      {buttons.length > 0 && (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            // Lines that wrap line up at the end, as in a button bar.
            justifyContent: 'center',
            alignContent: 'flex-end',
            gap: 1,
          }}
        >
          {buttons}
        </Box>
      )}
    </Box>
  );
}
