import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

// What the end-to-end tests of sign-in and autoprovision share: opening the app, collecting the
// secrets that pass through a run, and searching the app's logs for them.

/**
 * The shared browser answers every camera and microphone question with yes, so the app never
 * needs its first-run permissions step. Without that flag the questions are still open in a
 * fresh context and the step shows, as on a new phone; nothing here captures media.
 */
const FLAGS_WITH_OPEN_PERMISSIONS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
];

export function launchBrowserWithOpenPermissions(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: FLAGS_WITH_OPEN_PERMISSIONS,
  });
}

/** Session tokens the core handed to the page, read off its sign-in answers. */
const SESSION_ANSWER = /\/api\/v1\/(session(\/otp-verify|\/auto-provision)?|user)$/;

export interface OpenedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every line the page printed to its console. */
  readonly consoleLines: string[];
  readonly pageErrors: string[];
  /** Tokens the page received; tests add the passwords and codes they typed. */
  readonly secrets: Set<string>;
}

export async function openApp(
  browser: Browser,
  url: string,
  options: { readonly context?: BrowserContext } = {},
): Promise<OpenedApp> {
  // The HTTPS listener's certificate is made when the emulator starts, so no browser knows it.
  const context = options.context ?? (await browser.newContext({ ignoreHTTPSErrors: true }));
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const secrets = new Set<string>();
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('response', (response) => {
    if (
      response.request().method() !== 'POST' ||
      !SESSION_ANSWER.test(new URL(response.url()).pathname)
    )
      return;
    void response
      .json()
      .then((body: { token?: unknown }) => {
        if (typeof body.token === 'string') secrets.add(body.token);
      })
      .catch(() => undefined);
  });
  await page.goto(url);
  return { context, page, consoleLines, pageErrors, secrets };
}

/**
 * The in-memory log as the log console shows it. The console is opened inside the running app
 * (a reload would start a new log): the address changes in the page's own history, which the
 * router follows like a back or forward step.
 */
export async function readLogConsole(page: Page): Promise<string> {
  await page.evaluate(() => {
    history.pushState(history.state, '', '/log-records-console');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  const list = page.getByRole('list', { name: 'Log Console' });
  await list.waitFor();
  return (await list.textContent()) ?? '';
}

/** The secrets found in the log console or the console output, as "where: secret". */
export async function leakedSecrets(app: OpenedApp): Promise<string[]> {
  const log = await readLogConsole(app.page);
  expectNonEmptyLog(log);
  const leaks: string[] = [];
  for (const secret of app.secrets) {
    if (log.includes(secret)) leaks.push(`log console: ${secret}`);
    if (app.consoleLines.some((line) => line.includes(secret))) leaks.push(`console: ${secret}`);
  }
  return leaks;
}

function expectNonEmptyLog(log: string): void {
  // A console that shows nothing would pass any search.
  if (!log.includes('AppBlocObserver')) throw new Error('the log console shows no records');
}
