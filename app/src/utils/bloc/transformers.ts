import {
  concatMap,
  debounceTime,
  exhaustMap,
  mergeMap,
  Observable,
  type Subscription,
  switchMap,
} from 'rxjs';

/** Quiet time after the last event of a burst before the debounced rule lets it through. */
export const DEBOUNCE_DURATION_MS = 275;

/** Turns one event into the run of its handler; unsubscribing cancels the run. */
export type EventMapper<Event> = (event: Event) => Observable<void>;

/**
 * A concurrency rule: how the events of one type reach their handler. It receives that type's
 * events in order and the mapper that runs the handler for one of them.
 */
export type EventTransformer<Event> = (
  events: Observable<Event>,
  mapper: EventMapper<Event>,
) => Observable<void>;

/** Every event is handled as soon as it arrives, beside the runs already going (the default). */
export function concurrent<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(mergeMap(mapper));
}

/** One run at a time; later events wait their turn, in order. */
export function sequential<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(concatMap(mapper));
}

/** Events that arrive while a run is going are dropped. */
export function droppable<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(exhaustMap(mapper));
}

/**
 * Droppable, except that the newest event that arrived during a run is handled once the run
 * ends (older ones in between are dropped): a state that only the latest event describes (the
 * whole contact list) is never left behind by a run that was busy when it came.
 */
export function droppableKeepingNewest<Event>(): EventTransformer<Event> {
  return (events, mapper) =>
    new Observable<void>((subscriber) => {
      let running: Subscription | null = null;
      let waiting: { readonly event: Event } | null = null;
      let eventsEnded = false;
      const start = (event: Event): void => {
        let finished = false;
        const run = mapper(event).subscribe({
          next: (value) => subscriber.next(value),
          error: (error: unknown) => subscriber.error(error),
          complete: () => {
            finished = true;
            running = null;
            const next = waiting;
            waiting = null;
            if (next !== null) start(next.event);
            else if (eventsEnded) subscriber.complete();
          },
        });
        // A run that ended at once has already started the next one.
        if (!finished) running = run;
      };
      const subscription = events.subscribe({
        next: (event) => {
          if (running === null) start(event);
          else waiting = { event };
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          eventsEnded = true;
          if (running === null) subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        (running as Subscription | null)?.unsubscribe();
      };
    });
}

/** A new event cancels the running handler and starts its own run. */
export function restartable<Event>(): EventTransformer<Event> {
  return (events, mapper) => events.pipe(switchMap(mapper));
}

/**
 * Only the newest event of a burst passes, once `durationMs` went by without a newer one; a
 * passing event cancels the run of the one before it.
 */
export function debounce<Event>(
  durationMs: number = DEBOUNCE_DURATION_MS,
): EventTransformer<Event> {
  return (events, mapper) => events.pipe(debounceTime(durationMs), switchMap(mapper));
}
