import { elementScroll, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * What a virtualised list knows of its scroll box without laying the page out. Reading the box's
 * size or scrolling it while the list is first drawn would make the browser lay the whole screen
 * out in the middle of that drawing, and again for the frame; so the size comes from resize
 * observations (they arrive after the frame's own layout) and the list is drawn until then as if
 * it were as tall as the window.
 */
export class ListViewport {
  /** Until the first observation: no list is taller than the window. */
  readonly initialRect: Rect = { width: window.innerWidth, height: window.innerHeight };
  #observed = false;
  #scrolled = false;

  /** Whether the box's real size has arrived. */
  get observed(): boolean {
    return this.#observed;
  }

  readonly observe = (
    instance: Virtualizer<HTMLDivElement, Element>,
    onSize: (rect: Rect) => void,
  ): (() => void) | undefined => {
    const element = instance.scrollElement;
    if (element === null) return undefined;
    const read = () => {
      this.#observed = true;
      onSize({ width: element.clientWidth, height: element.clientHeight });
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      return undefined;
    }
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  };

  /** Scrolls as the virtualizer asks, except to the top of the new box, where it already is. */
  readonly scrollTo: typeof elementScroll = (offset, options, instance) => {
    const first = !this.#scrolled;
    this.#scrolled = true;
    if (first && offset + (options.adjustments ?? 0) === 0) return;
    elementScroll(offset, options, instance);
  };
}
