import { describe, expect, it } from 'vitest';
import { isEmailText } from './email_syntax.ts';
import { CodeInput, EmailInput, PasswordInput, UrlInput, UserRefInput } from './login_inputs.ts';
import { isCoreUrlText, isIpv6Address } from './url_syntax.ts';

describe('UrlInput', () => {
  it.each([
    ['core.example.com', null],
    ['https://core.example.com', null],
    ['https://core.example.com/', null],
    ['https://core.example.com:8443/tenant/acme?x=1#top', null],
    ['core.example.com/path', null],
    ['https://127.0.0.1:8443', null],
    ['https://localhost', null],
    ['https://[::1]:8443/', null],
    ['https://sub-domain.my-core.io', null],
    ['', 'blank'],
    ['http://core.example.com', 'format'],
    ['HTTPS://core.example.com', 'format'],
    ['ftp://core.example.com', 'format'],
    ['mailto:someone@example.com', 'format'],
    ['core', 'format'],
    ['core.example.COM', 'format'],
    ['core.example.c', 'format'],
    ['my_core.example.com', 'format'],
    ['-core.example.com', 'format'],
    ['a---b.example.com', 'format'],
    ['core.example.com:0', 'format'],
    ['core.example.com:65536', 'format'],
    ['core.example.com:80a', 'format'],
    ['core.example.com/a b', 'format'],
    ['core .example.com', 'format'],
    ['256.1.1.1', 'format'],
    ['https://[::1', 'format'],
    // Credentials in a core URL would be stored with the session and reach the logs.
    ['https://user:pass@core.example.com', 'format'],
    ['https://user@core.example.com', 'format'],
    [`https://core.example.com/${'a'.repeat(2083)}`, 'format'],
  ])('%s gives %s', (text, error) => {
    expect(UrlInput.dirty(text).error).toBe(error);
  });

  // Development and test builds let a core on this machine speak plain http; no other build
  // does, and no other host.
  it.each([
    ['http://127.0.0.1:8080', true, false],
    ['http://localhost:8080/', true, false],
    ['http://[::1]:8080', true, false],
    ['http://127.10.0.1', true, false],
    ['http://core.example.com', false, false],
    ['http://127.0.0.1.example.com', false, false],
    ['http://localhost.example.com:8080', false, false],
    ['http://user:pass@127.0.0.1:8080', false, false],
    ['https://127.0.0.1:8443', true, true],
  ])('%s: %s with loopback http allowed, %s without', (text, allowed, refused) => {
    expect(isCoreUrlText(text, true)).toBe(allowed);
    expect(isCoreUrlText(text, false)).toBe(refused);
  });

  it.each([
    ['::1', true],
    ['1:2:3:4:5:6:7:8', true],
    ['fe80::1:2', true],
    ['::ffff:192.168.0.1', true],
    ['1:2:3:4:5:6:1.2.3.4', true],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1::2::3', false],
    ['12345::', false],
    [':1:2:3:4:5:6:7', false],
    ['1:2:3:4:5:6:7', false],
  ])('IPv6 %s is %s', (text, valid) => {
    expect(isIpv6Address(text)).toBe(valid);
  });
});

describe('the other inputs', () => {
  it.each([
    [UserRefInput.dirty(''), 'blank'],
    [UserRefInput.dirty('   '), 'format'],
    [UserRefInput.dirty(' 555 0100 '), null],
    [UserRefInput.dirty('anything at all'), null],
    [CodeInput.dirty(''), 'blank'],
    [CodeInput.dirty('not digits'), null],
    [PasswordInput.dirty(''), 'blank'],
    [PasswordInput.dirty(' '), null],
    [EmailInput.dirty(''), 'blank'],
    [EmailInput.dirty('Alice@Example.COM'), null],
    [EmailInput.dirty('alice@localhost'), 'format'],
  ])('%s gives %s', (input, error) => {
    expect(input.error).toBe(error);
  });

  it('shows no error until the field is touched', () => {
    expect(UrlInput.pure().error).toBe('blank');
    expect(UrlInput.pure().displayError).toBeNull();
    expect(UrlInput.dirty('').displayError).toBe('blank');
  });

  it('keeps secrets out of the text form and compares by value', () => {
    expect(PasswordInput.dirty('hunter22').toString()).toBe(
      'PasswordInput(value: ***, isPure: false)',
    );
    expect(CodeInput.dirty('123456').toString()).toBe('CodeInput(value: ***, isPure: false)');
    expect(UserRefInput.dirty('bob').toString()).toBe('UserRefInput(value: bob, isPure: false)');
    expect(CodeInput.dirty('1').equals(CodeInput.dirty('1'))).toBe(true);
    expect(CodeInput.dirty('1').equals(CodeInput.pure('1'))).toBe(false);
    expect(CodeInput.dirty('1').equals(PasswordInput.dirty('1'))).toBe(false);
  });
});

describe('isEmailText', () => {
  it.each([
    ['alice@example.com', true],
    ['ALICE@EXAMPLE.COM', true],
    ['first.last+tag@sub.example.co', true],
    ["o'brien@example.ie", true],
    ['"john doe"@example.com', true],
    ['"quoted\\"escape"@example.com', true],
    ['иван@пример.рф', true],
    ['a@b.c-d_e~f.gh', true],
    ['alice@example', false],
    ['alice@example.c0', false],
    ['alice@-example.com', false],
    ['alice..b@example.com', false],
    ['.alice@example.com', false],
    ['alice@', false],
    ['@example.com', false],
    ['alice example@example.com', false],
    ['"unterminated@example.com', false],
  ])('%s is %s', (text, valid) => {
    expect(isEmailText(text)).toBe(valid);
  });

  it('settles long addresses that fail only at their end', () => {
    // A pattern with overlapping repetitions would never return here (the field is checked on
    // every key press, so that would freeze the screen).
    expect(isEmailText(`a@${'a.'.repeat(2000)}1`)).toBe(false);
    expect(isEmailText(`"${' '.repeat(2000)}@example.com`)).toBe(false);
    expect(isEmailText(`${'a.'.repeat(2000)}@example.com`)).toBe(false);
  });
});
