import type { BrowserContext, Page } from 'playwright-core';

// A probe on the browser's WebRTC objects in an app page, installed before the app runs: every
// peer connection the app makes and every DTMF tone it inserts are noted, so a test reads the
// call's connection state and RTP statistics as the browser has them.

/** Installed into every page of the context before its scripts run. */
function installProbe(): void {
  const Native = window.RTCPeerConnection;
  const connections: RTCPeerConnection[] = [];
  const tones: [string, number, number][] = [];
  const flowingAt = new WeakMap<RTCPeerConnection, number>();
  window.RTCPeerConnection = class extends Native {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      connections.push(this);
      // The moment the first remote audio carries sound: its track unmutes.
      this.addEventListener('track', ({ track }) => {
        if (track.kind !== 'audio') return;
        const flowing = () => {
          if (!flowingAt.has(this)) flowingAt.set(this, performance.timeOrigin + performance.now());
        };
        if (!track.muted) flowing();
        track.addEventListener('unmute', flowing);
      });
    }
  } as typeof RTCPeerConnection;
  const insert = RTCDTMFSender.prototype.insertDTMF;
  RTCDTMFSender.prototype.insertDTMF = function (tones_: string, duration = 100, gap = 70) {
    tones.push([tones_, duration, gap]);
    insert.call(this, tones_, duration, gap);
  };
  Object.assign(window, { callProbe: { connections, tones, flowingAt } });
}

export async function probeCalls(context: BrowserContext): Promise<void> {
  await context.addInitScript(installProbe);
}

/** What the probe reads of the page's newest peer connection. */
export interface ProbedCall {
  readonly connections: number;
  readonly connectionState: RTCPeerConnectionState | 'none';
  readonly iceConnectionState: RTCIceConnectionState | 'none';
  readonly audioBytesReceived: number;
  readonly videoBytesReceived: number;
  /** The inbound audio's level (0 to 1), as the receiver measures it. */
  readonly audioLevel: number;
  /** Whether the local audio track is enabled (false while muted). */
  readonly audioSending: boolean | null;
  readonly tones: readonly (readonly [string, number, number])[];
  /** When remote audio first flowed on the connection (ms since the epoch), or null. */
  readonly audioFlowingAt: number | null;
  /**
   * Whether the page plays the far end's sound: an element playing a stream that carries the
   * connection's remote audio track.
   */
  readonly playsRemoteAudio: boolean;
}

/** How many connections the page made, and when remote audio first flowed on the newest. */
export interface ProbedFlow {
  readonly connections: number;
  readonly audioFlowingAt: number | null;
}

/**
 * Only the flow of the newest connection, read without touching its statistics: a benchmark
 * polls it and must not load the page it measures (a bare page is polled the same way).
 */
export function probeFlow(page: Page): Promise<ProbedFlow> {
  return page.evaluate(() => {
    const { connections, flowingAt } = (
      window as unknown as {
        callProbe: {
          connections: RTCPeerConnection[];
          flowingAt: WeakMap<RTCPeerConnection, number>;
        };
      }
    ).callProbe;
    const connection = connections.at(-1);
    return {
      connections: connections.length,
      audioFlowingAt: connection === undefined ? null : (flowingAt.get(connection) ?? null),
    };
  });
}

export function probe(page: Page): Promise<ProbedCall> {
  return page.evaluate(async () => {
    const { connections, tones, flowingAt } = (
      window as unknown as {
        callProbe: {
          connections: RTCPeerConnection[];
          tones: [string, number, number][];
          flowingAt: WeakMap<RTCPeerConnection, number>;
        };
      }
    ).callProbe;
    const connection = connections.at(-1);
    let audioBytesReceived = 0;
    let videoBytesReceived = 0;
    let audioLevel = 0;
    if (connection !== undefined && connection.signalingState !== 'closed') {
      for (const report of (await connection.getStats()).values()) {
        if (report.type !== 'inbound-rtp') continue;
        if (report.kind === 'audio') {
          audioBytesReceived += report.bytesReceived ?? 0;
          audioLevel = report.audioLevel ?? 0;
        } else if (report.kind === 'video') {
          videoBytesReceived += report.bytesReceived ?? 0;
        }
      }
    }
    const audioTrack = connection
      ?.getSenders()
      .find((sender) => sender.track?.kind === 'audio')?.track;
    const remoteAudio = connection
      ?.getReceivers()
      .find((receiver) => receiver.track.kind === 'audio')?.track;
    const playsRemoteAudio = [...document.querySelectorAll('audio')].some(
      (element) =>
        !element.paused &&
        element.srcObject instanceof MediaStream &&
        element.srcObject.getAudioTracks().some((track) => track === remoteAudio),
    );
    return {
      connections: connections.length,
      connectionState: connection?.connectionState ?? 'none',
      iceConnectionState: connection?.iceConnectionState ?? 'none',
      audioBytesReceived,
      videoBytesReceived,
      audioLevel,
      audioSending: audioTrack?.enabled ?? null,
      tones,
      audioFlowingAt: connection === undefined ? null : (flowingAt.get(connection) ?? null),
      playsRemoteAudio,
    };
  });
}
