/*
 * Loads the built app in a real browser and checks where a visitor without a session lands and how
 * the files needed at start-up were requested. The second test takes the browser's own resource
 * timing entries and compares them with the lists the app's source exports, so a change to those
 * lists changes what is expected here.
 */
import { expect, it } from 'vitest';
import { START_ASSETS } from '../app/src/app/start_assets.ts';
import {
  PRELOADED_FONT_SUBSETS,
  PRELOADED_FONT_WEIGHTS,
} from '../app/src/theme/fonts/preloaded_faces.ts';
import { startAppServer } from './support/app_server.ts';
import { useBrowserOn } from './support/browser.ts';

const bed = useBrowserOn(startAppServer);

it('starts on the sign-in route', async () => {
  const page = await bed.browser.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so an exception thrown during start-up is caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(bed.server.url);
  await expect(page.getByTestId('app-root').waitFor()).resolves.toBeUndefined();
  // Without a session the guards lead from "/" to sign-in.
  await page.waitForURL(/\/login$/);
  expect(await page.title()).toBe('Qelvora');
  expect(errors).toEqual([]);
});

it('asks for every file the start-up reads once, with its first bytes, and the fonts it waits for', async () => {
  const page = await bed.browser.newPage();
  await page.goto(bed.server.url);
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign up' }).first().waitFor();
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => [
        new URL(entry.name).pathname,
        (entry as PerformanceResourceTiming).initiatorType,
      ]),
  );
  // Gives the initiator of each matching request, so the length of the result is the number of
  // requests.
  const requestsOf = (matches: (path: string) => boolean) =>
    fetched.filter(([path]) => matches(path as string)).map(([, initiator]) => initiator);
  // One request each, the page's own preload: a step reading the file later takes that answer.
  for (const asset of START_ASSETS) {
    // The exact list catches both failures: a missing preload gives an empty list, and a second
    // fetch adds another entry, as in `link, fetch`.
    expect(
      requestsOf((path) => path === `/${asset}`),
      asset,
    ).toEqual(['link']);
  }
  const faces = requestsOf((path) =>
    new RegExp(
      `/roboto-(${PRELOADED_FONT_SUBSETS.join('|')})-(${PRELOADED_FONT_WEIGHTS.join('|')})-normal-[^/]+\\.woff2$`,
    ).test(path),
  );
  // One file per pair of subset and weight: two subsets and three weights would need six entries,
  // each started by a link.
  expect(faces).toEqual(
    Array(PRELOADED_FONT_SUBSETS.length * PRELOADED_FONT_WEIGHTS.length).fill('link'),
  );
});
