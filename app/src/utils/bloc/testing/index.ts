export { type CollectStatesOptions, collectStates } from './collect_states.ts';
export { RecordingObserver } from './recording_observer.ts';
export { stateWhere } from './state_where.ts';
