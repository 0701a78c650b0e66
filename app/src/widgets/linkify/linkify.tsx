import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { type TextStyle, textStyleSx } from '../../theme/index.ts';
import { useThemeExtensions } from '../../theme/theme_scope.tsx';
import {
  DEFAULT_LINKIFIERS,
  LinkableElement,
  type Linkifier,
  type LinkifyElement,
  linkify,
  safeLinkUrl,
} from './linkify_elements.ts';

/** The plain-text and link styles of a `Linkify`; either may be absent. */
export interface LinkifyStyle {
  readonly style: TextStyle | null;
  readonly linkifyStyle: TextStyle | null;
}

function mergeTextStyles(base: TextStyle, over: TextStyle | null): TextStyle {
  if (over === null) return base;
  return {
    color: over.color ?? base.color,
    fontWeight: over.fontWeight ?? base.fontWeight,
  };
}

/**
 * The styles a `Linkify` draws with: each is the view's own (or else the theme's), with the
 * properties the theme sets taking precedence.
 */
export function mergeLinkifyStyle(
  view: LinkifyStyle | null,
  theme: LinkifyStyle | null,
): LinkifyStyle {
  const pick = (own: TextStyle | null, themed: TextStyle | null) => {
    const style = own ?? themed;
    return style === null ? null : mergeTextStyles(style, themed);
  };
  return {
    style: pick(view?.style ?? null, theme?.style ?? null),
    linkifyStyle: pick(view?.linkifyStyle ?? null, theme?.linkifyStyle ?? null),
  };
}

export interface LinkifyProps {
  readonly text: string;
  readonly linkifiers?: readonly Linkifier[];
  /** Called with the tapped link; without it links are drawn but not tappable. */
  readonly onOpen?: ((link: LinkableElement) => void) | null;
  /** Whether links keep the link colour; otherwise they take the plain text's colour. */
  readonly useLinkColor?: boolean;
  readonly style?: LinkifyStyle | null;
  readonly sx?: SxProps<Theme>;
}

/**
 * A text with its links made tappable. Every piece is rendered as a text node, never as markup,
 * and only web, e-mail and telephone addresses become links. The text is split once, when the
 * view is first shown.
 */
export function Linkify({
  text,
  linkifiers = DEFAULT_LINKIFIERS,
  onOpen = null,
  useLinkColor = true,
  style = null,
  sx,
}: LinkifyProps) {
  const [elements] = useState<readonly LinkifyElement[]>(() => linkify(text, linkifiers));
  const themed = useThemeExtensions()?.linkifyStyles.style ?? null;
  const merged = mergeLinkifyStyle(style, themed);
  const plainSx = textStyleSx(merged.style);
  const linkStyle =
    merged.linkifyStyle === null || useLinkColor
      ? merged.linkifyStyle
      : { ...merged.linkifyStyle, color: merged.style?.color ?? null };
  const linkSx = { ...textStyleSx(linkStyle), textDecoration: 'underline' };
  return (
    <Box
      component="span"
      sx={[
        { display: 'block', overflow: 'hidden', whiteSpace: 'pre-wrap' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {elements.map((element, index) => {
        // The pieces never change after the first render, so their place is their identity.
        const key = index;
        if (!(element instanceof LinkableElement)) {
          return (
            <Box component="span" key={key} sx={plainSx}>
              {element.text}
            </Box>
          );
        }
        const href = safeLinkUrl(element);
        if (href === null) {
          return (
            <Box component="span" key={key} sx={plainSx}>
              {element.text}
            </Box>
          );
        }
        if (onOpen === null) {
          return (
            <Box component="span" key={key} sx={linkSx} data-link="inert">
              {element.text}
            </Box>
          );
        }
        return (
          <Box
            component="a"
            key={key}
            href={href}
            target="_blank"
            rel="noopener noreferrer"
            sx={{ ...linkSx, cursor: 'pointer' }}
            onClick={(event) => {
              event.preventDefault();
              onOpen(element);
            }}
          >
            {element.text}
          </Box>
        );
      })}
    </Box>
  );
}

/** Opens a link the usual way: web addresses in a new browsing context without an opener. */
export function openLinkElement(link: LinkableElement): void {
  const href = safeLinkUrl(link);
  if (href === null) return;
  window.open(href, '_blank', 'noopener,noreferrer');
}
