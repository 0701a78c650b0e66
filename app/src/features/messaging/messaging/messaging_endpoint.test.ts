/*
 * Checks the order in which the endpoint is chosen: a configured host wins, then the page's own
 * host, and with neither the call throws.
 */
import { describe, expect, it } from 'vitest';
import { resolveMessagingEndpoint } from './messaging_endpoint.ts';

describe('resolveMessagingEndpoint', () => {
  // An `undefined` host triggers the parameter's default, so these rows count on
  // VITE_MESSAGING_HOST being unset or empty in the test run.
  it.each([
    [
      'a configured host, whatever the page',
      'chat.example.com',
      'http://127.0.0.1:8080',
      'wss://chat.example.com/v1/messaging/websocket',
    ],
    [
      'a loopback page without TLS',
      undefined,
      'http://127.0.0.1:8080',
      'ws://127.0.0.1:8080/v1/messaging/websocket',
    ],
    [
      'a localhost page without TLS',
      undefined,
      'http://localhost:5173',
      'ws://localhost:5173/v1/messaging/websocket',
    ],
    [
      'a loopback page with TLS',
      undefined,
      'https://localhost:8443',
      'wss://localhost:8443/v1/messaging/websocket',
    ],
    [
      'another page without TLS',
      undefined,
      'http://phone.example.com',
      'wss://phone.example.com/v1/messaging/websocket',
    ],
  ])('with %s', (_name, host, pageUrl, expected) => {
    expect(resolveMessagingEndpoint(host, new URL(pageUrl))).toBe(expected);
  });

  it('needs a host or a page', () => {
    // The page must be `null`: `undefined` would bring in the global `location` where one exists.
    expect(() => resolveMessagingEndpoint(undefined, null)).toThrow(/VITE_MESSAGING_HOST/);
  });
});
