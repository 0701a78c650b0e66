import type { CallMediaStream } from './call_media.ts';

/**
 * Plays remote streams: a browser plays nothing by itself, so each remote stream gets a hidden
 * `<audio autoplay>` element of its own, removed with the stream or the connection. Video is
 * drawn by the call screens; this element only carries the sound.
 */
export class RemoteAudio {
  private readonly elements = new Map<string, HTMLAudioElement>();

  constructor(private readonly document: Document) {}

  play(stream: CallMediaStream): void {
    if (this.elements.has(stream.id)) return;
    const element = this.document.createElement('audio');
    element.autoplay = true;
    element.hidden = true;
    element.dataset.remoteStream = stream.id;
    element.srcObject = stream as MediaStream;
    this.document.body.append(element);
    this.elements.set(stream.id, element);
    // Autoplay may still be refused (no user gesture yet); the call goes on without sound then.
    element.play().catch(() => {});
  }

  stop(stream: CallMediaStream): void {
    const element = this.elements.get(stream.id);
    if (element === undefined) return;
    element.srcObject = null;
    element.remove();
    this.elements.delete(stream.id);
  }

  stopAll(): void {
    for (const element of this.elements.values()) {
      element.srcObject = null;
      element.remove();
    }
    this.elements.clear();
  }
}
