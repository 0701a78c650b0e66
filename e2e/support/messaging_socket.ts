/*
 * Opens a session through the emulator's control API and prepares a channel socket carrying that
 * session's token and tenant. The session id and token are returned beside the socket so a test
 * can refer to the same session.
 */
import type { ChannelSocketOptions } from '../../app/src/features/messaging/messaging/channel/channel_socket.ts';
import { ChannelSocket } from '../../app/src/features/messaging/messaging/channel/channel_socket.ts';
import { nodeChannelTransport } from '../../app/src/features/messaging/messaging/channel/node_channel_transport.ts';
import { MESSAGING_PATH } from '../../app/src/features/messaging/messaging/messaging_endpoint.ts';
import type { RunningEmulator } from '../../tools/core_emulator/src/testing.ts';

/** A session of `userId` on the emulator and our channel client's socket for it (not connected). */
export async function emulatorMessagingSocket(
  core: RunningEmulator,
  userId = '101',
  options: Partial<ChannelSocketOptions> = {},
): Promise<{ socket: ChannelSocket; sessionId: string; token: string }> {
  const session = await core.control.createSession(userId);
  // Options are spread last, so a caller's params replace the whole list, including the token and
  // tenant pairs, rather than adding to it.
  const socket = new ChannelSocket({
    endpoint: `${core.wsUrl}${MESSAGING_PATH}`,
    params: [
      ['token', session.token],
      ['tenant_id', session.tenantId],
    ],
    transport: nodeChannelTransport,
    ...options,
  });
  return { socket, sessionId: session.sessionId, token: session.token };
}
