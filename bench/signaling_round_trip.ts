/**
 * The signaling client against the core emulator on loopback: the round trip of one transaction
 * (a request sent, its ack received), beside a bare `ws` round trip on the same server as the
 * baseline; and the decode rate of inbound event frames, beside `JSON.parse` alone.
 */

import WebSocket from 'ws';
import { TrustedCertificates } from '../packages/qelvora_api/src/index.ts';
import {
  classifyFrame,
  Event,
  HangupRequest,
  QelvoraSignalingClient,
  Transaction,
} from '../packages/qelvora_signaling/src/index.ts';
import { startEmulator } from '../tools/core_emulator/src/testing.ts';

/**
 * Both loops run 3200 turns and keep the last 3000 timings, so the first 200 turns, slower while
 * code is still being compiled, do not reach the percentiles.
 */
const WARM_UP = 200;
const ROUND_TRIPS = 3_000;
const DECODE_FRAMES = 200_000;

/**
 * Sorts a copy, so the caller's list keeps its order, and picks one measured value without
 * interpolating. With 3000 timings, 0.5 reads index 1500 and 0.95 reads index 2850. The cap
 * matters for a fraction of 1, which would otherwise point one past the end. The list must not be
 * empty: the index would be -1 and the result undefined, whatever the cast says.
 */
function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}

function figure(label: string, value: string): void {
  console.log(`${label.padEnd(44)} ${value}`);
}

/**
 * Resolves with one duration in milliseconds per counted request. Requests go strictly one after
 * another, so a figure is latency and not throughput under load.
 */
async function clientRoundTrips(wsUrl: string, token: string): Promise<number[]> {
  const client = await QelvoraSignalingClient.connect(wsUrl, '', token, TrustedCertificates.empty);
  await new Promise<void>((resolve, reject) =>
    client.listen({
      // The handshake settles this promise before any request is timed. An error or a close that
      // comes first fails the run; one that comes later no longer affects the promise, since it is
      // already settled.
      onStateHandshake: () => resolve(),
      onEvent: () => {},
      onError: (error) => reject(error),
      onDisconnect: (code) => reject(new Error(`closed with ${code}`)),
    }),
  );
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + ROUND_TRIPS; i++) {
    // Built before the clock starts, so generating the id and the request object is not part of
    // the figure.
    const request = new HangupRequest({
      transaction: Transaction.generateId(),
      line: 0,
      callId: 'bench-call',
    });
    const started = performance.now();
    await client.execute(request);
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  await client.disconnect(1000);
  return times;
}

/** The same request and ack over a bare socket: what the transport alone costs. */
async function bareRoundTrips(wsUrl: string, token: string): Promise<number[]> {
  const socket = new WebSocket(`${wsUrl}/signaling/v1?token=${token}&force=true`, [
    'qelvora-protocol',
  ]);
  // Replies are matched to requests by order alone, not by transaction id. This works because one
  // request is in flight at a time; a message that arrives while nobody waits is dropped.
  const replies: ((text: string) => void)[] = [];
  socket.on('message', (data) => replies.shift()?.(data.toString()));
  // The first message from the server releases the loop. It also proves that the socket is open,
  // and `send` would throw while it is still connecting.
  await new Promise<void>((resolve) => {
    replies.push(() => resolve());
  });
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + ROUND_TRIPS; i++) {
    const frame = { request: 'hangup', transaction: `bare-${i}`, line: 0, call_id: 'bench-call' };
    const started = performance.now();
    // The resolver is queued before the send, so the reply always finds its waiter. Serialising
    // and parsing both fall inside the timed span.
    const reply = new Promise<string>((resolve) => replies.push(resolve));
    socket.send(JSON.stringify(frame));
    JSON.parse(await reply);
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  socket.close(1000);
  return times;
}

/**
 * Serialised once up front, so neither timed loop pays for building the text. The two frames with
 * an SDP are far longer than the others and dominate the mean size.
 */
function eventFrames(): string[] {
  const sdp = `v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\ns=-\r\n${'a=candidate:1 1 udp 2122260223 192.0.2.1 54400 typ host\r\n'.repeat(20)}`;
  const call = { line: 0, call_id: 'Xy7kQ2mN9pR4sT6vW8zA1bC3' };
  return [
    {
      event: 'incoming_call',
      ...call,
      callee: '101',
      caller: '102',
      caller_display_name: 'Bob',
      jsep: { type: 'offer', sdp },
    },
    { event: 'ringing', transaction: 'transaction-9', ...call },
    { event: 'accepted', ...call, callee: '102', jsep: { type: 'answer', sdp } },
    {
      event: 'ice_trickle',
      line: 0,
      candidate: {
        candidate: 'candidate:1 1 udp 1 192.0.2.1 5000 typ host',
        sdpMid: '0',
        sdpMLineIndex: 0,
      },
    },
    {
      event: 'notify',
      ...call,
      notify: 'refer',
      subscription_state: 'active',
      content_type: 'message/sipfrag',
      content: 'SIP/2.0 200 OK',
    },
    { event: 'hangup', ...call, code: 486, reason: 'Busy Here' },
    { event: 'registered' },
  ].map((frame) => JSON.stringify(frame));
}

function decodeRate(): void {
  const frames = eventFrames();
  // `length` counts UTF-16 units, which equals bytes here because the frames hold only ASCII.
  const bytes = frames.reduce((total, frame) => total + frame.length, 0) / frames.length;
  // Both loops add to this sum and the end of the function reads it, so the engine cannot discard
  // the work as unused.
  let sink = 0;
  const parseStarted = performance.now();
  for (let i = 0; i < DECODE_FRAMES; i++) {
    sink += Object.keys(JSON.parse(frames[i % frames.length] as string)).length;
  }
  const parseMs = performance.now() - parseStarted;
  const decodeStarted = performance.now();
  // Takes the same frames in the same order as the loop above, so the two durations can be divided
  // by each other.
  for (let i = 0; i < DECODE_FRAMES; i++) {
    const frame = classifyFrame(frames[i % frames.length] as string);
    if (frame.kind === 'event') sink += Event.fromJson(frame.object) === null ? 0 : 1;
  }
  const decodeMs = performance.now() - decodeStarted;
  // Decoding 200000 frames in 500 ms would give 400000 frames/s; at a mean of 1000 bytes that is
  // 400 MB/s.
  const rate = DECODE_FRAMES / (decodeMs / 1000);
  figure('event frames decoded', `${DECODE_FRAMES} (mean ${bytes.toFixed(0)} bytes)`);
  figure(
    'decode rate',
    `${Math.round(rate).toLocaleString('en')} frames/s, ${((rate * bytes) / 1e6).toFixed(1)} MB/s`,
  );
  figure('ratio to JSON.parse alone', `${(decodeMs / parseMs).toFixed(2)}x`);
  if (sink < 0) console.log(sink);
}

const core = await startEmulator({ httpsPort: null });
try {
  const { token } = await core.control.createSession('101');
  // Awaited before the client's run starts, so the two measurements do not compete for the same
  // event loop.
  const bare = await bareRoundTrips(core.wsUrl, token);
  const ours = await clientRoundTrips(core.wsUrl, token);
  const median = percentile(ours, 0.5);
  const bareMedian = percentile(bare, 0.5);
  figure('transactions (request to ack)', `${ROUND_TRIPS} after ${WARM_UP} warm-up`);
  figure('client round trip median', `${median.toFixed(3)} ms (goal at most 2 ms)`);
  figure(
    'client round trip p95 / p99',
    `${percentile(ours, 0.95).toFixed(3)} / ${percentile(ours, 0.99).toFixed(3)} ms`,
  );
  figure('bare ws round trip median', `${bareMedian.toFixed(3)} ms`);
  figure('ratio to bare ws', `${(median / bareMedian).toFixed(2)}x`);
  decodeRate();
} finally {
  await core.stop();
}
