import { expect, it } from 'vitest';
import { startAppServer } from './support/app_server.ts';
import { useBrowserOn } from './support/browser.ts';

const bed = useBrowserOn(startAppServer);

it('starts on the sign-in route', async () => {
  const page = await bed.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(bed.server.url);
  await expect(page.getByTestId('app-root').waitFor()).resolves.toBeUndefined();
  // Without a session the guards lead from "/" to sign-in.
  await page.waitForURL(/\/login$/);
  expect(await page.title()).toBe('Qelvora');
  expect(errors).toEqual([]);
});
