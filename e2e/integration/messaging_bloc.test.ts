/*
 * Runs a MessagingBloc against an emulator in the same test run and checks three things: the
 * statuses it emits, the notifications it raises and what becomes of its socket. A test makes a
 * socket for user 101, hands it to a bloc, adds Connect and then polls, because the transitions
 * arrive asynchronously. Faults and forced closes go through `core.control`, addressed by the
 * socket's session id. The emulator is started once and shared, so it is reset before each test,
 * and the blocs collected during a test are closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessagingBloc } from '../../app/src/features/messaging/messaging/bloc/messaging_bloc.ts';
import {
  Connect,
  Refresh,
} from '../../app/src/features/messaging/messaging/bloc/messaging_event.ts';
import { PushTimeoutError } from '../../app/src/features/messaging/messaging/channel/channel_errors.ts';
import type { ChannelSocket } from '../../app/src/features/messaging/messaging/channel/channel_socket.ts';
import type { DefaultErrorNotification } from '../../app/src/notifications/index.ts';
import { Level, Logger, type LogRecord } from '../../app/src/utils/logging/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import { emulatorMessagingSocket } from '../support/messaging_socket.ts';

let core: RunningEmulator;
/**
 * Tests register a bloc here as soon as it exists, so it is closed even when an expectation fails
 * halfway through.
 */
const blocs: MessagingBloc[] = [];
const records: LogRecord[] = [];
let stopLogs: () => void;

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(async () => {
  await core.control.reset();
  // Emptied in place, because the listener below and the tests share this one array.
  records.length = 0;
  // `onRecord` hands back the function that ends the listening. Without the call to it in
  // afterEach, listeners would pile up on the root logger and a record would be stored several
  // times.
  stopLogs = Logger.root.onRecord((record) => records.push(record));
});
afterEach(async () => {
  stopLogs();
  // `splice(0)` empties the list while returning its content, so the next test starts with none. A
  // bloc that its test has already closed is closed a second time here, so `close` has to bear
  // repeating.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/** A connecting controller of user 101, with what it emitted and notified. */
async function connecting(socketOptions: Parameters<typeof emulatorMessagingSocket>[2] = {}) {
  const { socket, sessionId } = await emulatorMessagingSocket(core, '101', socketOptions);
  const notifications: DefaultErrorNotification[] = [];
  const bloc = new MessagingBloc('101', socket, (notification) => notifications.push(notification));
  blocs.push(bloc);
  // The starting status is read from the state and the rest come from the stream. Subscribing
  // before Connect is added keeps 'connecting' from being missed.
  const statuses: string[] = [bloc.state.status];
  bloc.stream.subscribe((state) => statuses.push(state.status));
  bloc.add(new Connect());
  return { bloc, socket, sessionId, statuses, notifications };
}

/**
 * Counts joins the emulator received from the client. The count belongs to the session, not to one
 * connection, so joins before and after a drop add up.
 */
const clientJoins = async (sessionId: string) =>
  (await core.control.messagingFrames(sessionId)).filter(
    (item) => item.direction === 'in' && (item.frame as { event: string }).event === 'phx_join',
  ).length;

describe('MessagingBloc against the emulator', () => {
  it('connects and joins the user channel', async () => {
    const { bloc, socket, statuses } = await connecting();
    await expect.poll(() => bloc.state.status).toBe('connected');
    expect(statuses).toEqual(['initial', 'connecting', 'connected']);
    expect(socket.channels.map((channel) => [channel.topic, channel.state])).toEqual([
      ['chat:user:101', 'joined'],
    ]);
    // The same join seen from the emulator's side, which shows that 'joined' is not just the
    // client's belief.
    expect((await core.control.messagingConnections())[0]?.topics).toEqual(['chat:user:101']);
  });

  it('goes connecting and connected again after a drop, without a second join of its own', async () => {
    const { bloc, socket, sessionId, statuses } = await connecting();
    await expect.poll(() => bloc.state.status).toBe('connected');
    await core.control.messagingClose({ sessionId }, 4000, 'dropped');
    // Entries 0 to 2 are 'initial', 'connecting' and 'connected' from the first connection, so the
    // slice holds just what followed the drop.
    await expect.poll(() => statuses.slice(3)).toEqual(['connecting', 'connected']);
    // The channel's own rejoin on the new connection is the only other join.
    await expect.poll(() => socket.channels[0]?.state).toBe('joined');
    // One join from the start plus one rejoin makes 2. A further join by the bloc would give 3, or
    // a second channel on the next line.
    expect(await clientJoins(sessionId)).toBe(2);
    expect(socket.channels).toHaveLength(1);
  });

  it('is connected when the join is answered "error", with a warning, and the channel retries', async () => {
    // The socket is made by hand here because the fault needs its session id and must be armed
    // before Connect sends the join.
    const made = await emulatorMessagingSocket(core, '101', { pushTimeoutMs: 300 });
    await core.control.messagingFault({ sessionId: made.sessionId, kind: 'error-join', count: 1 });
    const bloc = new MessagingBloc('101', made.socket, () => {});
    blocs.push(bloc);
    bloc.add(new Connect());
    await expect.poll(() => bloc.state.status).toBe('connected');
    // Must be read before the retry succeeds, since that moves the channel on to 'joined'.
    expect(made.socket.channels[0]?.state).toBe('errored');
    expect(
      records.some(
        (record) => record.level === Level.WARNING && record.message.includes('refused'),
      ),
    ).toBe(true);
    // Rejoined after the channel's rejoin delay (shortened here).
    await expect.poll(() => made.socket.channels[0]?.state).toBe('joined');
  });

  it('gives up with one notification when the join is never answered', async () => {
    // The 300 ms timeout has to run out within the one second that `expect.poll` waits by default.
    const made = await emulatorMessagingSocket(core, '101', { pushTimeoutMs: 300 });
    await core.control.messagingFault({
      sessionId: made.sessionId,
      kind: 'withhold-join',
      count: 1,
    });
    const notifications: DefaultErrorNotification[] = [];
    const bloc = new MessagingBloc('101', made.socket, (notification) =>
      notifications.push(notification),
    );
    blocs.push(bloc);
    bloc.add(new Connect());
    await expect.poll(() => bloc.state.status).toBe('error');
    expect(notifications).toHaveLength(1);
    expect(notifications[0]?.error).toBeInstanceOf(PushTimeoutError);
    expect(made.socket.isDisposed).toBe(true);
    // Polled, because the emulator may notice the closed connection a little after the client has
    // disposed its socket.
    await expect.poll(() => core.control.messagingConnections()).toEqual([]);
  });

  it('recovers by itself when the connection goes during the first join', async () => {
    // By the time this returns the join has reached the emulator and is unanswered, so the close
    // below falls in the middle of it.
    const { bloc, socket, sessionId, statuses, notifications } = await connectingWithHeldJoin();
    await core.control.messagingClose({ sessionId }, 4000, 'dropped');
    await expect.poll(() => bloc.state.status).toBe('connected');
    expect(statuses).toContain('error');
    expect(notifications).toHaveLength(1);
    // Unlike the join that times out, a lost connection leaves the socket usable, and recovery
    // happens on that same socket.
    expect(socket.isDisposed).toBe(false);
    expect(socket.channels[0]?.state).toBe('joined');
  });

  it('ends and reopens the connection on Refresh, keeping the socket', async () => {
    const { bloc, socket, statuses } = await connecting();
    await expect.poll(() => bloc.state.status).toBe('connected');
    bloc.add(new Refresh());
    await expect.poll(() => statuses.slice(3)).toEqual(['connecting', 'connected']);
    expect(bloc.state.client).toBe(socket);
    // Exactly 1: the old connection must be gone as well as the new one open.
    await expect.poll(async () => (await core.control.messagingConnections()).length).toBe(1);
  });

  it('disposes the socket on close and never connects again', async () => {
    const { bloc, socket } = await connecting();
    await expect.poll(() => bloc.state.status).toBe('connected');
    await bloc.close();
    expect(socket.isDisposed).toBe(true);
    await expect.poll(async () => (await core.control.messagingConnections()).length).toBe(0);
  });
});

/** A controller whose first join the emulator holds unanswered. */
async function connectingWithHeldJoin() {
  const made = await emulatorMessagingSocket(core, '101');
  await core.control.messagingFault({ sessionId: made.sessionId, kind: 'withhold-join', count: 1 });
  const notifications: DefaultErrorNotification[] = [];
  const bloc = new MessagingBloc('101', made.socket as ChannelSocket, (notification) =>
    notifications.push(notification),
  );
  blocs.push(bloc);
  // Starts empty, unlike the list in `connecting`, so it holds emitted statuses and no 'initial'
  // read from the state.
  const statuses: string[] = [];
  bloc.stream.subscribe((state) => statuses.push(state.status));
  bloc.add(new Connect());
  await expect.poll(async () => clientJoins(made.sessionId)).toBe(1);
  return { bloc, socket: made.socket, sessionId: made.sessionId, statuses, notifications };
}
