import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

// Builds the app for the end-to-end tests and the start-up benchmark of the main screen and
// the settings. It is the app itself; only where the route table still shows a placeholder for
// one of these routes (or for sign-in, which the tests pass through), the build puts the real
// page there, loaded with its route as the route table loads its pages.

const APP_ROOT = fileURLToPath(new URL('../../../../', import.meta.url));
const ROUTE_PAGES_MODULE = '/src/app/router/route_pages.tsx';

/** A route and where its page is: the module (from the route table's folder) and its export. */
const PAGES: readonly (readonly [route: string, module: string, exported: string])[] = [
  [
    'LoginRouterPageRoute',
    '../../features/login/view/login_router_route_page.tsx',
    'LoginRouterRoutePage',
  ],
  [
    'AutoprovisionScreenPageRoute',
    '../../features/autoprovision/view/autoprovision_screen_page.tsx',
    'AutoprovisionScreenPage',
  ],
  ['MainScreenPageRoute', '../../features/main/view/main_screen_page.tsx', 'MainScreenPage'],
  ['EmbeddedScreenPage1Route', '../../features/embedded/index.ts', 'EmbeddedScreenPage1'],
  ['EmbeddedScreenPage2Route', '../../features/embedded/index.ts', 'EmbeddedScreenPage2'],
  ['EmbeddedScreenPage3Route', '../../features/embedded/index.ts', 'EmbeddedScreenPage3'],
  ['DemoWebPageRoute', '../../features/demo/view/demo_web_page.tsx', 'DemoWebPage'],
  ['SettingsScreenPageRoute', '../../features/settings/index.ts', 'SettingsScreenPage'],
  ['AboutScreenPageRoute', '../../features/settings/index.ts', 'AboutScreenPage'],
  ['HelpScreenPageRoute', '../../features/settings/index.ts', 'HelpScreenPage'],
  ['LanguageScreenPageRoute', '../../features/settings/index.ts', 'LanguageScreenPage'],
  ['NetworkScreenPageRoute', '../../features/settings/index.ts', 'NetworkScreenPage'],
  ['ThemeModeScreenPageRoute', '../../features/settings/index.ts', 'ThemeModeScreenPage'],
];

/** The route table's module with the placeholders of these routes replaced by their pages. */
export function wireRoutePages(code: string): string {
  let out = code;
  const declarations: string[] = [];
  for (const [route, module, exported] of PAGES) {
    const placeholder = `${route}: placeholder('${route}')`;
    if (!out.includes(placeholder)) continue;
    const local = `Wired${route}`;
    declarations.push(
      `const ${local} = lazy(() => import('${module}').then((m) => ({ default: m.${exported} })));`,
    );
    out = out.replace(placeholder, `${route}: ${local}`);
  }
  if (declarations.length === 0) return code;
  const anchor = out.indexOf('export const ROUTE_PAGES');
  return `${out.slice(0, anchor)}${declarations.join('\n')}\n\n${out.slice(anchor)}`;
}

function mainRoutePages(): Plugin {
  return {
    name: 'qelvora-main-route-pages',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith(ROUTE_PAGES_MODULE)) return null;
      const out = wireRoutePages(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}

export interface BuiltMainApp {
  /** The built app to serve (index.html and its assets). */
  readonly dir: string;
  remove(): Promise<void>;
}

export async function buildMainApp(): Promise<BuiltMainApp> {
  const dir = await mkdtemp(join(tmpdir(), 'qelvora-main-app-'));
  await build({
    root: APP_ROOT,
    // The app's own configuration, with the page wiring in front of it.
    configFile: join(APP_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [mainRoutePages()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 4_000,
    },
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
