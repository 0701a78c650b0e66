import type { PlayOptions, SoundPlayer } from './sound_player.ts';

/** Records what was loaded, played and stopped; `playing` holds the live streams. */
export class FakeSoundPlayer implements SoundPlayer {
  readonly loaded: { bytes: Uint8Array; mimeType: string }[] = [];
  readonly played: { soundId: number; options: PlayOptions }[] = [];
  readonly stopped: number[] = [];
  readonly playing = new Set<number>();
  private nextStreamId = 1;

  async load(bytes: Uint8Array, mimeType: string): Promise<number> {
    this.loaded.push({ bytes, mimeType });
    return this.loaded.length;
  }

  async play(soundId: number, options: PlayOptions): Promise<number> {
    this.played.push({ soundId, options });
    // One stream at a time, as the real player.
    this.playing.clear();
    const id = this.nextStreamId++;
    this.playing.add(id);
    return id;
  }

  async stop(streamId: number): Promise<void> {
    this.stopped.push(streamId);
    this.playing.delete(streamId);
  }
}
