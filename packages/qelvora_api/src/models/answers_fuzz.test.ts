import { JsonFormatError, type JsonValue, parseJsonText } from '@qelvora/value_kit';
import { mutatedJsonText, prototypeUntouched } from '@qelvora/value_kit/testing';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type RunningEmulator,
  startEmulator,
} from '../../../../tools/core_emulator/src/testing.ts';
import { maskedJsonText } from '../logging/mask_credentials.ts';
import { AppStatus } from './app_status.ts';
import { ErrorResponse } from './error_response.ts';
import { SessionResult } from './session_result.ts';
import { SystemInfo } from './system_info.ts';
import { UserContact } from './user_contact.ts';
import { UserInfo } from './user_info.ts';

// The answers the core emulator really gives, mutated (deep nesting, prototype keys, 1 MB texts,
// anything else in any place) and taken the way the client takes an answer: decoded, masked for
// the log, then read by its model. The only failures allowed are the readers' format errors.

let core: RunningEmulator;
const answers: [string, JsonValue, (json: unknown) => unknown][] = [];

async function answer(method: string, path: string, token: string | null, body?: unknown) {
  const response = await fetch(`${core.url}/api/v1/${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as JsonValue;
}

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
  const { token } = await core.control.createSession('101');
  const credential = { bundle_id: 'b', type: 'web', identifier: 'i', login: 'alice@example.com' };
  answers.push(
    ['SystemInfo', await answer('GET', 'system-info', null), SystemInfo.fromJson],
    ['UserInfo', await answer('GET', 'user', token), UserInfo.fromJson],
    ['UserContact list', await answer('GET', 'user/contacts', token), UserContact.listFromJson],
    ['AppStatus', await answer('GET', 'app/status', token), AppStatus.fromJson],
    [
      'SessionResult',
      await answer('POST', 'session', null, { ...credential, password: 'alice-demo' }),
      SessionResult.fromJson,
    ],
    [
      'ErrorResponse',
      await answer('POST', 'session', null, { ...credential, password: 'wrong' }),
      ErrorResponse.fromJson,
    ],
  );
});
afterAll(() => core?.stop());

function takeAnswer(text: string, read: (json: unknown) => unknown): void {
  try {
    const decoded = parseJsonText(text, 'Response body');
    maskedJsonText(decoded, ['tok-secret']);
    read(decoded);
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
  }
  expect(prototypeUntouched()).toBe(true);
}

describe('real answers, mutated', () => {
  // Texts of a megabyte take a while to build: the runs get time beyond the default.
  it('are read or fail with a format error, never anything else', { timeout: 120_000 }, () => {
    expect(answers.map(([name]) => name)).toHaveLength(6);
    for (const [, base, read] of answers) {
      fc.assert(
        fc.property(mutatedJsonText(base), (text) => takeAnswer(text, read)),
        { numRuns: 150 },
      );
    }
  });
});
