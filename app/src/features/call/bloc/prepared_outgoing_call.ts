import {
  type CallMediaStream,
  type CallPeerConnection,
  type SessionDescription,
  stopStreamWhenOpened,
} from '../../../platform/call_media/index.ts';
import type { CallEvent } from './call_event.ts';
import type { CallMediaSetup } from './call_media_setup.ts';

/** An outgoing call's connection, gathering candidates on its offer. */
export interface OutgoingNegotiation {
  readonly connection: CallPeerConnection;
  readonly offer: SessionDescription;
}

/**
 * An outgoing call's media made before its call request: the connection with a sender for
 * each kind of the call and the offer as its local description, while the capture opens, so that
 * the candidates gather while the capture starts, the native side confirms the call and the call
 * screen is drawn; the captured tracks then go onto the senders. What the connection reports is
 * held until `announce` (the core has answered the call request): the far end still hears of the
 * candidates only after the request, as it would had the offer been applied after the reply.
 */
export class PreparedOutgoingCall {
  /** The capture; its failure is the call's media failure. */
  readonly stream: Promise<CallMediaStream>;
  /** The connection once gathering with the captured tracks; its failure is the call's. */
  readonly negotiation: Promise<OutgoingNegotiation>;
  /** Events of the connection not yet passed on; null once they pass. */
  private held: CallEvent[] | null = [];
  private released = false;

  constructor(
    media: CallMediaSetup,
    callId: string,
    readonly video: boolean,
    frontCamera: boolean | null,
    private readonly queue: (event: CallEvent) => void,
  ) {
    const capture = media.getUserMedia(frontCamera, video);
    this.stream = capture;
    const connection = media.createPeerConnection(callId, 'outgoing', (event) => this.pass(event));
    const audio = connection.addSender('audio');
    const camera = video ? connection.addSender('video') : null;
    this.negotiation = (async () => {
      try {
        const offer = await connection.setLocalOffer();
        const stream = await capture;
        if (this.released) throw new Error('The outgoing call was given up');
        await Promise.all([
          audio.replaceTrack(stream.getAudioTracks()[0] ?? null),
          camera?.replaceTrack(stream.getVideoTracks()[0] ?? null),
        ]);
        return { connection, offer };
      } catch (error) {
        connection.close();
        throw error;
      }
    })();
    // Each failure is met where perform start awaits it, if the call gets that far.
    this.stream.catch(() => {});
    this.negotiation.catch(() => {});
  }

  /** Settles once the connection gathers or the preparation failed, or after `limitMs`. */
  async gathering(limitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    const settled = this.negotiation.then(
      () => {},
      () => {},
    );
    await Promise.race([settled, limit]);
    clearTimeout(timer);
  }

  /** Passes on what the connection reported so far, in order, and from now on at once. */
  announce(): void {
    const held = this.held;
    this.held = null;
    for (const event of held ?? []) this.queue(event);
  }

  /** Closes the connection, once made; its events go nowhere. */
  closeConnection(): void {
    this.released = true;
    this.held = [];
    this.negotiation.then(
      ({ connection }) => connection.close(),
      () => {},
    );
  }

  /** Gives the call up: the capture stops and the connection closes, whenever they are ready. */
  release(): void {
    this.closeConnection();
    stopStreamWhenOpened(this.stream);
  }

  private pass(event: CallEvent): void {
    if (this.released) return;
    if (this.held === null) this.queue(event);
    else this.held.push(event);
  }
}
