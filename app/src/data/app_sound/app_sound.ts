import { type AssetBytes, FetchAssetBytes } from '../../platform/assets/index.ts';
import { HtmlAudioSoundPlayer, type SoundPlayer } from '../../platform/sound/index.ts';
import { loadSoundAsset } from './load_sound_asset.ts';
import { OUTGOING_CALL_SOUND_ASSET } from './sound_assets.ts';

export { OUTGOING_CALL_SOUND_ASSET } from './sound_assets.ts';

/** Enough repeats of the ring-back cadence to outlast any wait for an answer. */
export const OUTGOING_CALL_REPEATS = 50;
const NORMAL_RATE = 1;

export interface AppSoundSources {
  readonly player?: SoundPlayer;
  readonly assets?: AssetBytes;
}

let current: AppSound | null = null;

/** The ring-back tone of an outgoing call. */
export class AppSound {
  private streams: number[] = [];
  // Moves on at every stop, so a tone still starting when a stop comes is stopped as it starts.
  private generation = 0;

  private constructor(
    private readonly player: SoundPlayer,
    private readonly outgoingCallSound: number,
  ) {}

  static get instance(): AppSound {
    if (current === null) throw new Error('call AppSound.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: AppSound | null): void {
    current = instance;
  }

  /** Loads the ring-back sound; a sound that cannot be read stops start-up. */
  static async init(sources: AppSoundSources = {}): Promise<AppSound> {
    current = await AppSound.create(sources);
    return current;
  }

  static async create(sources: AppSoundSources = {}): Promise<AppSound> {
    const player = sources.player ?? new HtmlAudioSoundPlayer();
    const sound = await loadSoundAsset(
      player,
      sources.assets ?? new FetchAssetBytes(),
      OUTGOING_CALL_SOUND_ASSET,
    );
    return new AppSound(player, sound);
  }

  /** Stops what plays, then starts the ring-back tone. */
  async playOutgoingCall(): Promise<void> {
    const stopping = this.stopOutgoingCall();
    const generation = this.generation;
    await stopping;
    const stream = await this.player.play(this.outgoingCallSound, {
      repeat: OUTGOING_CALL_REPEATS,
      rate: NORMAL_RATE,
    });
    // A stop (or a newer tone) came while this one was starting: it must not ring on.
    if (generation !== this.generation) {
      await this.player.stop(stream);
      return;
    }
    this.streams.push(stream);
  }

  /** Stops every stream started here, ended ones too (that is harmless), and forgets them. */
  async stopOutgoingCall(): Promise<void> {
    this.generation++;
    const streams = this.streams;
    this.streams = [];
    for (const stream of streams) await this.player.stop(stream);
  }
}
