/*
 * Pins how a refused channel operation becomes what a user reads: the exception derives `code` and
 * `details` from the raw response, the fields source turns them into rows, and the default error
 * text is chosen by the code. The first two cases need only the exception; the last one goes
 * through the registered sources, so it has to undo its registration.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../../../../l10n/index.ts';
import { defaultErrorL10n } from '../../../../notifications/default_error_l10n.ts';
import {
  errorFieldsOf,
  registerErrorFieldsSource,
} from '../../../../notifications/error_fields.ts';
import { MessagingSocketException } from './messaging_socket_exception.ts';
import { messagingSocketExceptionFieldsSource } from './messaging_socket_exception_error_fields.ts';

describe('MessagingSocketException', () => {
  // A text is its own code and leaves the details empty. `['forbidden']` is neither a plain object
  // nor a text, so it yields null and {}. With `{ code: null }` the getter falls back to the
  // response, which is no text, hence null again.
  it.each([
    ['a text', 'forbidden', 'forbidden', {}],
    [
      'an object with a code',
      { code: 'chat_not_found', reason: 'x' },
      'chat_not_found',
      { code: 'chat_not_found', reason: 'x' },
    ],
    ['an object with a null code', { code: null }, null, { code: null }],
    ['an object without a code', { reason: 'x' }, null, { reason: 'x' }],
    ['a number code', { code: 42 }, '42', { code: 42 }],
    ['a list', ['forbidden'], null, {}],
    ['null', null, null, {}],
  ])('with %s as response derives its code and details', (_name, response, code, details) => {
    const error = new MessagingSocketException('Error deleting chat', response, 'chat:7');
    expect(error.code).toBe(code);
    expect(error.details).toEqual(details);
    expect(error.toString()).toBe(
      `MessagingSocketException:\nError deleting chat\ntopic:chat:7\ncode:${code}`,
    );
  });

  it('is equal by message, response and topic', () => {
    const a = new MessagingSocketException('m', { code: 'x' }, 'chat:1');
    // The two responses are separate objects, so this holds only because `equals` compares their
    // contents, not their references.
    expect(a.equals(new MessagingSocketException('m', { code: 'x' }, 'chat:1'))).toBe(true);
    expect(a.equals(new MessagingSocketException('m', { code: 'y' }, 'chat:1'))).toBe(false);
    expect(a.equals(new MessagingSocketException('m', { code: 'x' }, 'chat:2'))).toBe(false);
  });

  it('gives its four detail rows and the text of its code', () => {
    const unregister = registerErrorFieldsSource(messagingSocketExceptionFieldsSource);
    try {
      const rows = (error: MessagingSocketException) =>
        errorFieldsOf(error, en)?.map((row) => [row.label, row.value]);
      expect(rows(new MessagingSocketException('Error leaving group', null, 'chat:3'))).toEqual([
        ['Status code', 'null'],
        ['Error path', 'chat:3'],
        ['Error message', 'Error leaving group'],
        ['Details', '{}'],
      ]);
      const refused = new MessagingSocketException(
        'm',
        { code: 'self_removal_forbidden' },
        'chat:3',
      );
      expect(rows(refused)?.[3]).toEqual(['Details', '{code: self_removal_forbidden}']);
      expect(defaultErrorL10n(en, refused)).toBe('Self removal is forbidden');
      // The text response becomes the code 'unknown', which has no wording of its own, so the
      // general sentence appears.
      expect(defaultErrorL10n(en, new MessagingSocketException('m', 'unknown', 't'))).toBe(
        'An error occurred while processing the request',
      );
    } finally {
      // Runs even when an expectation throws, so the source does not stay registered for later
      // tests.
      unregister();
    }
  });
});
