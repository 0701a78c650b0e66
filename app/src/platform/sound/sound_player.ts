export interface PlayOptions {
  /** How many times the sound plays again after the first time. */
  readonly repeat: number;
  /** 1 is the normal rate. */
  readonly rate: number;
}

/**
 * A short-sound player on the ring audio stream: sounds are loaded once and played as streams;
 * at most one stream plays at a time, so a new one ends the one before.
 */
export interface SoundPlayer {
  /** Registers a sound's bytes; yields its id. */
  load(bytes: Uint8Array, mimeType: string): Promise<number>;
  /** Starts a stream of a loaded sound; yields the stream's id. */
  play(soundId: number, options: PlayOptions): Promise<number>;
  /** Stops a stream; a stream that has ended or is unknown is ignored. */
  stop(streamId: number): Promise<void>;
}
