import { describe, expect, it } from 'vitest';
import { resolveMessagingEndpoint } from './messaging_endpoint.ts';

const page = (url: string) => new URL(url);

describe('resolveMessagingEndpoint', () => {
  it.each([
    [
      'a configured host, whatever the page',
      'chat.example.com',
      'http://127.0.0.1:8080',
      false,
      'wss://chat.example.com/v1/messaging/websocket',
    ],
    [
      'a loopback page without TLS in a test build',
      undefined,
      'http://127.0.0.1:8080',
      false,
      'ws://127.0.0.1:8080/v1/messaging/websocket',
    ],
    [
      'a loopback page with TLS',
      undefined,
      'https://localhost:8443',
      false,
      'wss://localhost:8443/v1/messaging/websocket',
    ],
    [
      'a loopback page in a production build',
      undefined,
      'http://127.0.0.1:8080',
      true,
      'wss://127.0.0.1:8080/v1/messaging/websocket',
    ],
    [
      'another page without TLS',
      undefined,
      'http://phone.example.com',
      false,
      'wss://phone.example.com/v1/messaging/websocket',
    ],
  ])('with %s', (_name, host, pageUrl, production, expected) => {
    expect(resolveMessagingEndpoint(host, page(pageUrl), production)).toBe(expected);
  });

  it('needs a host or a page', () => {
    expect(() => resolveMessagingEndpoint(undefined, null, false)).toThrow(/VITE_MESSAGING_HOST/);
  });
});
