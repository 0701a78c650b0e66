import { concatMap, debounceTime, exhaustMap, mergeMap, type Observable, switchMap } from 'rxjs';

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
