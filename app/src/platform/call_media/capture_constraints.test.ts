/*
 * Checks how a call's settings become what the browser is handed. For captures, each row runs the
 * video flag and the camera choice through `captureConstraints` and its result through
 * `browserConstraints`, so the logged record and the standard form are tested as one chain. For
 * connections, `buildStunHost` picks the host from the build's settings and
 * `peerConnectionConfiguration` turns a host into the list of ICE servers.
 */
import { describe, expect, it } from 'vitest';
import {
  browserConstraints,
  captureConstraints,
  peerConnectionConfiguration,
} from './capture_constraints.ts';
import { buildStunHost } from './stun_host.ts';

/**
 * Written out here rather than built from the module's constants, so a changed minimum fails until
 * both forms, texts and numbers, are changed.
 */
const MINIMUMS = { minWidth: '640', minHeight: '480', minFrameRate: '30' };
const RANGES = { width: { min: 640 }, height: { min: 480 }, frameRate: { min: 30 } };

describe('the capture of a call', () => {
  it.each([
    ['a voice call', false, true, { audio: true, video: false }, { audio: true, video: false }],
    [
      'a video call on the front camera',
      true,
      true,
      { audio: true, video: { mandatory: MINIMUMS, facingMode: 'user', optional: [] } },
      { audio: true, video: { ...RANGES, facingMode: 'user' } },
    ],
    [
      'a video call on the back camera',
      true,
      false,
      { audio: true, video: { mandatory: MINIMUMS, facingMode: 'environment', optional: [] } },
      { audio: true, video: { ...RANGES, facingMode: 'environment' } },
    ],
    [
      'a video call while a camera switch is under way',
      true,
      null,
      { audio: true, video: { mandatory: MINIMUMS, optional: [] } },
      { audio: true, video: RANGES },
    ],
  ] as const)(
    'of %s is recorded as the controller logs it and asked in the standard form',
    (_name, video, front, record, browser) => {
      const built = captureConstraints(video, front);
      expect(built).toEqual(record);
      expect(browserConstraints(built)).toEqual(browser);
    },
  );
});

describe('the connection configuration', () => {
  it.each([
    ['', []],
    ['  ', []],
    ['stun.example.org', [{ urls: 'stun:stun.example.org:19302' }]],
    ['127.0.0.1:3478', [{ urls: 'stun:127.0.0.1:3478' }]],
  ])('for the STUN host %j has the ICE servers %j', (host, servers) => {
    expect(peerConnectionConfiguration(host)).toEqual({ iceServers: servers });
  });

  // A set but empty host stays empty in production, as only an absent one reaches the default.
  // Passing undefined triggers the parameter's default, so that row reads the test run's own
  // `import.meta.env`.
  it.each([
    [{ VITE_STUN_HOST: '127.0.0.1:3478', MODE: 'production' }, '127.0.0.1:3478'],
    [{ VITE_STUN_HOST: '', MODE: 'production' }, ''],
    [{ MODE: 'development' }, ''],
    [undefined, ''],
  ])('takes the build setting %j as %j', (env, host) => {
    expect(buildStunHost(env)).toBe(host);
  });

  it('defaults a production build to a public server on the usual port', () => {
    expect(peerConnectionConfiguration(buildStunHost({ MODE: 'production' })).iceServers).toEqual([
      { urls: expect.stringMatching(/^stun:[a-z.]+:19302$/) },
    ]);
  });
});
