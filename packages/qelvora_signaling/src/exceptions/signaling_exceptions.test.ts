/*
 * Pins down the text form and the class hierarchy of the signaling exceptions, and the detail rows
 * built from them. The first suite compares literal texts, so a changed class name, field order or
 * separator fails there. The second suite relies on the hierarchy, because errorFields picks the
 * extra rows with instanceof checks.
 */
import { describe, expect, it } from 'vitest';
import { SignalingExceptionExension } from './signaling_exception_error_fields.ts';
import {
  QelvoraSignalingDisconnectedException,
  QelvoraSignalingErrorException,
  QelvoraSignalingException,
  QelvoraSignalingKeepaliveTransactionTimeoutException,
  QelvoraSignalingTransactionException,
  QelvoraSignalingTransactionTerminateByDisconnectException,
  QelvoraSignalingTransactionTerminateException,
  QelvoraSignalingTransactionTimeoutException,
  QelvoraSignalingTransactionUnavailableException,
  QelvoraSignalingUnknownMessageException,
} from './signaling_exceptions.ts';

describe('signaling exceptions', () => {
  // Each row pairs an exception with its full text. The close with code 1006 and no reason shows
  // that a null is printed as the word null and not dropped.
  it.each([
    [new QelvoraSignalingDisconnectedException(2), 'QelvoraSignalingDisconnectedException id: 2'],
    [
      new QelvoraSignalingUnknownMessageException(1, { foo: 'bar', n: 1 }),
      'QelvoraSignalingUnknownMessageException id: 1, message: {foo: bar, n: 1}',
    ],
    [
      new QelvoraSignalingErrorException(3, 465, 'Invalid SDP'),
      'QelvoraSignalingErrorException id: 3, code: 465, reason: Invalid SDP',
    ],
    [
      new QelvoraSignalingTransactionTimeoutException(0, 'transaction-5'),
      'QelvoraSignalingTransactionTimeoutException id: 0, transactionId: transaction-5',
    ],
    [
      new QelvoraSignalingKeepaliveTransactionTimeoutException(0, 'transaction-6'),
      'QelvoraSignalingKeepaliveTransactionTimeoutException id: 0, transactionId: transaction-6',
    ],
    [
      new QelvoraSignalingTransactionTerminateByDisconnectException(
        4,
        'transaction-12',
        1006,
        null,
      ),
      'QelvoraSignalingTransactionTerminateByDisconnectException id: 4, transactionId: transaction-12, code: 1006, reason: null',
    ],
    [
      new QelvoraSignalingTransactionUnavailableException(7, 'x'),
      'QelvoraSignalingTransactionUnavailableException id: 7, transactionId: x',
    ],
  ])('%s', (exception, text) => {
    // String() reaches the base class's toString, which reads the name and details() at call time,
    // when the subclass fields are already set.
    expect(String(exception)).toBe(text);
    // The message is the same text, so a logger that prints Error messages shows the fields.
    expect(exception.message).toBe(text);
    // Callers can catch the whole family with one instanceof check, and general handlers still see
    // an ordinary Error.
    expect(exception).toBeInstanceOf(QelvoraSignalingException);
    expect(exception).toBeInstanceOf(Error);
  });

  // Code that handles a transaction time-out also receives the keepalive one, so a handler that
  // treats them differently must test for the keepalive class first.
  it('keeps the family: a keepalive time-out is a transaction time-out', () => {
    const timeout = new QelvoraSignalingKeepaliveTransactionTimeoutException(1, 't');
    expect(timeout).toBeInstanceOf(QelvoraSignalingTransactionTimeoutException);
    expect(timeout).toBeInstanceOf(QelvoraSignalingTransactionException);
    const terminate = new QelvoraSignalingTransactionTerminateByDisconnectException(
      1,
      't',
      null,
      'x',
    );
    expect(terminate).toBeInstanceOf(QelvoraSignalingTransactionTerminateException);
    // A connection may end without a close code; the null is kept as it is and not replaced by a
    // number such as 0.
    expect(terminate.closeCode).toBeNull();
  });
});

describe('SignalingExceptionExension.errorFields', () => {
  it('gives an error reply four rows: id, text, status code and reason', () => {
    const rows = SignalingExceptionExension.errorFields(
      new QelvoraSignalingErrorException(2, 404, 'Not Found'),
    );
    // toEqual on the whole array fixes the order of the rows as well as their content, and shows
    // the numeric id and code arriving as strings.
    expect(rows).toEqual([
      { titleKey: 'request_Id', value: '2' },
      {
        titleKey: 'default_ErrorMessage',
        value: 'QelvoraSignalingErrorException id: 2, code: 404, reason: Not Found',
      },
      { titleKey: 'request_StatusCode', value: '404' },
      { titleKey: 'default_ErrorDetails', value: 'Not Found' },
    ]);
  });

  // These items aren't arrays, so each exception is passed to the test as its single argument.
  it.each([
    new QelvoraSignalingTransactionTimeoutException(1, 'transaction-1'),
    new QelvoraSignalingKeepaliveTransactionTimeoutException(1, 'transaction-1'),
    new QelvoraSignalingTransactionTerminateByDisconnectException(1, 'transaction-1', 1000, null),
    new QelvoraSignalingTransactionUnavailableException(1, 'transaction-1'),
  ])('adds the transaction id for %s', (exception) => {
    const rows = SignalingExceptionExension.errorFields(exception);
    // The keepalive time-out satisfies two of the instanceof checks, yet gets one transaction row,
    // since the checks are joined into a single condition.
    expect(rows.map((row) => row.titleKey)).toEqual([
      'request_Id',
      'default_ErrorMessage',
      'default_ErrorTransactionId',
    ]);
    expect(rows[2]?.value).toBe('transaction-1');
  });

  it.each([
    new QelvoraSignalingDisconnectedException(5),
    new QelvoraSignalingUnknownMessageException(5, {}),
  ])('gives only the id and the text for %s', (exception) => {
    // The unknown message gets no row of its own; its content shows up only inside the text row.
    expect(SignalingExceptionExension.errorFields(exception)).toEqual([
      { titleKey: 'request_Id', value: '5' },
      { titleKey: 'default_ErrorMessage', value: String(exception) },
    ]);
  });
});
