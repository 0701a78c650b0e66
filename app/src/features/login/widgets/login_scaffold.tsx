import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface LoginScaffoldProps {
  /** Drawn over the top of the body, which scrolls beneath it. */
  readonly appBar?: ReactNode;
  readonly children: ReactNode;
  readonly background?: string;
}

/**
 * The frame of the sign-in screens: the body scrolls and is at least as tall as the screen, so a
 * short form keeps its buttons at the bottom and a tall one (the keyboard open) scrolls.
 */
export function LoginScaffold({ appBar = null, children, background }: LoginScaffoldProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        ...(background === undefined ? { bgcolor: 'background.default' } : { background }),
      }}
    >
      {appBar !== null && (
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>{appBar}</Box>
      )}
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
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
