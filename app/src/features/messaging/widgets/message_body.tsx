/*
 * Shows a message's formatted text and, above it, a card for the first link found in it. The link
 * is looked up in an effect after rendering, so the text appears at once and the card fades in
 * when a preview is there. Previews are kept in the session's messaging view scope, which lets
 * other messages with the same link reuse them without another request.
 */
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { type CSSProperties, useEffect, useState } from 'react';
import { useSession } from '../../../scopes/session_context.tsx';
import type { OgPreview } from '../link_preview/og_preview.ts';
import { getOgPreview } from '../link_preview/og_preview_client.ts';
import { previewLink } from './formatted_text.ts';
import { FormattedText } from './formatted_text_view.tsx';
import { messagingViewScope } from './messaging_view_scope.ts';
import { useMsgViewStyles } from './msg_view_styles.ts';

const PREVIEW_FADE_MS = 600;

/** The first link's preview, from the session's cache or fetched once; null while none. */
function useLinkPreview(text: string): OgPreview | null {
  const scope = messagingViewScope(useSession());
  const [preview, setPreview] = useState<OgPreview | null>(null);
  useEffect(() => {
    const link = previewLink(text);
    if (link === null) {
      setPreview(null);
      return;
    }
    // A hit also marks the link as recently used, which keeps it longer in the bounded cache.
    const cached = scope.previews.get(link);
    if (cached !== undefined) {
      setPreview(cached);
      return;
    }
    // Cleared by the cleanup when the text changes or the message unmounts, so a late answer for
    // the old link cannot replace the preview of the new one.
    let shown = true;
    void getOgPreview(link).then((found) => {
      // Stored even if this message is gone by now, since others may show the same link. A null is
      // not stored: the next message with that link calls `getOgPreview` again.
      if (found !== null) scope.previews.set(link, found);
      if (shown) setPreview(found);
    });
    return () => {
      shown = false;
    };
  }, [scope, text]);
  return preview;
}

/** A message's text: its link preview, if any, above the formatted text. */
export function MessageBody({
  text,
  style,
}: {
  readonly text: string;
  readonly style: CSSProperties;
}) {
  const preview = useLinkPreview(text);
  const styles = useMsgViewStyles();
  return (
    <Box sx={{ textAlign: 'left' }}>
      <Fade in={preview !== null} timeout={PREVIEW_FADE_MS} unmountOnExit>
        <Box data-testid="link-preview" style={styles.quoteDecoration} sx={{ mb: 0.5 }}>
          {preview?.image && (
            <Box
              component="img"
              src={preview.image}
              alt=""
              referrerPolicy="no-referrer"
              sx={{ display: 'block', maxWidth: '100%', maxHeight: 160, borderRadius: 1 }}
            />
          )}
          {preview?.title && <div style={{ ...style, fontWeight: 700 }}>{preview.title}</div>}
          {preview?.description && <div style={style}>{preview.description}</div>}
        </Box>
      </Fade>
      <FormattedText text={text} style={style} />
    </Box>
  );
}
