/*
 * Runs FetchAssetBundle against a real local HTTP server that knows a single file and answers 404
 * to anything else. The cases cover a good read, a missing file and a server that is gone, the
 * last two ending in a ConfigurationError with code "asset".
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigurationError } from '../config_data/configuration_error.ts';
import { FetchAssetBundle } from './asset_bundle.ts';

const FILE = 'assets/themes/app.config.json';
// A leading byte-order mark is not part of the text.
const BODY = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"t": "Клавіатура"}')]);

let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === `/app/${FILE}`) res.end(BODY);
    else res.writeHead(404).end();
  });
  // Port 0 asks the system for a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function failureOf(bundle: FetchAssetBundle, path: string): Promise<ConfigurationError> {
  // A load that succeeds yields a string here, which the instance check then rejects.
  const error = await bundle.loadString(path).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ConfigurationError);
  return error as ConfigurationError;
}

describe('FetchAssetBundle', () => {
  it('reads a packaged file under the base address as UTF-8 text', async () => {
    expect(await new FetchAssetBundle(baseUrl).loadString(FILE)).toBe('{"t": "Клавіатура"}');
  });

  it('names a missing file and its status', async () => {
    // The base address ends in a slash here and has none in the case above; both forms must work.
    const error = await failureOf(new FetchAssetBundle(`${baseUrl}/`), 'assets/none.json');
    expect(error.code).toBe('asset');
    expect(error.message).toBe('Could not load assets/none.json: HTTP 404');
  });

  it('names a file whose server does not answer', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Opening and closing a server yields a port where, very likely, nothing listens.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failureOf(new FetchAssetBundle(`http://127.0.0.1:${port}/`), FILE);
    expect(error.code).toBe('asset');
    // The rest of the message is the network error's own wording, so it is left open.
    expect(error.message).toMatch(`Could not load ${FILE}: `);
  });
});
