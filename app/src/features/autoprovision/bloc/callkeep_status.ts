import { type Observable, of } from 'rxjs';

/**
 * The native call integration's life as autoprovision waits on it: the signed-in shell sets it
 * up and tears it down; a new session may start only once the old one's is gone.
 */
export type CallkeepStatus = 'uninitialized' | 'initializing' | 'initialized';

export interface CallkeepStatusSource {
  readonly status: CallkeepStatus;
  readonly statusStream: Observable<CallkeepStatus>;
}

/** Until the native call integration exists, nothing is ever set up, so nothing is waited for. */
export const UNINITIALIZED_CALLKEEP: CallkeepStatusSource = Object.freeze({
  status: 'uninitialized',
  statusStream: of<CallkeepStatus>('uninitialized'),
});
