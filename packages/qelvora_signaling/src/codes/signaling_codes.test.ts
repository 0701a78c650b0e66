/*
 * Pins the three code tables and their look-ups, whose answers to an unlisted number differ:
 * disconnect and registration codes fall back to an `unmappedCode` value, response codes to null.
 * The last group fixes the printed forms.
 */
import { describe, expect, it } from 'vitest';
import {
  SignalingDisconnectCode,
  SignalingDisconnectCodeByCode,
  SignalingDisconnectCodeType,
} from './signaling_disconnect_code.ts';
import {
  SignalingRegistrationFailedCode,
  SignalingRegistrationFailedCodeByCode,
} from './signaling_registration_failed_code.ts';
import {
  SignalingResponseCode,
  SignalingResponseCodeByCode,
  SignalingResponseCodeType,
} from './signaling_response_code.ts';

describe('SignalingDisconnectCodeByCode.byCode', () => {
  // 1004 has no entry and falls back, whereas -1 is the number `unmappedCode` itself carries and
  // 4000 belongs to a separate value, `unmappedError`.
  it.each([
    [4201, SignalingDisconnectCode.sessionMissedError],
    [1001, SignalingDisconnectCode.goingAway],
    [4302, SignalingDisconnectCode.appUnregisteredError],
    [4610, SignalingDisconnectCode.requestCallIdError],
    [1004, SignalingDisconnectCode.unmappedCode],
    [-1, SignalingDisconnectCode.unmappedCode],
    [4000, SignalingDisconnectCode.unmappedError],
  ])('maps %i to %s', (code, expected) => {
    // `toBe` compares identity, so the look-up must hand back the shared static instance and not
    // an equal copy.
    expect(SignalingDisconnectCodeByCode.byCode(code)).toBe(expected);
  });

  it('holds the 35 codes, each once, with their family', () => {
    const codes = SignalingDisconnectCode.values.map((value) => value.code);
    expect(codes).toHaveLength(35);
    // A repeated number would leave the later value out of reach, since the look-up stops at the
    // first match.
    expect(new Set(codes).size).toBe(35);
    expect(SignalingDisconnectCode.controllerExitError.type).toBe(
      SignalingDisconnectCodeType.controller,
    );
    expect(SignalingDisconnectCode.signalingKeepaliveTimeoutError.code).toBe(4502);
  });
});

describe('SignalingRegistrationFailedCodeByCode.byCode', () => {
  // Null and 0 share one value, so a caller can't tell them apart from the result.
  it.each([
    [null, SignalingRegistrationFailedCode.nullCode],
    [0, SignalingRegistrationFailedCode.nullCode],
    [503, SignalingRegistrationFailedCode.sipServerUnavailable],
    [-1, SignalingRegistrationFailedCode.unmappedCode],
    [500, SignalingRegistrationFailedCode.unmappedCode],
  ])('maps %s to %s', (code, expected) => {
    expect(SignalingRegistrationFailedCodeByCode.byCode(code)).toBe(expected);
  });
});

describe('SignalingResponseCodeByCode.byCode', () => {
  it.each([
    [465, SignalingResponseCode.invalidSdp],
    [403, SignalingResponseCode.unauthorizedRequest],
    [472, SignalingResponseCode.notAcceptingNewSessions],
    [451, null],
    [200, null],
  ])('maps %i to %s', (code, expected) => {
    expect(SignalingResponseCodeByCode.byCode(code)).toBe(expected);
  });

  it('holds 25 codes', () => {
    expect(SignalingResponseCode.values).toHaveLength(25);
  });
});

describe('text forms', () => {
  // Response codes print their type and number, unlike the other values here, which print as class
  // and member name.
  it.each([
    [SignalingDisconnectCode.goingAway, 'SignalingDisconnectCode.goingAway'],
    [SignalingDisconnectCodeType.signaling, 'SignalingDisconnectCodeType.signaling'],
    [SignalingRegistrationFailedCode.nullCode, 'SignalingRegistrationFailedCode.nullCode'],
    [SignalingResponseCodeType.webrtc, 'SignalingResponseCodeType.webrtc'],
    [
      SignalingResponseCode.invalidSdp,
      'SignalingResponseCode(type: SignalingResponseCodeType.plugin, code: 465)',
    ],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });
});
