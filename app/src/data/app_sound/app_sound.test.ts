/*
 * Checks the ring-back tone at two levels: AppSound against a recording FakeSoundPlayer, and
 * HtmlAudioSoundPlayer against scripted audio elements. The AppSound cases build their own
 * instance through create, so the shared one that init sets stays untouched and needs no cleanup.
 * Stream ids count up from 1 in the fake, which is how the expectations tell an earlier tone from
 * a later one.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBytes } from '../../platform/assets/index.ts';
import { FakeSoundPlayer, HtmlAudioSoundPlayer } from '../../platform/sound/index.ts';
import { AppSound, OUTGOING_CALL_SOUND_ASSET } from './app_sound.ts';

const assets = (bytes = new Uint8Array([0xff, 0xfb, 0x90])): AssetBytes & { read: string[] } => {
  const read: string[] = [];
  return {
    read,
    loadBytes: async (path) => {
      read.push(path);
      return bytes;
    },
  };
};

describe('AppSound', () => {
  it('loads the ring-back tone and plays it 50 times more at normal rate', async () => {
    const player = new FakeSoundPlayer();
    const source = assets();
    const sound = await AppSound.create({ player, assets: source });
    await sound.playOutgoingCall();
    expect(source.read).toEqual([OUTGOING_CALL_SOUND_ASSET]);
    expect(player.loaded[0]?.mimeType).toBe('audio/mpeg');
    expect(player.played).toEqual([{ soundId: 1, options: { repeat: 50, rate: 1 } }]);
  });

  it('leaves only the second stream when played twice, and stops it', async () => {
    const player = new FakeSoundPlayer();
    const sound = await AppSound.create({ player, assets: assets() });
    await sound.playOutgoingCall();
    await sound.playOutgoingCall();
    expect(player.stopped).toEqual([1]);
    expect([...player.playing]).toEqual([2]);
    await sound.stopOutgoingCall();
    await sound.stopOutgoingCall();
    // The second stop adds nothing, because the first one emptied the list of streams before
    // stopping them.
    expect(player.stopped).toEqual([1, 2]);
  });

  it.each([
    ['a stop', (sound: AppSound) => sound.stopOutgoingCall(), []],
    ['a second tone', (sound: AppSound) => sound.playOutgoingCall(), [2]],
  ])('stops a tone still starting when %s comes', async (_name, next, playing) => {
    const player = new FakeSoundPlayer();
    const sound = await AppSound.create({ player, assets: assets() });
    // Left unawaited so that the next call arrives while this one is still starting. This call
    // notes generation 1 and the next moves it to 2, so once stream 1 has started the numbers
    // differ and it is stopped instead of being kept.
    const first = sound.playOutgoingCall();
    await next(sound);
    await first;
    expect([...player.playing]).toEqual(playing);
    await sound.stopOutgoingCall();
    expect(player.playing.size).toBe(0);
  });

  it('stops start-up when the sound cannot be loaded', async () => {
    await expect(
      AppSound.create({ player: new HtmlAudioSoundPlayer(), assets: assets(new Uint8Array()) }),
    ).rejects.toThrow('A sound cannot be empty');
  });
});

/** An audio element stand-in: counts plays and lets the test end the sound. */
class FakeAudio extends EventTarget {
  plays = 0;
  paused = true;
  currentTime = 0;
  playbackRate = 1;
  async play(): Promise<void> {
    this.plays++;
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  end(): void {
    // Set before the event goes out: listeners run synchronously, and a replay started by one must
    // be able to leave paused false.
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}

describe('HtmlAudioSoundPlayer', () => {
  it('repeats a stream as asked and plays one stream at a time', async () => {
    const elements: FakeAudio[] = [];
    const player = new HtmlAudioSoundPlayer(() => {
      const audio = new FakeAudio();
      elements.push(audio);
      return audio as unknown as HTMLAudioElement;
    });
    const sound = await player.load(new Uint8Array([1, 2, 3]), 'audio/mpeg');
    await player.play(sound, { repeat: 2, rate: 1 });
    const first = elements[0] as FakeAudio;
    for (let i = 0; i < 5; i++) first.end();
    // One first play plus two repeats make 3; the remaining ends of the five start nothing.
    expect(first.plays).toBe(3);

    await player.play(sound, { repeat: 50, rate: 1 });
    await player.play(sound, { repeat: 50, rate: 1 });
    // The first stream has run out, the second was cut off by the third, and the third still
    // plays.
    expect(elements.map((e) => e.paused)).toEqual([true, true, false]);
  });
});
