import { CallkeepHandle } from '@qelvora/qelvora_callkeep';
import { ActiveCall } from './active_call.ts';

/** A call for tests; every field not given takes a plain value. */
export function testCall(
  fields: Partial<ConstructorParameters<typeof ActiveCall>[0]> & { readonly callId: string },
): ActiveCall {
  return new ActiveCall({
    direction: 'outgoing',
    line: 0,
    handle: CallkeepHandle.number('100'),
    video: false,
    createdTime: new Date(0),
    ...fields,
  });
}
