import { useEffect, useRef } from 'react';

// Steps of a flow that live inside one route (the sign-in steps) get history entries of their
// own, so the browser's Back goes one step back as the on-screen back does instead of leaving
// the app. Each step pushes an entry with the same address; Back to below it is taken here, before
// the router sees it, and tells the step's owner, whose new state then drops the step. A step that
// ends otherwise (its on-screen back, a finished request) takes its entry back out of history.

/** The history state key that marks an entry as a step's. */
const STEP_KEY = '__flowStep';

interface Step {
  readonly id: number;
  /** The address of the step's entry, the route's own. */
  readonly href: string;
  readonly onBack: () => void;
}

const steps: Step[] = [];
let nextId = 1;
/** Pops this code started itself (taking entries out), which the router must not see. */
let ownPops = 0;
let listening = false;

function stepOfEntry(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const id = (state as Record<string, unknown>)[STEP_KEY];
  return typeof id === 'number' ? id : null;
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const landed = stepOfEntry(event.state);
  // Back from a step's entry lands below it: the steps above the entry landed on end here. An
  // entry of no current step (Forward, or a flow left earlier) is the router's business.
  let index = 0;
  if (landed !== null) {
    index = steps.findIndex((step) => step.id === landed) + 1;
    if (index === 0) return;
  }
  if (index >= steps.length) return;
  const ended = steps.splice(index);
  // Back past the route's own first entry leaves the route: the router takes it.
  if ((ended[0] as Step).href !== location.href) return;
  event.stopImmediatePropagation();
  for (const step of ended.reverse()) step.onBack();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // In the capture phase, so this runs before the router's own listener and can keep from it a
  // pop that stays within the route.
  window.addEventListener('popstate', onPopState, { capture: true });
}

function pushStep(onBack: () => void): number {
  listen();
  const id = nextId++;
  steps.push({ id, href: location.href, onBack });
  const state = typeof history.state === 'object' && history.state !== null ? history.state : {};
  history.pushState({ ...state, [STEP_KEY]: id }, '');
  return id;
}

/** Ends a step (and any above it) that did not end by Back, taking their entries out. */
function removeStep(id: number): void {
  const index = steps.findIndex((step) => step.id === id);
  if (index < 0) return;
  const ended = steps.splice(index);
  // Only while the page still shows one of these entries, at the route's own address: after the
  // router moved on, going back would leave the new route.
  const current = stepOfEntry(history.state);
  const shown = ended.findIndex((step) => step.id === current);
  if (shown < 0 || (ended[shown] as Step).href !== location.href) return;
  ownPops += 1;
  history.go(-(shown + 1));
}

/**
 * Gives the calling view's step a history entry while `active`: the browser's Back then calls
 * `onBack` (which must end the step) instead of leaving the route.
 */
export function useBrowserBackStep(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const stepId = useRef<number | null>(null);
  const pendingRemoval = useRef<number | null>(null);
  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    // A view mounted again at once (React's strict mode) keeps its entry.
    if (pendingRemoval.current !== null && pendingRemoval.current === stepId.current) {
      pendingRemoval.current = null;
    } else {
      stepId.current = pushStep(() => {
        stepId.current = null;
        latest.current();
      });
    }
    return () => {
      const id = stepId.current;
      if (id === null) return;
      pendingRemoval.current = id;
      queueMicrotask(() => {
        if (pendingRemoval.current !== id) return;
        pendingRemoval.current = null;
        stepId.current = null;
        removeStep(id);
      });
    };
  }, [active]);
}
