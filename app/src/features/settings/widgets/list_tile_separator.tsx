import Divider from '@mui/material/Divider';
import { argbToCss } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';

/** Indent of the line between tiles at both ends. */
const SEPARATOR_INDENT_PX = 15;

/** The thin line between the tiles of the settings lists. */
export function ListTileSeparator() {
  const surface = useAppThemeData()?.colorScheme.surface ?? null;
  return (
    <Divider
      component="li"
      aria-hidden="true"
      sx={{
        mx: `${SEPARATOR_INDENT_PX}px`,
        borderBottomWidth: 1,
        borderColor: surface === null ? undefined : argbToCss(surface),
        listStyle: 'none',
      }}
    />
  );
}
