import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { argbToCss } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';

/** Indent of the line between tiles at both ends. */
const SEPARATOR_INDENT_PX = 15;

/**
 * The thin line between the tiles of the settings lists. In a list it is an item like the tiles
 * (a list holds only items), with the line inside it; elsewhere (a radio group) the line alone.
 */
export function ListTileSeparator({ inList = true }: { readonly inList?: boolean }) {
  const surface = useAppThemeData()?.colorScheme.surface ?? null;
  const line = (
    <Divider
      sx={{
        mx: `${SEPARATOR_INDENT_PX}px`,
        borderBottomWidth: 1,
        borderColor: surface === null ? undefined : argbToCss(surface),
      }}
    />
  );
  if (!inList) return line;
  return (
    <Box component="li" aria-hidden="true" sx={{ listStyle: 'none' }}>
      {line}
    </Box>
  );
}
