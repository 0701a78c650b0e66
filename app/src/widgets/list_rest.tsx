import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

/**
 * Whether a scrolling list has come to rest, for the rows it draws. A row that scrolls in
 * during a fling keeps its costly parts (a picture to request and decode) until the list
 * rests: a fling through thousands of contacts would otherwise start a request for every row
 * that is on screen for a frame, and the browser's clean-up of those thousands of loads after
 * a garbage collection holds the page for frames on end.
 */
export class ListRest {
  private readonly waiting = new Set<() => void>();

  constructor(readonly isScrolling: () => boolean) {}

  /** Calls `listener` once, at the next rest; the returned function stops waiting. */
  onRest(listener: () => void): () => void {
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }

  /** The list stopped scrolling: every row waiting for it goes on. */
  rested(): void {
    const listeners = [...this.waiting];
    this.waiting.clear();
    for (const listener of listeners) listener();
  }
}

const ListRestContext = createContext<ListRest | null>(null);

export function ListRestProvider({
  rest,
  children,
}: {
  readonly rest: ListRest;
  readonly children: ReactNode;
}) {
  return <ListRestContext value={rest}>{children}</ListRestContext>;
}

/**
 * True once the list around the caller has been at rest since the caller was mounted (at once
 * when it mounts in a resting list, or outside any list); it stays true from then on.
 */
export function useListRested(): boolean {
  const rest = useContext(ListRestContext);
  const [rested, setRested] = useState(() => rest === null || !rest.isScrolling());
  useEffect(() => {
    if (rested || rest === null) return;
    if (!rest.isScrolling()) {
      setRested(true);
      return;
    }
    return rest.onRest(() => setRested(true));
  }, [rest, rested]);
  return rested;
}
