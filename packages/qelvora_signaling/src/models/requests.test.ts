/*
 * Pins the wire format of the requests and the way requests and responses are read back. One table
 * pairs each request with the object it must write; the writer test compares content and key
 * order, and the round-trip test feeds the same rows through CallRequest.fromJson. The failure
 * tests separate two error classes: SignalingArgumentError for a name or enumeration value that is
 * not accepted, and JsonFormatError for a field that is missing or has the wrong type. Response
 * reading is held to the same split.
 */
import { JsonFormatError } from '@qelvora/value_kit';
import { describe, expect, it } from 'vitest';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';
import {
  AcceptRequest,
  CallRequest,
  DeclineRequest,
  HangupRequest,
  HoldRequest,
  IceTrickleRequest,
  OutgoingCallRequest,
  type Request,
  TransferRequest,
  UnholdRequest,
  UpdateRequest,
} from './requests.ts';
import { AckResponse, ErrorResponse, Response } from './responses.ts';
import { HoldDirection } from './signaling_enums.ts';

/**
 * Returns what the callback threw, so a test can inspect more than one property of the error, such
 * as its class and its path.
 */
function caught(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose. Inside it, the catch would return this error as if the read
  // had failed, and a read that wrongly succeeded would be harder to notice.
  throw new Error('expected the read to fail');
}

const JSEP = { type: 'offer', sdp: 'v=0\r\n' };
const CANDIDATE = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' };
/**
 * The ids in wire spelling, spread right after the request name in the expected objects. Their
 * order here counts, because the writer test also compares key order.
 */
const IDS = { transaction: 't-1', line: 0, call_id: 'c-1' };

// Each row: the request, and its exact wire object (key order included).
const WRITERS: [Request, Record<string, unknown>][] = [
  [
    new AcceptRequest({ transaction: 't-1', line: 0, callId: 'c-1', jsep: JSEP }),
    { request: 'accept', ...IDS, jsep: JSEP },
  ],
  [
    new DeclineRequest({ transaction: 't-1', line: 0, callId: 'c-1', referId: null }),
    { request: 'decline', ...IDS, refer_id: null },
  ],
  [
    new DeclineRequest({ transaction: 't-1', line: 0, callId: 'c-1', referId: 'r-9' }),
    { request: 'decline', ...IDS, refer_id: 'r-9' },
  ],
  [
    new HangupRequest({ transaction: 't-1', line: 0, callId: 'c-1' }),
    { request: 'hangup', ...IDS },
  ],
  [
    new HoldRequest({ transaction: 't-1', line: 0, callId: 'c-1', direction: null }),
    { request: 'hold', ...IDS },
  ],
  [
    new HoldRequest({
      transaction: 't-1',
      line: 0,
      callId: 'c-1',
      direction: HoldDirection.inactive,
    }),
    { request: 'hold', ...IDS, direction: 'inactive' },
  ],
  [
    new UnholdRequest({ transaction: 't-1', line: 0, callId: 'c-1' }),
    { request: 'unhold', ...IDS },
  ],
  [
    new OutgoingCallRequest({
      transaction: 't-1',
      line: 0,
      callId: 'c-1',
      number: '+15550100',
      jsep: JSEP,
      referId: null,
    }),
    { request: 'outgoing_call', ...IDS, number: '+15550100', jsep: JSEP, refer_id: null },
  ],
  [
    new TransferRequest({
      transaction: 't-1',
      line: 0,
      callId: 'c-1',
      number: '200',
      replaceCallId: null,
    }),
    { request: 'transfer', ...IDS, number: '200' },
  ],
  [
    new TransferRequest({
      transaction: 't-1',
      line: 0,
      callId: 'c-1',
      number: '200',
      replaceCallId: 'c-2',
    }),
    { request: 'transfer', ...IDS, number: '200', replace_call_id: 'c-2' },
  ],
  [
    new UpdateRequest({ transaction: 't-1', line: 0, callId: 'c-1', jsep: JSEP }),
    { request: 'update', ...IDS, jsep: JSEP },
  ],
  [
    new IceTrickleRequest({ transaction: 't-1', line: 1, candidate: CANDIDATE }),
    { request: 'ice_trickle', transaction: 't-1', line: 1, candidate: CANDIDATE },
  ],
  [
    new IceTrickleRequest({ transaction: 't-1', line: 1, candidate: null }),
    { request: 'ice_trickle', transaction: 't-1', line: 1, candidate: null },
  ],
];

describe('request writers', () => {
  it.each(WRITERS)('%s', (request, wire) => {
    const json = request.toJson();
    expect(json).toEqual(wire);
    // toEqual ignores key order and treats a key holding undefined like an absent one, so the keys
    // are compared again as a list. A hold with a null direction must give exactly request,
    // transaction, line and call_id.
    expect(Object.keys(json)).toEqual(Object.keys(wire));
  });

  it('gives a fresh object each time, so the client may write a transaction id into it', () => {
    const request = new HangupRequest({ transaction: 't-1', line: 0, callId: 'c-1' });
    const first = request.toJson();
    // Changes only the first object. The second toJson call must still build its result from the
    // request's own field, which holds t-1.
    first.transaction = 'other';
    expect(request.toJson().transaction).toBe('t-1');
  });

  it('reads back every logged call request it writes', () => {
    for (const [request] of WRITERS) {
      // An ICE trickle has no call id and no entry among the call request readers, so
      // CallRequest.fromJson would throw for it.
      if (request instanceof IceTrickleRequest) continue;
      // Going through JSON text yields new nested objects, so equals can succeed only by comparing
      // jsep by content. It also covers the optional keys: a hold written without direction and a
      // decline written with a null refer_id must both come back holding null.
      const read = CallRequest.fromJson(JSON.parse(JSON.stringify(request.toJson())));
      // The second argument labels a failure with the request's text form, since one test runs
      // through the whole table.
      expect(read.equals(request), String(request)).toBe(true);
    }
  });

  it('has text forms with every field, bases first', () => {
    expect(
      String(
        new HoldRequest({
          transaction: 't-1',
          line: 0,
          callId: 'c-1',
          direction: HoldDirection.inactive,
        }),
      ),
    ).toBe(
      'HoldRequest(transaction: t-1, line: 0, callId: c-1, direction: HoldDirection.inactive)',
    );
    // A null candidate is printed as a field like the others, not left out.
    expect(String(new IceTrickleRequest({ transaction: 't-2', line: 1, candidate: null }))).toBe(
      'IceTrickleRequest(transaction: t-2, line: 1, candidate: null)',
    );
  });
});

describe('CallRequest.fromJson failures', () => {
  it.each([
    [
      'ice_trickle is no call request',
      { request: 'ice_trickle', ...IDS },
      'Unknown call request type',
    ],
    ['an unknown request', { request: 'dance', ...IDS }, 'Unknown call request type'],
    ['no request at all', { ...IDS }, 'Unknown call request type'],
    [
      'a hold direction outside the three',
      { request: 'hold', ...IDS, direction: 'up' },
      'No enum value with that name',
    ],
  ])('%s', (_, json, message) => {
    // Two separate assertions: one for the error class, one for the text, which toThrow matches as
    // a substring of the message.
    expect(() => CallRequest.fromJson(json)).toThrow(SignalingArgumentError);
    expect(() => CallRequest.fromJson(json)).toThrow(message);
  });

  it.each([
    ['without a transaction', { request: 'hangup', line: 0, call_id: 'c' }, 'transaction'],
    ['with a text line', { request: 'hangup', ...IDS, line: '0' }, 'line'],
    ['an accept without jsep', { request: 'accept', ...IDS }, 'jsep'],
    ['a transfer without number', { request: 'transfer', ...IDS }, 'number'],
  ])('fails with a type error %s', (_, json, path) => {
    // Each row is valid up to the one broken field, because the readers stop at the first failure.
    // The text line row spreads the ids first and then overrides line with '0', which must not be
    // converted to the number 0.
    const error = caught(() => CallRequest.fromJson(json));
    expect(error).toBeInstanceOf(JsonFormatError);
    // The path is the wire key of the refused field, so a missing id is reported as transaction,
    // not by a class or property name.
    expect((error as JsonFormatError).path).toBe(path);
  });

  // Calls one reader directly, past the lookup by name. The ids and jsep are valid, so the wrong
  // name is the only thing that can fail.
  it('checks the name in each reader', () => {
    expect(() => AcceptRequest.fromJson({ request: 'update', ...IDS, jsep: JSEP })).toThrow(
      'Not equal accept',
    );
  });
});

describe('Response.fromJson', () => {
  it('reads an ack with only a transaction', () => {
    // Neither line nor call_id is present, and both must read as null instead of failing.
    const response = Response.fromJson({ response: 'ack', transaction: 'transaction-3' });
    expect(response).toBeInstanceOf(AckResponse);
    expect(
      response.equals(new AckResponse({ transaction: 'transaction-3', line: null, callId: null })),
    ).toBe(true);
    expect(String(response)).toBe(
      'AckResponse(transaction: transaction-3, line: null, callId: null)',
    );
  });

  it('reads an error with its code and reason', () => {
    const response = Response.fromJson({
      response: 'error',
      transaction: 't',
      line: 1,
      call_id: 'c',
      code: 465,
      reason: 'Invalid SDP',
    });
    expect(response).toBeInstanceOf(ErrorResponse);
    expect((response as ErrorResponse).code).toBe(465);
    expect(String(response)).toBe(
      'ErrorResponse(transaction: t, line: 1, callId: c, code: 465, reason: Invalid SDP)',
    );
  });

  it.each([
    [{ response: 'error', code: 465 }, JsonFormatError, 'reason'],
    [{ response: 'error', reason: 'x', code: 4.5 }, JsonFormatError, 'code'],
    [{ response: 'ack', line: 'one' }, JsonFormatError, 'line'],
    [{ response: 'ok' }, SignalingArgumentError, 'Unknown response type'],
    [{ handshake: 'keepalive' }, SignalingArgumentError, 'Unknown response type'],
  ])('fails on %j', (json, type, text) => {
    // The rows cover a missing reason, a code of 4.5 that is a number but no integer, a line given
    // as text, and objects whose response name is unknown or absent.
    expect(() => Response.fromJson(json)).toThrow(type);
    expect(() => Response.fromJson(json)).toThrow(text);
  });

  it('names the refused value in the text form of the error', () => {
    expect(String(caught(() => Response.fromJson({ response: 'ok' })))).toBe(
      'Invalid argument (response): Unknown response type: "ok"',
    );
    // The readers of the two kinds check the name themselves, so calling the wrong one directly
    // fails too.
    expect(() => AckResponse.fromJson({ response: 'error' })).toThrow('Not equal ack');
    expect(() => ErrorResponse.fromJson({ response: 'ack' })).toThrow('Not equal error');
  });
});
