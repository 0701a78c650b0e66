import Box from '@mui/material/Box';
import { type ReactNode, Suspense, useEffect, useRef } from 'react';
import {
  PageLeadingActionProvider,
  usePageLeadingAction,
} from '../../../widgets/navigation/app_navigation.tsx';
import { useBrowserBackStep } from '../../../widgets/navigation/browser_back_steps.ts';
import { SCREEN_HEIGHT } from '../../../widgets/snack_bar_host.tsx';

/** One page of a stack derived from state. */
export interface StackPage {
  /** The route name; a page keeps its view while its name stays in the stack. */
  readonly name: string;
  readonly element: ReactNode;
  /** Whether the page keeps its view (and what was typed into it) while covered. */
  readonly keepAlive: boolean;
}

export interface PageStackProps {
  readonly pages: readonly StackPage[];
  /** Leaving the top page (its back button): the owner updates the state, which pops it. */
  readonly onPop: (name: string) => void;
  /** Called when a page is pushed on top of another, or the top one leaves. */
  readonly onTopChange?: (() => void) | null;
}

/** A page above the first one is a step of the browser's history: Back leaves it. */
function BrowserBackStep({ onBack }: { readonly onBack: () => void }) {
  useBrowserBackStep(true, onBack);
  return null;
}

/**
 * A stack of pages built from the state of a controller, the top one shown. A covered page that
 * keeps its view stays mounted but hidden and unreachable; the others are dropped until shown
 * again. Each page's back button leaves it, and so does the browser's Back; the bottom page keeps
 * the back action of the page around the stack.
 */
export function PageStack({ pages, onPop, onTopChange = null }: PageStackProps) {
  const outer = usePageLeadingAction();
  const depth = useRef(pages.length);
  useEffect(() => {
    if (pages.length !== depth.current && depth.current > 0) onTopChange?.();
    depth.current = pages.length;
  }, [pages.length, onTopChange]);

  const top = pages.length - 1;
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: SCREEN_HEIGHT }}>
      {pages.slice(1).map((page) => (
        <BrowserBackStep key={`back ${page.name}`} onBack={() => onPop(page.name)} />
      ))}
      {pages.map((page, index) => {
        const shown = index === top;
        if (!shown && !page.keepAlive) return null;
        const action =
          index === 0 ? outer : { kind: 'back' as const, onPressed: () => onPop(page.name) };
        return (
          <Box
            key={page.name}
            data-route={page.name}
            hidden={!shown}
            inert={!shown}
            sx={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
          >
            <PageLeadingActionProvider action={action}>
              {/* A page whose code is still loading shows empty above the others. */}
              <Suspense fallback={null}>{page.element}</Suspense>
            </PageLeadingActionProvider>
          </Box>
        );
      })}
    </Box>
  );
}
