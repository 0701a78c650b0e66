/**
 * The app's lifecycle states, from the most to the least active. A hidden tab of a softphone
 * stays connected (it must ring), so it is only inactive and hidden; a frozen page is paused;
 * a page being unloaded is detached.
 */
export const APP_LIFECYCLE_STATES = [
  'resumed',
  'inactive',
  'hidden',
  'paused',
  'detached',
] as const;
export type AppLifecycleState = (typeof APP_LIFECYCLE_STATES)[number];

/** "AppLifecycleState.resumed". */
export function appLifecycleStateText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Where the app learns that it went to the background and came back. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /**
   * Calls `listener` with every new state, in order; a change across several states reports each
   * one between (resumed to hidden passes inactive). Gives the function that removes it.
   */
  observe(listener: AppLifecycleListener): () => void;
}

/** The states passed through from `from` to `to`, `to` included and `from` not. */
export function lifecycleSteps(
  from: AppLifecycleState,
  to: AppLifecycleState,
): AppLifecycleState[] {
  const start = APP_LIFECYCLE_STATES.indexOf(from);
  const end = APP_LIFECYCLE_STATES.indexOf(to);
  if (start === end) return [];
  const direction = end > start ? 1 : -1;
  const steps: AppLifecycleState[] = [];
  for (let index = start + direction; index !== end + direction; index += direction) {
    steps.push(APP_LIFECYCLE_STATES[index] as AppLifecycleState);
  }
  return steps;
}

/**
 * Keeps the current state and its listeners; the platform side calls `moveTo`. Also the fake of
 * tests and the demo, where `moveTo` is called by hand.
 */
export class AppLifecycleNotifier implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor(
    initial: AppLifecycleState = 'resumed',
    private readonly onFirstListener: (() => () => void) | null = null,
  ) {
    this.current = initial;
  }

  private release: (() => void) | null = null;

  get state(): AppLifecycleState {
    return this.current;
  }

  observe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1 && this.onFirstListener !== null) {
      this.release = this.onFirstListener();
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.release?.();
      this.release = null;
    };
  }

  moveTo(state: AppLifecycleState): void {
    for (const step of lifecycleSteps(this.current, state)) {
      this.current = step;
      for (const listener of [...this.listeners]) listener(step);
    }
  }
}
