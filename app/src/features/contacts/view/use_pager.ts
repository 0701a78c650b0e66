import { type RefObject, type UIEvent, useLayoutEffect, useRef } from 'react';

export interface Pager {
  /** The horizontally scrolling box whose pages are each as wide as it is. */
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly onScroll: (event: UIEvent<HTMLDivElement>) => void;
  /** Slides to a page, as a tap on its tab does. */
  scrollTo(page: number): void;
}

/**
 * A pager of swipeable pages that starts on `initialPage` and tells `onSettled` the page a
 * swipe comes to rest on. Its width comes from resize observations, which arrive after the
 * frame's own layout: read while the screen is first drawn, it would lay the whole screen out
 * in the middle of that drawing.
 */
export function usePager(initialPage: number, onSettled: (page: number) => void): Pager {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useRef(0);
  // The page to scroll to once the width is known; the first rests where the pager starts.
  const placing = useRef<number | null>(initialPage > 0 ? initialPage : null);
  // The scroll of that placement is the pager's own and settles nothing: reading its offset
  // would lay out a screen still being drawn.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      width.current = element.clientWidth;
      const page = placing.current;
      if (page === null || width.current === 0) return;
      placing.current = null;
      placed.current = true;
      element.scrollLeft = page * width.current;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return {
    ref,
    onScroll: (event) => {
      if (placed.current) {
        placed.current = false;
        return;
      }
      const left = event.currentTarget.scrollLeft;
      // Only a settled swipe counts: the pager rests on a whole page.
      if (width.current > 0 && left % width.current === 0) onSettled(left / width.current);
    },
    scrollTo: (page) => ref.current?.scrollTo({ left: page * width.current, behavior: 'smooth' }),
  };
}
