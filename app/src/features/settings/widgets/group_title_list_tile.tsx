/*
 * Draws a section title as a level 2 heading inside a list item, which keeps the surrounding list
 * made of items only.
 */
import Box from '@mui/material/Box';
import ListSubheader from '@mui/material/ListSubheader';
import { argbToCss, textStyleSx } from '../../../theme/index.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';

/** A section header of the settings list, in the theme's group-title look. */
export function GroupTitleListTile({ title }: { readonly title: string }) {
  const style = useThemeExtensions()?.groupTitleListStyles.style ?? null;
  // Without a theme extension or a colour in it, the header is transparent. The theme's text style
  // is spread last, so it wins over the defaults before it.
  const background = style?.backgroundColor ?? null;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ListSubheader
        component="h2"
        disableSticky
        sx={{
          m: 0,
          typography: 'body2',
          lineHeight: '48px',
          backgroundColor: background === null ? 'transparent' : argbToCss(background),
          ...textStyleSx(style?.textStyle ?? null),
        }}
      >
        {title}
      </ListSubheader>
    </Box>
  );
}
