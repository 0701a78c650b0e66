export { type Equatable, formatValue, valueEquals } from '@qelvora/value_kit';
export { Bloc, type EventHandler, type EventType } from './bloc.ts';
export { BlocBase } from './bloc_base.ts';
export { BlocObserver, type StateHolder } from './bloc_observer.ts';
export { Change, Transition } from './change.ts';
export { Cubit } from './cubit.ts';
export type { Emitter } from './emitter.ts';
export {
  concurrent,
  DEBOUNCE_DURATION_MS,
  debounce,
  droppable,
  droppableKeepingNewest,
  type EventMapper,
  type EventTransformer,
  restartable,
  sequential,
} from './transformers.ts';
export {
  reportUncaughtError,
  setUncaughtErrorHandler,
  stackTraceOf,
  type UncaughtErrorHandler,
} from './uncaught_error.ts';
