/*
 * Checks how an error notification turns its error into a "Details" action, and how those details
 * read once shared as text. The tests of the first suite build a context with contextOf and ask
 * the notification for its action; pressing that action pushes its route arguments into the
 * context's opened array, which the assertions then read. The list of field sources and the
 * registered secrets are module-wide state, so a test that adds to either also takes its own entry
 * out again.
 */
import { ErrorDetail, ErrorResponse, RequestFailure } from '@qelvora/qelvora_api';
import {
  QelvoraSignalingDisconnectedException,
  QelvoraSignalingErrorException,
} from '@qelvora/qelvora_signaling';
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsIt as it_ } from '../l10n/app_localizations_it.ts';
import { appLocalizationsEn as en } from '../l10n/index.ts';
import {
  ErrorDetailsScreenPageRouteArgs,
  ErrorFieldModel,
  errorDetailsShareText,
} from '../models/error_field_model.ts';
import { registerSecret, unregisterSecret } from '../utils/logging/index.ts';
import { DefaultErrorNotification } from './default_error_notification.ts';
import { registerErrorFieldsSource } from './error_fields.ts';
import type { NotificationContext } from './notification.ts';

/**
 * The texts are English unless a test passes another table. The callback and the caller share one
 * array, so it stays empty until an action is pressed.
 */
function contextOf(l10n = en) {
  const opened: ErrorDetailsScreenPageRouteArgs[] = [];
  const context: NotificationContext = {
    l10n,
    openErrorDetails: (args) => opened.push(args),
    openAppSettings: null,
  };
  return { context, opened };
}

/**
 * Reduces the models to plain [label, value] pairs, so a comparison covers text and order. When
 * nothing was opened the result is undefined, which fails the comparison.
 */
const rows = (args: ErrorDetailsScreenPageRouteArgs | undefined) =>
  args?.fields.map((field) => [field.label, field.value]);

describe('DefaultErrorNotification', () => {
  it('offers no details for an error of no family with details', () => {
    const { context } = contextOf();
    // Neither error is a REST or signaling failure, so both built-in sources answer null and no
    // action is offered. A TypeError has a default text of its own, but that does not give it
    // details.
    expect(new DefaultErrorNotification(new Error('boom')).action(context)).toBeNull();
    expect(new DefaultErrorNotification(new TypeError('x')).action(context)).toBeNull();
  });

  it('opens the rows of a signaling error reply under its own text', () => {
    const { context, opened } = contextOf();
    const notification = new DefaultErrorNotification(
      new QelvoraSignalingErrorException(7, 404, 'no such line'),
    );
    const action = notification.action(context);
    expect(action?.label).toBe('Details');
    action?.onPressed();
    expect(opened[0]?.title).toBe(notification.l10n(context));
    // The second row is matched only in part, so the rest of the exception's text form may change
    // without breaking this test.
    expect(rows(opened[0])).toEqual([
      ['Request id', '7'],
      ['Error message', expect.stringContaining('QelvoraSignalingErrorException id: 7')],
      ['Status code', '404'],
      ['Details', 'no such line'],
    ]);
  });

  it('shows the rows of a REST failure in the current language, never its token', () => {
    const { context, opened } = contextOf(it_);
    const failure = new RequestFailure({
      url: new URL('https://core.example'),
      statusCode: 422,
      requestId: 'req-1',
      token: 'secret-token',
      error: new ErrorResponse({
        code: 'invalid',
        message: 'Bad phone',
        details: new ErrorDetail({ path: 'phone', reason: 'too short' }),
      }),
    });
    new DefaultErrorNotification(failure).action(context)?.onPressed();
    // The expected labels are read from the Italian table, since the language of the rows comes
    // from the context and not from the failure.
    expect(rows(opened[0])).toEqual([
      [it_.request_StatusCode, '422'],
      [it_.request_Id, 'req-1'],
      [it_.default_ErrorMessage, 'Bad phone'],
      [it_.default_ErrorDetails, 'too short'],
      [it_.default_ErrorPath, 'phone'],
    ]);
    // Searches the whole of the opened arguments in serialized form, not just the rows compared
    // above.
    expect(JSON.stringify(opened)).not.toContain('secret-token');
  });

  it('masks what a core echoes in its message and detail, as the log does', () => {
    const { context, opened } = contextOf();
    // Only the session token is registered. The typed password and the echoed token are unknown to
    // the registry, so they must be masked without its help.
    registerSecret('tok-session-4411');
    try {
      const failure = new RequestFailure({
        url: new URL('https://core.example'),
        statusCode: 400,
        requestId: 'req-2',
        token: 'tok-session-4411',
        error: new ErrorResponse({
          code: 'invalid',
          message: 'refused password=hunter2-typed and token=tok-echoed-77',
          details: new ErrorDetail({
            path: 'auth',
            reason: 'Authorization: Bearer tok-session-4411',
          }),
        }),
      });
      new DefaultErrorNotification(failure).action(context)?.onPressed();
      const shared = errorDetailsShareText(opened[0] as ErrorDetailsScreenPageRouteArgs);
      for (const secret of ['hunter2-typed', 'tok-echoed-77', 'tok-session-4411']) {
        expect(shared).not.toContain(secret);
      }
      // The words around the values must survive; dropping the whole message would pass the loop
      // above but fail here.
      expect(shared).toContain('refused password=*** and token=***');
    } finally {
      // The registry outlives the test, so the entry is removed even when an expectation fails.
      unregisterSecret('tok-session-4411');
    }
  });

  it('titles the details with the text of a subclass, taken when the action is built', () => {
    class LoginErrorNotification extends DefaultErrorNotification {
      protected override readonly notificationName: string = 'LoginErrorNotification';
      text = 'Sign-in failed';
      override l10n(): string {
        return this.text;
      }
    }
    const { context, opened } = contextOf();
    const notification = new LoginErrorNotification(new QelvoraSignalingDisconnectedException(1));
    const action = notification.action(context);
    // The text changes between building and pressing. The action has already called l10n for its
    // title, so "Sign-in failed" must remain; a title read on press would give "changed later".
    notification.text = 'changed later';
    action?.onPressed();
    expect(opened[0]?.title).toBe('Sign-in failed');
    // A disconnect gives two rows, where the error reply with a status code and a reason gives
    // four.
    expect(rows(opened[0])?.map(([label]) => label)).toEqual(['Request id', 'Error message']);
  });

  it('takes the rows of a family registered later, such as the messaging failures', () => {
    const messaging = Object.assign(new Error('m'), {
      name: 'MessagingSocketException',
      topic: 't',
    });
    // Knows its error by identity and answers null for others, which is how a source passes an
    // error on to the next one.
    const source = vi.fn((error: unknown) =>
      error === messaging ? [{ titleKey: 'default_ErrorPath', value: 't' }] : null,
    );
    const unregister = registerErrorFieldsSource(source);
    const { context } = contextOf();
    expect(new DefaultErrorNotification(messaging).action(context)).not.toBeNull();
    // The same error has details only while its source is registered. Leaving the source in would
    // also keep it in the shared list for the tests that follow.
    unregister();
    expect(new DefaultErrorNotification(messaging).action(context)).toBeNull();
  });
});

describe('errorDetailsShareText', () => {
  it('is the title, a line break and one "label: value" line per field', () => {
    const fields = [
      new ErrorFieldModel({ label: 'Status code', value: '500' }),
      new ErrorFieldModel({ label: 'Request id', value: 'r' }),
    ];
    expect(
      errorDetailsShareText(new ErrorDetailsScreenPageRouteArgs({ title: 'Oops', fields })),
    ).toBe('Oops\nStatus code: 500\nRequest id: r');
    // The line break after the title stays even without fields, so the text ends in one.
    expect(
      errorDetailsShareText(new ErrorDetailsScreenPageRouteArgs({ title: 'Oops', fields: [] })),
    ).toBe('Oops\n');
  });
});
