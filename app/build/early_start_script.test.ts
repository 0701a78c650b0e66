/*
 * Checks startFilesOf against a small hand-made bundle: which files it lists, in what order, and
 * when it refuses a module. bundleOf fills in the chunk fields the function reads, and the cases
 * share one bundle that they only read. The lists are compared whole, so the order of files counts
 * too.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { startFilesOf } from './early_start_script.ts';

/** A bundle of chunks by file name: what each imports, the module it stands for and its kind. */
function bundleOf(
  chunks: Record<string, { imports?: string[]; module?: string; entry?: boolean }>,
): Rolldown.OutputBundle {
  // A module without the entry flag makes a dynamic entry; a chunk with neither, such as list.js,
  // is a shared chunk that no module path finds.
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, chunk]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        imports: chunk.imports ?? [],
        facadeModuleId: chunk.module ?? null,
        isEntry: chunk.entry ?? false,
        isDynamicEntry: chunk.module !== undefined && chunk.entry !== true,
      } as unknown as Rolldown.OutputChunk,
    ]),
  );
}

/**
 * react.js is reached through index.js, so it counts as loaded and drops out of shell.js's files.
 */
const bundle = bundleOf({
  'index.js': { entry: true, module: '/app/src/main.tsx', imports: ['react.js'] },
  'react.js': {},
  'shell.js': { module: '/app/src/shell.tsx', imports: ['react.js', 'list.js', 'button.js'] },
  'screen.js': { module: '/app/src/screen.tsx', imports: ['button.js', 'list.js'] },
  'list.js': { imports: ['button.js'] },
  'button.js': {},
  'settings.js': { module: '/app/src/settings.tsx', imports: ['button.js'] },
});

describe('the files of the first screen', () => {
  it.each([
    [
      'a module with what it imports',
      ['/app/src/shell.tsx'],
      [],
      ['shell.js', 'list.js', 'button.js'],
    ],
    [
      'two modules sharing chunks, each file once',
      ['/app/src/shell.tsx', '/app/src/screen.tsx'],
      [],
      ['shell.js', 'list.js', 'button.js', 'screen.js'],
    ],
    [
      'beyond files already listed',
      ['/app/src/screen.tsx'],
      ['button.js'],
      ['screen.js', 'list.js'],
    ],
  ])('lists %s, never the entry or what it imports', (_case, modules, beyond, expected) => {
    expect(startFilesOf(bundle, modules, beyond)).toEqual(expected);
  });

  // The first path matches no chunk; the second finds index.js, whose isDynamicEntry is false, so
  // both end in the same error.
  it.each([
    ['a module of no chunk (renamed)', '/app/src/old_shell.tsx'],
    ['the entry itself', '/app/src/main.tsx'],
  ])('fails the build for %s', (_case, module) => {
    expect(() => startFilesOf(bundle, [module])).toThrow(`${module} is not loaded on its own`);
  });
});
