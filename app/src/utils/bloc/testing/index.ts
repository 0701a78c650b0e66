export { type CollectStatesOptions, collectStates } from './collect_states.ts';
export { RecordingObserver } from './recording_observer.ts';
