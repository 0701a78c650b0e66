import Link from '@mui/material/Link';
import { type CSSProperties, memo, useMemo } from 'react';
import { formatText, type TextToken } from './formatted_text.ts';

const TOKEN_STYLE: Record<TextToken['kind'], CSSProperties> = {
  text: {},
  email: {},
  link: {},
  bold: { fontWeight: 700 },
  italic: { fontStyle: 'italic' },
  strike: { textDecoration: 'line-through' },
  code: { fontFamily: 'Courier, monospace' },
};

/** A message text with its e-mails, links and markers; links open in a new window. */
export const FormattedText = memo(function FormattedText({
  text,
  style,
}: {
  readonly text: string;
  readonly style: CSSProperties;
}) {
  const tokens = useMemo(() => formatText(text), [text]);
  return (
    <span style={{ ...style, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {tokens.map((token, index) =>
        token.kind === 'email' || token.kind === 'link' ? (
          <Link
            // biome-ignore lint/suspicious/noArrayIndexKey: tokens have no identity but their place
            key={index}
            href={token.target}
            target="_blank"
            rel="noopener noreferrer"
            color="inherit"
            underline="always"
            onClick={(event) => event.stopPropagation()}
          >
            {token.text}
          </Link>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={index} style={TOKEN_STYLE[token.kind]}>
            {token.text}
          </span>
        ),
      )}
    </span>
  );
});
