import { describe, expect, it } from 'vitest';
import {
  type ModuleGraph,
  SIGNED_IN_START_CHUNK,
  signedInStartChunk,
} from './signed_in_start_chunk.ts';

// A small app: the entry, the sign-in path and the signed-in start, sharing some code; the tab
// bar loads the contacts page with `import()`, which is no static import.
const IMPORTS: Record<string, string[]> = {
  main: ['react', 'app_core'],
  app_shell: ['react', 'toolbar'],
  login: ['toolbar', 'text_field'],
  main_shell: ['react', 'toolbar', 'session'],
  session: ['rxjs_helper'],
  main_screen: ['avatar', 'tab_bar'],
  keypad: ['avatar', 'keypad_key'],
};
const graph: ModuleGraph = {
  getModuleInfo: (id) => ({ importedIds: IMPORTS[id] ?? [] }),
};

describe('signedInStartChunk', () => {
  it('takes what only the signed-in start pages import, and nothing the sign-in path shares', () => {
    const chunkOf = signedInStartChunk(
      ['main_shell', 'main_screen', 'keypad'],
      ['main', 'app_shell', 'login'],
    );
    const modules = [
      ...new Set([...Object.keys(IMPORTS), ...Object.values(IMPORTS).flat(), 'contacts']),
    ];
    const taken = modules.filter((id) => chunkOf(id, graph) === SIGNED_IN_START_CHUNK);
    expect(taken.sort()).toEqual(
      [
        'avatar',
        'keypad',
        'keypad_key',
        'main_screen',
        'main_shell',
        'rxjs_helper',
        'session',
        'tab_bar',
      ].sort(),
    );
  });
});
