import { Logger } from '../../utils/logging/index.ts';
import type { PlayOptions, SoundPlayer } from './sound_player.ts';

const logger = Logger.get('HtmlAudioSoundPlayer');

interface Stream {
  readonly audio: HTMLAudioElement;
  readonly onEnded: () => void;
}

/**
 * Sounds on `HTMLAudioElement`: each loaded sound is an object URL of its bytes, each stream a
 * new element over it. A stream that the browser refuses to start (no user gesture yet) is
 * logged: a silent ring-back must never fail the call that wanted it.
 */
export class HtmlAudioSoundPlayer implements SoundPlayer {
  private readonly sounds = new Map<number, string>();
  private readonly streams = new Map<number, Stream>();
  private nextSoundId = 1;
  private nextStreamId = 1;

  constructor(
    private readonly createAudio: (url: string) => HTMLAudioElement = (url) => new Audio(url),
  ) {}

  async load(bytes: Uint8Array, mimeType: string): Promise<number> {
    if (bytes.length === 0) throw new Error('A sound cannot be empty');
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }),
    );
    const id = this.nextSoundId++;
    this.sounds.set(id, url);
    return id;
  }

  async play(soundId: number, options: PlayOptions): Promise<number> {
    const url = this.sounds.get(soundId);
    if (url === undefined)
      throw new Error(`play(${soundId}) needs a sound id that load() returned`);
    for (const id of [...this.streams.keys()]) await this.stop(id);

    const audio = this.createAudio(url);
    audio.playbackRate = options.rate;
    const streamId = this.nextStreamId++;
    let repeatsLeft = options.repeat;
    const onEnded = () => {
      if (repeatsLeft <= 0) {
        this.streams.delete(streamId);
        return;
      }
      repeatsLeft--;
      audio.currentTime = 0;
      this.start(audio);
    };
    audio.addEventListener('ended', onEnded);
    this.streams.set(streamId, { audio, onEnded });
    this.start(audio);
    return streamId;
  }

  async stop(streamId: number): Promise<void> {
    const stream = this.streams.get(streamId);
    if (stream === undefined) return;
    this.streams.delete(streamId);
    stream.audio.removeEventListener('ended', stream.onEnded);
    stream.audio.pause();
  }

  private start(audio: HTMLAudioElement): void {
    audio.play().catch((error: unknown) => {
      logger.warning('The browser did not play a sound', error);
    });
  }
}
