import { type ReactNode, useEffect, useState } from 'react';

/** How long the content takes to fade in. */
export const FADE_IN_DURATION_MS = 300;

/** Fades its content in once, starting after the first frame, on an ease-out curve. */
export function FadeIn({ children }: { readonly children: ReactNode }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // A view removed before its first frame never starts.
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-fade-in={started ? 'started' : 'waiting'}
      style={{
        opacity: started ? 1 : 0,
        transition: `opacity ${FADE_IN_DURATION_MS}ms ease-out`,
      }}
    >
      {children}
    </div>
  );
}
