import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { SCREEN_HEIGHT } from '../../../widgets/snack_bar_host.tsx';

export interface LoginScaffoldProps {
  /** Drawn over the top of the body, which scrolls beneath it. */
  readonly appBar?: ReactNode;
  readonly children: ReactNode;
  readonly background?: string;
}

/** The widest a sign-in form grows: wider lines and fields are hard to read on a desktop. */
export const FORM_MAX_WIDTH = 560;

/**
 * Keeps the bottom of a scrolled body in view when the body gets shorter (a snack bar shows
 * below it): the form's buttons sit at the bottom, and the user has just pressed one.
 */
function useBottomAnchoredScroll(body: HTMLElement | null): void {
  useLayoutEffect(() => {
    if (body === null || typeof ResizeObserver === 'undefined') return;
    // Measured first in the observer's own first call, after the browser's layout: reading it
    // here would force a layout of the screen before it is drawn.
    let height: number | null = null;
    const observer = new ResizeObserver(() => {
      const current = body.clientHeight;
      if (height !== null && height > current) body.scrollTop += height - current;
      height = current;
    });
    observer.observe(body);
    return () => observer.disconnect();
  }, [body]);
}

/**
 * The frame of the sign-in screens: as tall as the screen above any snack bar, with a body that
 * scrolls, so a short form keeps its buttons at the bottom and a tall one (the keyboard open)
 * scrolls.
 */
export function LoginScaffold({ appBar = null, children, background }: LoginScaffoldProps) {
  const [body, setBody] = useState<HTMLElement | null>(null);
  useBottomAnchoredScroll(body);
  return (
    <Box
      sx={{
        position: 'relative',
        height: SCREEN_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        ...(background === undefined ? { bgcolor: 'background.default' } : { background }),
      }}
    >
      {appBar !== null && (
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>{appBar}</Box>
      )}
      <Box
        ref={setBody}
        component="main"
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Box
          sx={{
            flex: '1 0 auto',
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            maxWidth: FORM_MAX_WIDTH,
            mx: 'auto',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The flexible space that pushes what follows it to the bottom of a short screen. */
export function FlexibleSpace() {
  return <Box sx={{ flex: '1 1 0', minHeight: 0 }} />;
}

/** A fixed gap between parts of a form, in pixels. */
export function Gap({ size }: { readonly size: number }) {
  return <Box sx={{ height: size, flexShrink: 0 }} />;
}
