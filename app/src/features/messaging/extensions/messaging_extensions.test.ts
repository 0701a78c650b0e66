/*
 * Pins down which contacts can be messaged or sent an SMS, and which texts pass as international
 * phone numbers. Both tables run plain functions with no setup, and each contact row checks both
 * predicates, so a change to one cannot quietly alter the other.
 */
import { describe, expect, it } from 'vitest';
import { contact } from '../bloc/testing/contact_fixture.ts';
import { canMessage, canSendSms } from './contact_messaging_ext.ts';
import { isValidPhone } from './phone_util_extension.ts';

describe('contact messaging checks', () => {
  // Label matters by source: a directory contact's number counts for SMS only as 'sms', while the
  // device contact below passes with 'home'.
  const sms: [string, string][] = [['+390212345678', 'sms']];
  it.each([
    ['a registered directory user', contact(), true, false],
    ['a directory user with an SMS number', contact({ phones: sms }), true, true],
    ['a registered device contact', contact({ sourceType: 'local' }), false, false],
    [
      'a device contact with any phone',
      contact({ sourceType: 'local', phones: [['+390212345678', 'home']] }),
      false,
      true,
    ],
    ['a directory entry with an empty id', contact({ sourceId: '' }), false, false],
    ['a user not registered', contact({ userRegistered: false }), false, false],
    ['registration unknown', contact({ userRegistered: null }), false, false],
    ['the signed-in user', contact({ isCurrentUser: true, phones: sms }), false, false],
    ['current-user flag absent', contact({ isCurrentUser: null, phones: sms }), false, true],
    [
      'a directory phone not labelled sms',
      contact({ phones: [['+390212345678', 'mobile']] }),
      true,
      false,
    ],
  ])('%s: canMessage %s, canSendSms %s', (_, subject, message, sendSms) => {
    expect(canMessage(subject)).toBe(message);
    expect(canSendSms(subject)).toBe(sendSms);
  });
});

describe('isValidPhone', () => {
  // A "+" is added only when missing, so '390212345678' is read as '+390212345678', whereas '++39'
  // goes to the parser as it stands; parse errors come back as false.
  it.each([
    ['+390212345678', true],
    ['390212345678', true],
    ['+14155552671', true],
    ['0212345678', false], // national form: no region to read it with
    ['+39021', false],
    ['', false],
    ['hello', false],
    ['++39', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
