/*
 * Draws a group's name as short lines of text in a circle, with size taken from the radius and
 * colours from the app theme. Without theme data the colours are left to the Avatar's defaults.
 */
import Avatar from '@mui/material/Avatar';
import { argbToCss } from '../../../theme/index.ts';
import { useAppThemeData } from '../../../theme/theme_scope.tsx';
import { groupAvatarText } from './group_avatar_text.ts';

/** A group's round avatar of up to three words of its name. */
export function GroupAvatar({ name, radius }: { readonly name: string; readonly radius: number }) {
  const scheme = useAppThemeData()?.colorScheme ?? null;
  const text = groupAvatarText(name);
  // The divisor is at least 2, so a single word is not drawn larger than two: at radius 20, one or
  // two lines get 26 / 2 = 13 px, three get about 8.7 px.
  const lines = text.split('\n').length;
  return (
    <Avatar
      aria-hidden
      sx={{
        width: radius * 2,
        height: radius * 2,
        backgroundColor: scheme === null ? undefined : argbToCss(scheme.secondaryContainer),
        color: scheme === null ? undefined : argbToCss(scheme.onSecondaryContainer),
        fontSize: (radius * 1.3) / Math.max(lines, 2),
        lineHeight: 1.1,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        wordBreak: 'break-all',
      }}
    >
      {text}
    </Avatar>
  );
}
