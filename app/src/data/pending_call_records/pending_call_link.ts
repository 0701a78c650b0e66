/** The path the native call integration opens the app on for a call it took in the background. */
export const PENDING_CALL_PATH = '/main/call';

/** The pending-call link of a recorded call: it names the call, the record describes it. */
export function pendingCallUrl(callId: string): string {
  return `${PENDING_CALL_PATH}?${new URLSearchParams({ callId })}`;
}
