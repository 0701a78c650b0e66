import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningEmulator } from '../../tools/core_emulator/src/testing.ts';
import type { PageServer } from './browser.ts';

const SCRIPT = readFileSync(new URL('../pages/bare_phone/bare_phone.js', import.meta.url), 'utf8');
const PAGE = `<!doctype html><title>bare phone</title><script>${SCRIPT}</script>`;

/**
 * Serves the bare phone's page on a loopback port of its own. A page a test fulfils by route
 * would count as a public one, and Chromium's local network checks would refuse its socket to
 * the emulator.
 */
export async function startBarePhoneServer(): Promise<PageServer> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A signed-in bare phone (`e2e/pages/bare_phone`) in a browser context of its own. */
export interface BarePhone {
  readonly page: Page;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Opens a bare phone for a user (a secure context on loopback, so the camera and microphone may
 * be captured) and connects its signaling socket to the emulator.
 */
export async function openBarePhone(
  browser: Browser,
  server: PageServer,
  core: RunningEmulator,
  userId: string,
): Promise<BarePhone> {
  const { token } = await core.control.createSession(userId);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(server.url);
  const phone: BarePhone = {
    page,
    context,
    close: async () => {
      await onPhone(phone, (api) => api.close());
      await context.close();
    },
  };
  await onPhone(phone, (api, [url, key]: string[]) => api.connect(url as string, key as string), [
    core.wsUrl,
    token,
  ]);
  return phone;
}

/** What the bare phone script offers a test (`window.barePhone`). */
export interface BarePhoneApi {
  connect(url: string, token: string): Promise<number>;
  autoAnswer(video: boolean): void;
  call(number: string, callId: string, video: boolean): Promise<void>;
  restart(): Promise<void>;
  inboundBytes(): Promise<number>;
  iceState(): RTCIceConnectionState | 'none';
  hangup(): Promise<unknown>;
  close(): void;
  readonly times: { pressAt: number | null; mediaAt: number | null };
  readonly iceStates: [number, RTCIceConnectionState][];
  readonly events: Record<string, unknown>[];
}

/** Runs `action` on a phone's `window.barePhone` in its page, with a JSON argument. */
export function onPhone<T, A = null>(
  phone: BarePhone,
  action: (api: BarePhoneApi, argument: A) => T | Promise<T>,
  argument: A = null as A,
): Promise<T> {
  return phone.page.evaluate(
    `(${action.toString()})(window.barePhone, ${JSON.stringify(argument)})`,
  );
}
