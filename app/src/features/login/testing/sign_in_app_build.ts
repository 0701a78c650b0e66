import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

// Builds the app for the end-to-end tests of sign-in and autoprovision. It is the app itself;
// only where the route table still shows a placeholder for the sign-in or autoprovision route,
// the build puts the real page there, so the tests run the real screens either way.

const APP_ROOT = fileURLToPath(new URL('../../../../', import.meta.url));
const ROUTE_PAGES_MODULE = '/src/app/router/route_pages.tsx';

const PAGES: readonly { route: string; importLine: string; page: string }[] = [
  {
    route: 'LoginRouterPageRoute',
    importLine:
      "import { LoginRouterRoutePage as SignInRoutePage } from '../../features/login/view/login_router_route_page.tsx';",
    page: 'SignInRoutePage',
  },
  {
    route: 'AutoprovisionScreenPageRoute',
    importLine:
      "import { AutoprovisionScreenPage as AutoprovisionRoutePage } from '../../features/autoprovision/view/autoprovision_screen_page.tsx';",
    page: 'AutoprovisionRoutePage',
  },
];

function signInRoutePages(): Plugin {
  return {
    name: 'qelvora-sign-in-route-pages',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith(ROUTE_PAGES_MODULE)) return null;
      let out = code;
      for (const { route, importLine, page } of PAGES) {
        const placeholder = `${route}: placeholder('${route}')`;
        if (!out.includes(placeholder)) continue;
        out = `${importLine}\n${out.replace(placeholder, `${route}: ${page}`)}`;
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}

export interface BuiltSignInApp {
  /** The built app to serve (index.html and its assets). */
  readonly dir: string;
  remove(): Promise<void>;
}

export async function buildSignInApp(): Promise<BuiltSignInApp> {
  const dir = await mkdtemp(join(tmpdir(), 'qelvora-sign-in-app-'));
  // The test runner sets NODE_ENV to "test", from which the bundler would make a development
  // build; the app is built as its build command builds it.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildApp(dir);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

async function buildApp(dir: string): Promise<void> {
  await build({
    mode: 'production',
    root: APP_ROOT,
    // The app's own configuration, with the page wiring in front of it.
    configFile: join(APP_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [signInRoutePages()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 4_000,
    },
  });
}
