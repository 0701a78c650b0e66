/*
 * Connects a second user to the emulator, so a test can play the other party of a call. A session
 * made through the control API gives the token that opens the signaling connection, and a listener
 * then gathers each event it hears in one array.
 */
import { TrustedCertificates } from '@qelvora/qelvora_api';
import {
  type Event,
  IncomingCallEvent,
  QelvoraSignalingClient,
  type Request,
} from '@qelvora/qelvora_signaling';
import type { RunningEmulator } from '../../tools/core_emulator/src/testing.ts';
import { until } from './call_bloc_harness.ts';

/** The other end of a call: a plain signaling client of a user, noting every event it hears. */
export interface FarEnd {
  readonly events: Event[];
  /** The first incoming call it heard. */
  incoming(): Promise<IncomingCallEvent>;
  send(request: Request): Promise<unknown>;
  close(): Promise<void>;
}

export async function connectFarEnd(core: RunningEmulator, userId = '102'): Promise<FarEnd> {
  const { token } = await core.control.createSession(userId);
  const client = await QelvoraSignalingClient.connect(
    new URL(core.wsUrl),
    '',
    token,
    TrustedCertificates.empty,
    {},
  );
  const events: Event[] = [];
  client.listen({
    onStateHandshake: () => {},
    onEvent: (event) => events.push(event),
    onError: () => {},
    onDisconnect: () => {},
  });
  return {
    events,
    // Searches everything heard so far, so a call that rang before this was asked is found too.
    incoming: async () => {
      const found = await until(
        () => events.find((event) => event instanceof IncomingCallEvent),
        'an incoming call at the far end',
      );
      return found as IncomingCallEvent;
    },
    send: (request) => client.execute(request),
    close: () => client.disconnect(),
  };
}
