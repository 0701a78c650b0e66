export { forgetStartTabWhenSignedOut, noteStartTab, START_HINT_KEY } from './start_hint.ts';
