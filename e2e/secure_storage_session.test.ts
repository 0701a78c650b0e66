/*
 * Checks in a real browser that a stored session survives a reload, lies encrypted in IndexedDB,
 * and reads as signed out once a record has been altered. One dev server and one browser serve all
 * tests, while each test opens its own browser context and so starts with empty storage. The
 * helpers run their code inside the page and pass only plain values back. Sessions are written and
 * read through the app's module, whereas the raw records are reached through IndexedDB directly,
 * so the module's own view is not what proves the encryption.
 */
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';

// The secure storage module is loaded straight from the sources by a dev server, so the test
// drives the real module in the real browser without going through sign-in screens.
const APP_ROOT = fileURLToPath(new URL('../app', import.meta.url));
/**
 * Resolved by the dev server against its root, `APP_ROOT`, and not by the test runner.
 */
const MODULE = '/src/data/secure_storage/index.ts';
/** Any same-origin document will do; this one runs no app code. */
const BLANK_DOCUMENT = '/assets/certificates/credentials.json';

/**
 * Four different values, so that a mixed-up field would show. The token's text is also what the
 * first test searches for in the raw records.
 */
const SESSION = {
  coreUrl: 'https://core.example',
  tenantId: 'tenant-7',
  token: 'tok-e2e-7f3a9c1d5b',
  userId: 'user-42',
};

let server: ViteDevServer;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  // Dependency discovery and hot reload are off, because either could reload the page in the
  // middle of a test.
  server = await createServer({
    root: APP_ROOT,
    configFile: false,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  // Port 0 lets the system choose a free port, so the address is known only after `listen`.
  const address = server.httpServer?.address() as AddressInfo;
  origin = `http://127.0.0.1:${address.port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before the browser or the server was
  // assigned.
  await browser?.close();
  await server?.close();
});

/** The page's own dynamic import, defined as text so the test runner does not rewrite it. */
const DEFINE_LOADER = 'window.loadModule = (path) => import(path)';
// biome-ignore lint/suspicious/noExplicitAny: the page's modules are not typed on this side
type LoaderWindow = Window & { loadModule(path: string): Promise<Record<string, any>> };

async function openPage(): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}${BLANK_DOCUMENT}`);
  await page.evaluate(DEFINE_LOADER);
  return page;
}

/**
 * A reload discards everything set on `window`, so the loader has to be defined again. IndexedDB
 * keeps its contents.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.evaluate(DEFINE_LOADER);
}

type Session = typeof SESSION;

/** Starts the secure storage as start-up does and reads the session back. */
function readSession(page: Page): Promise<Partial<Session>> {
  // The function runs in the page and cannot see this file's constants, so the module path is
  // passed in. The storage object stays there, and only the four values it reads are returned.
  return page.evaluate(async (module) => {
    const { SecureStorage } = await (window as unknown as LoaderWindow).loadModule(module);
    const storage = await SecureStorage.init();
    return {
      coreUrl: storage.readCoreUrl(),
      tenantId: storage.readTenantId(),
      token: storage.readToken(),
      userId: storage.readUserId(),
    };
  }, MODULE);
}

function storeSession(page: Page, session: Session): Promise<void> {
  // `evaluate` takes a single argument, hence the tuple. Each write is awaited, so all four are
  // finished before a caller reloads the page.
  return page.evaluate(
    async ([module, values]) => {
      const { SecureStorage } = await (window as unknown as LoaderWindow).loadModule(module);
      const storage = await SecureStorage.init();
      await storage.writeCoreUrl(values.coreUrl);
      await storage.writeTenantId(values.tenantId);
      await storage.writeToken(values.token);
      await storage.writeUserId(values.userId);
    },
    [MODULE, session] as const,
  );
}

/** Every stored record of the database as raw bytes, and what is known of the key. */
function rawDatabase(
  page: Page,
): Promise<{ entries: number[][]; extractable: boolean; exported: boolean }> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version, `open` takes the database as it stands. If there were none it would
      // create an empty one, and the reads below would fail for lack of stores, so a session has
      // to be stored first.
      const request = indexedDB.open('qelvora-secure-storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = <T>(store: string, query: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const request = query(database.transaction(store).objectStore(store));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const values = await read('entries', (s) => s.getAll());
    const key = (await read('keys', (s) => s.get('aes-gcm'))) as CryptoKey;
    database.close();
    // Exporting a non-extractable key rejects. Turning the outcome into a boolean keeps that
    // expected rejection from failing the whole evaluation.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
    // Each entry becomes its iv followed by its data as ordinary numbers, which `Buffer.from`
    // turns back into bytes in the test.
    return {
      entries: values.map((value: { iv: Uint8Array; data: ArrayBuffer }) => [
        ...value.iv,
        ...new Uint8Array(value.data),
      ]),
      extractable: key.extractable,
      exported,
    };
  });
}

describe('secure storage in Chromium', () => {
  it('keeps a session across a reload, sealed under a key that cannot be exported', async () => {
    const page = await openPage();
    await storeSession(page, SESSION);
    // Drops the module's memory, so the values read next must come from the database.
    await reload(page);
    expect(await readSession(page)).toEqual(SESSION);

    const raw = await rawDatabase(page);
    // One record for each session field. The check also keeps the loop below from passing on an
    // empty list.
    expect(raw.entries).toHaveLength(4);
    const token = Buffer.from(SESSION.token);
    for (const entry of raw.entries) {
      const bytes = Buffer.from(entry);
      expect(bytes.includes(token)).toBe(false);
      // Latin-1 maps every byte to one character, so no byte is lost in the conversion to text.
      expect(bytes.toString('latin1')).not.toContain(SESSION.token);
    }
    expect(raw).toMatchObject({ extractable: false, exported: false });
    await page.context().close();
  });

  it('starts signed out after a stored value was changed, and stores again', async () => {
    const page = await openPage();
    await storeSession(page, SESSION);
    await page.evaluate(async () => {
      const database = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('qelvora-secure-storage');
        request.onsuccess = () => resolve(request.result);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction('entries', 'readwrite');
        const entries = transaction.objectStore('entries');
        const get = entries.get('token');
        // The `put` is issued inside this callback, while the transaction is still active. An idle
        // transaction would commit itself and refuse it.
        get.onsuccess = () => {
          const data = new Uint8Array((get.result.data as ArrayBuffer).slice(0));
          // Flips the lowest bit of the last byte, 0x5a to 0x5b for example, so the record always
          // differs from the stored one while its length and iv stay the same.
          data[data.length - 1] = (data[data.length - 1] ?? 0) ^ 0x01;
          entries.put({ iv: get.result.iv, data: data.buffer }, 'token');
        };
        // Waits for the whole transaction and not just the `put`, so the change is committed
        // before the reload.
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      database.close();
    });
    await reload(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // Only the token was altered, yet all four fields read null: one damaged record costs the
    // whole session, and without an uncaught page error.
    expect(await readSession(page)).toEqual({
      coreUrl: null,
      tenantId: null,
      token: null,
      userId: null,
    });
    expect(errors).toEqual([]);

    // A different token proves that the value read after the reload comes from this second write.
    await storeSession(page, { ...SESSION, token: 'tok-e2e-second-1234' });
    await reload(page);
    expect((await readSession(page)).token).toBe('tok-e2e-second-1234');
    await page.context().close();
  });
});
