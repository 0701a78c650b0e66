/*
 * Checks that the in-memory recorder redacts the texts of a report but keeps the raw error, and
 * that it drops the oldest reports past its limit.
 */
import { describe, expect, it } from 'vitest';
import { registerSecret, unregisterSecret } from '../../utils/logging/index.ts';
import { InMemoryCrashReporting } from './in_memory_crash_reporting.ts';

describe('InMemoryCrashReporting', () => {
  it('records zone and UI errors with redacted texts and the raw error', () => {
    const reporting = new InMemoryCrashReporting();
    const error = new RangeError('bad token=abc123');
    // Redaction runs while a report is stored, so the secret must be registered before the two
    // calls below; unregistering it afterwards leaves the stored texts redacted.
    registerSecret('card-4242');
    try {
      reporting.recordError(error, 'at x (card-4242)', { fatal: true, reason: 'zone' });
      reporting.recordUiError('render failed', null, { componentStack: 'in Card (card-4242)' });
    } finally {
      unregisterSecret('card-4242');
    }
    const [zone, ui] = reporting.reports;
    expect(zone).toMatchObject({
      kind: 'error',
      error,
      errorTypeName: 'RangeError',
      errorText: 'bad token=***',
      stackTrace: 'at x (***)',
      fatal: true,
      reason: 'zone',
    });
    expect(ui).toMatchObject({
      kind: 'ui',
      errorTypeName: 'String',
      fatal: false,
      uiDetails: { componentStack: 'in Card (***)' },
    });
  });

  it('keeps only the newest reports', () => {
    // With a limit of 2, the third push makes three reports and the splice removes one from the
    // front, so '1' goes.
    const reporting = new InMemoryCrashReporting(2);
    for (const text of ['1', '2', '3']) reporting.recordError(new Error(text), null);
    expect(reporting.reports.map((r) => r.errorText)).toEqual(['2', '3']);
  });
});
