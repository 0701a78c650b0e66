import { Observable } from 'rxjs';

/** How many values a stream keeps while nobody listens: a tap that starts the app is not lost. */
export const UNHEARD_BUFFER_LIMIT = 20;

/**
 * A stream for one listener at a time that keeps the newest values added while nobody listens
 * and hands them to the next listener first. Older ones are dropped, so a stream that is never
 * read does not grow for the life of the process.
 */
export class SingleListenerBuffer<T> {
  private readonly buffered: T[] = [];
  private listener: ((value: T) => void) | null = null;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    if (this.listener !== null) {
      subscriber.error(new Error('This stream has a listener already: it takes one at a time'));
      return;
    }
    const listener = (value: T) => subscriber.next(value);
    this.listener = listener;
    for (const value of this.buffered.splice(0)) subscriber.next(value);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  });

  constructor(private readonly limit: number = UNHEARD_BUFFER_LIMIT) {}

  add(value: T): void {
    if (this.listener !== null) {
      this.listener(value);
      return;
    }
    this.buffered.push(value);
    if (this.buffered.length > this.limit)
      this.buffered.splice(0, this.buffered.length - this.limit);
  }
}
