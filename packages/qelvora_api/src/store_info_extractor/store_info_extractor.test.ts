/*
 * Checks how a published version is read from store page text, first on plain strings, then over
 * HTTP against a loopback server whose reply each test scripts. The HTTP tests share one server
 * variable: each starts its own server in it, and the hook closes that server afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHttpClient } from '../http_client/create_http_client.ts';
import { type ScriptedServer, startScriptedServer } from '../testing/scripted_server.ts';
import {
  GooglePlayStoreClient,
  StoreInfoExtractor,
  StoreInfoExtractorResponseError,
  storeInfoFromPage,
} from './store_info_extractor.ts';

const PAGE_URL = new URL('https://store.test/store/apps/details?id=com.qelvora.app');

describe('storeInfoFromPage', () => {
  // "01.2.3" fits the pattern's digit groups, so its null comes from the version parser; "1a2b3"
  // already fails the pattern, whose dots are literal.
  it.each([
    ['the version in its brackets', 'x,[[["2.10.3"]],y', '2.10.3'],
    ['the first of two', '[[["1.0.0"]] [[["9.9.9"]]', '1.0.0'],
    ['no pattern', '<html>1.2.3</html>', null],
    ['digits joined by other characters', '[[["1a2b3"]]', null],
    ['a match that is no valid version', '[[["01.2.3"]]', null],
  ])('reads %s', (_, page, version) => {
    const info = storeInfoFromPage(page, PAGE_URL);
    expect(info === null ? null : info.version.version).toBe(version);
  });

  it('has a text form with version and page', () => {
    expect(String(storeInfoFromPage('[[["2.10.3"]]', PAGE_URL))).toBe(
      'StoreInfo(2.10.3, https://store.test/store/apps/details?id=com.qelvora.app)',
    );
  });
});

describe('GooglePlayStoreClient', () => {
  let server: ScriptedServer | null = null;
  afterEach(async () => {
    await server?.close();
  });

  it('asks the details page of the package and reads its version', async () => {
    server = await startScriptedServer(() => ({
      status: 200,
      body: '<script>[[["3.4.5"]]</script>',
    }));
    const extractor = new StoreInfoExtractor(server.url);
    const info = await extractor.getStoreInfo('com.qelvora.app');
    expect(info?.version.version).toBe('3.4.5');
    // The recorded path is the raw request target, so this covers the query string too.
    expect(server.requests[0]?.path).toBe('/store/apps/details?id=com.qelvora.app');
  });

  it('fails a page that is not there with its status and reason', async () => {
    server = await startScriptedServer(() => ({ status: 404, body: 'gone' }));
    const http = createHttpClient();
    // Turns the rejection into a value; a lookup that resolved would fail the class check below.
    const error = await new GooglePlayStoreClient(server.url, http)
      .getStoreInfo('x')
      .catch((e) => e);
    expect(error).toBeInstanceOf(StoreInfoExtractorResponseError);
    // Node supplies "Not Found" for a 404 by default; the body "gone" plays no part.
    expect(String(error)).toBe('StoreInfoExtractorResponseError(404, Not Found)');
    await http.close();
  });
});
