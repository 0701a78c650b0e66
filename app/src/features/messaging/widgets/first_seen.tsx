import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

/** How much of a bubble must be in view for it to count as seen. */
const SEEN_THRESHOLD = 0.6;

type Watch = (element: Element, onSeen: () => void) => () => void;

const FirstSeenContext = createContext<Watch | null>(null);

/**
 * Tells the bubbles below when each first comes into view of the scrolling `root` while the page
 * is shown: a message counts as read when the user could see it, not when it was built.
 */
export function FirstSeenScope({
  root,
  children,
}: {
  readonly root: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}) {
  const [watch, setWatch] = useState<Watch | null>(null);
  useEffect(() => {
    const waiting = new Map<Element, () => void>();
    const pending = new Set<Element>();
    const report = (element: Element) => {
      const onSeen = waiting.get(element);
      if (onSeen === undefined) return;
      waiting.delete(element);
      pending.delete(element);
      observer.unobserve(element);
      onSeen();
    };
    const observer = new IntersectionObserver(
      (records) => {
        for (const record of records) {
          if (!record.isIntersecting) pending.delete(record.target);
          else if (document.visibilityState === 'visible') report(record.target);
          else pending.add(record.target);
        }
      },
      { root: root.current, threshold: SEEN_THRESHOLD },
    );
    // A bubble in view of a hidden page is seen once the page shows.
    const onVisibility = () => {
      if (document.visibilityState === 'visible')
        for (const element of [...pending]) report(element);
    };
    document.addEventListener('visibilitychange', onVisibility);
    setWatch(() => (element: Element, onSeen: () => void) => {
      waiting.set(element, onSeen);
      observer.observe(element);
      return () => {
        waiting.delete(element);
        pending.delete(element);
        observer.unobserve(element);
      };
    });
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      observer.disconnect();
    };
  }, [root]);
  return <FirstSeenContext value={watch}>{children}</FirstSeenContext>;
}

/** Calls `onSeen` once, the first time `target` is seen; a null `onSeen` watches nothing. */
export function useOnFirstSeen(
  target: RefObject<Element | null>,
  onSeen: (() => void) | null,
): void {
  const watch = useContext(FirstSeenContext);
  const latest = useRef(onSeen);
  latest.current = onSeen;
  const [done, setDone] = useState(false);
  const wanted = onSeen !== null;
  useEffect(() => {
    const element = target.current;
    if (watch === null || element === null || done || !wanted) return;
    return watch(element, () => {
      setDone(true);
      latest.current?.();
    });
  }, [watch, target, done, wanted]);
}
