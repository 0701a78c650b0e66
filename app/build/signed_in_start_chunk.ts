import { fileURLToPath } from 'node:url';

/** What the rule reads of the bundler's module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

const source = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** The pages a start with a stored session draws first, beside those every start draws. */
export const SIGNED_IN_START_PAGES: readonly string[] = [
  source('app/shells/main_shell.tsx'),
  source('features/main/view/main_screen_page.tsx'),
  source('features/keypad/view/keypad_screen_page.tsx'),
];

/** The entry and the pages of the sign-in path: their code stays where the bundler puts it. */
export const SIGN_IN_START_PAGES: readonly string[] = [
  source('main.tsx'),
  source('app/shells/app_shell.tsx'),
  source('features/login/view/login_router_route_page.tsx'),
];

export const SIGNED_IN_START_CHUNK = 'signed_in_start';

/**
 * The chunk of the code that only a signed-in start draws: what the signed-in start pages import
 * statically and no sign-in page does. Left to itself the bundler splits that code into dozens of
 * small files shared by different sets of pages; each is one more request to the service worker
 * and one more module for the page to link before the main screen shows. Code that the sign-in
 * path also uses is not taken, so the first screen's code stays as it was. Made once a build.
 */
export function signedInStartChunk(
  signedInPages: readonly string[] = SIGNED_IN_START_PAGES,
  signInPages: readonly string[] = SIGN_IN_START_PAGES,
): (id: string, graph: ModuleGraph) => string | null {
  let signedInOnly: Set<string> | null = null;
  return (id, graph) => {
    if (signedInOnly === null) {
      const signIn = staticImports(graph, signInPages);
      signedInOnly = new Set(
        [...staticImports(graph, signedInPages)].filter((module) => !signIn.has(module)),
      );
    }
    return signedInOnly.has(id) ? SIGNED_IN_START_CHUNK : null;
  };
}

/** The modules that `roots` load with them: themselves and what they import statically. */
function staticImports(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const found = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}
