// No imports: the build reads this too.

export const OUTGOING_CALL_SOUND_ASSET = 'assets/ringtones/outgoing-call-1.mp3';
