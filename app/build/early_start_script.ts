import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export interface EarlyStartScriptOptions {
  /** The app package's folder, which the module paths are relative to. */
  readonly root: string;
  /** The `localStorage` key of the start hint: absent without a session, else the tab shown last. */
  readonly hintKey: string;
  /** The modules a start without a session loads for its first screen. */
  readonly signedOut: readonly string[];
  /** The modules a start with a session loads for its main screen, beside its tab's. */
  readonly signedIn: readonly string[];
  /** The modules of each tab's page, by the hint's value. */
  readonly tabs: Readonly<Record<string, readonly string[]>>;
}

/**
 * A small inline script at the top of the page that has it fetch and compile the code of its
 * first screen while its own script is still being fetched and compiled, instead of once
 * start-up has run and the router asks for it: without a start hint the sign-in screens', with
 * one the main screen's and the tab's it names, each file linked as a module preload. The hint is
 * only a guess (a wrong one costs a preload); the router still decides what is shown.
 */
export function earlyStartScript(options: EarlyStartScriptOptions): Plugin {
  let base = '/';
  return {
    name: 'qelvora-early-start-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // The app's own page only: the development pages built with this configuration have
        // other entries, without the app's pages.
        if (
          context.bundle === undefined ||
          context.filename !== resolve(options.root, 'index.html')
        )
          return html;
        const bundle = context.bundle as OutputBundle;
        const files = (modules: readonly string[], beyond: readonly string[] = []) =>
          startFilesOf(
            bundle,
            modules.map((module) => resolve(options.root, module)),
            beyond,
          ).map((file) => `${base}${file}`);
        const signedIn = files(options.signedIn);
        const tabs = Object.fromEntries(
          Object.entries(options.tabs).map(([tab, modules]) => [
            tab,
            files(
              modules,
              signedIn.map((file) => file.slice(base.length)),
            ),
          ]),
        );
        const script = `<script>${scriptText(options.hintKey, files(options.signedOut), signedIn, tabs)}</script>`;
        // Right after the character set: before the page's own script and stylesheets are asked
        // for, and with no stylesheet above it to hold it back.
        const charset = /<meta charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error('index.html must declare its character set');
        return html.replace(charset, (tag) => `${tag}\n    ${script}`);
      },
    },
  };
}

/**
 * The files that loading `modules` fetches beyond the page's entry and the files `beyond`: the
 * chunk of each module and the chunks they import, in a stable order. A module without a chunk
 * of its own (renamed, or drawn into the entry) fails the build, so the list cannot go stale
 * unnoticed.
 */
export function startFilesOf(
  bundle: OutputBundle,
  modules: readonly string[],
  beyond: readonly string[] = [],
): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is OutputChunk => output.type === 'chunk',
  );
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const collect = (chunk: OutputChunk, into: Set<string>, skip: ReadonlySet<string>) => {
    if (into.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported !== undefined) collect(imported, into, skip);
    }
  };
  const loaded = new Set<string>(beyond);
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) collect(entry, loaded, new Set());
  const files = new Set<string>();
  for (const module of modules) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === module);
    if (chunk === undefined || !chunk.isDynamicEntry) {
      throw new Error(`${module} is not loaded on its own; take it out of the start pages`);
    }
    collect(chunk, files, loaded);
  }
  return [...files];
}

function scriptText(
  hintKey: string,
  signedOut: readonly string[],
  signedIn: readonly string[],
  tabs: Readonly<Record<string, readonly string[]>>,
): string {
  // Storage may be refused (a browser's privacy setting): the page then preloads nothing.
  return `try{const t=localStorage.getItem(${JSON.stringify(hintKey)});const s=t===null?${JSON.stringify(signedOut)}:${JSON.stringify(signedIn)}.concat(${JSON.stringify(tabs)}[t]??[]);for(const f of s){const l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.append(l)}}catch{}`;
}
