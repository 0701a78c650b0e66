import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../theme/index.ts';
import { useAppThemeData } from '../theme/theme_scope.tsx';

/** The strip that stands in for the bottom menu while a blind transfer waits for its number. */
export function TransferBottomNavigationBar({ text }: { readonly text: string }) {
  const scheme = useAppThemeData()?.colorScheme ?? null;
  return (
    <Box
      role="status"
      sx={{
        px: 2,
        py: 2,
        textAlign: 'center',
        backgroundColor: scheme === null ? 'secondary.main' : argbToCss(scheme.secondary),
        color: scheme === null ? 'secondary.contrastText' : argbToCss(scheme.onSecondary),
      }}
    >
      <Typography variant="body1">{text}</Typography>
    </Box>
  );
}
