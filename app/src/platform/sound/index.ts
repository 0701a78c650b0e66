export { FakeSoundPlayer } from './fake_sound_player.ts';
export { HtmlAudioSoundPlayer } from './html_audio_sound_player.ts';
export type { PlayOptions, SoundPlayer } from './sound_player.ts';
