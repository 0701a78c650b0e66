import ListSubheader from '@mui/material/ListSubheader';
import { argbToCss, textStyleSx } from '../../../theme/index.ts';
import { useThemeExtensions } from '../../../theme/theme_scope.tsx';

/** A section header of the settings list, in the theme's group-title look. */
export function GroupTitleListTile({ title }: { readonly title: string }) {
  const style = useThemeExtensions()?.groupTitleListStyles.style ?? null;
  const background = style?.backgroundColor ?? null;
  return (
    <ListSubheader
      component="li"
      disableSticky
      role="heading"
      aria-level={2}
      sx={{
        typography: 'body2',
        lineHeight: '48px',
        backgroundColor: background === null ? 'transparent' : argbToCss(background),
        ...textStyleSx(style?.textStyle ?? null),
      }}
    >
      {title}
    </ListSubheader>
  );
}
