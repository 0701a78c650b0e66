import { valueEquals } from '@qelvora/value_kit';
import type { ActiveCall } from './active_call.ts';
import type { BlindTransferInitiated } from './transfer.ts';

/**
 * The call the user is on: the newest one not on hold, or the newest one when every call is
 * held. Defined only for a non-empty list.
 */
export function currentCall(calls: readonly ActiveCall[]): ActiveCall {
  const last = calls.at(-1);
  if (last === undefined) throw new RangeError('current: no calls');
  return calls.findLast((call) => !call.held) ?? last;
}

/** Every call other than the current one (by value), in order. */
export function nonCurrentCalls(calls: readonly ActiveCall[]): ActiveCall[] {
  const current = currentCall(calls);
  return calls.filter((call) => !valueEquals(call, current));
}

/** The first call whose transfer target is being picked. */
export function blindTransferInitiatedCall(
  calls: readonly ActiveCall[],
): (ActiveCall & { readonly transfer: BlindTransferInitiated }) | null {
  return (
    (calls.find((call) => call.transfer?.kind === 'blindTransferInitiated') as
      | (ActiveCall & { readonly transfer: BlindTransferInitiated })
      | undefined) ?? null
  );
}
