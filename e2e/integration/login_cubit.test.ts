/*
 * Runs the login cubit against an emulated core through the whole sign-in path. The backend step
 * checks a core and stores its address and login types; password, one-time code or signup then
 * yields a session whose token, user and tenant land in the state. `verifiedCubit` gives most
 * sign-in tests a cubit that is past the backend step, and `core.control` supplies faults, delays
 * and the recorded requests. The shared `notifications` recorder notes the processing flag along
 * with each message, so tests can tell whether the flag dropped before or after it.
 */
import { RequestFailure, SessionToken } from '@qelvora/qelvora_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginEmbedded } from '../../app/src/data/feature_access/index.ts';
import { LoginCubit } from '../../app/src/features/login/bloc/login_cubit.ts';
import {
  CoreVersionUnsupportedErrorNotification,
  LOGIN_ERROR_CODE_KEYS,
  LoginErrorNotification,
  SupportedLoginTypeMissedErrorNotification,
} from '../../app/src/features/login/bloc/login_notifications.ts';
import { Level, Logger, type LogRecord } from '../../app/src/utils/logging/index.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import {
  EN_CONTEXT,
  loginCubitOptions,
  RecordingNotifications,
} from '../support/login_test_support.ts';

let core: RunningEmulator;
let notifications: RecordingNotifications;
const opened: LoginCubit[] = [];

beforeAll(async () => {
  // Started without options, unlike suites that switch HTTPS off: the tests here use the plain and
  // the HTTPS listener side by side.
  core = await startEmulator();
});
afterAll(async () => {
  await core.stop();
});
beforeEach(async () => {
  await core.control.reset();
  for (const cubit of opened.splice(0)) await cubit.close();
  // A cubit receives the recorder that is current when it is created, so one left over from an
  // earlier test cannot post into the new recorder.
  notifications = new RecordingNotifications();
});

function newCubit(overrides: Parameters<typeof loginCubitOptions>[2] = {}): LoginCubit {
  const cubit = new LoginCubit(loginCubitOptions(core, notifications, overrides));
  // The recorder reads the flag from the newest cubit. When a test creates a second one, messages
  // are from then on paired with the second cubit's flag.
  notifications.processing = () => cubit.state.processing;
  opened.push(cubit);
  return cubit;
}

/** The HTTPS listener's address as a user types it: without a scheme. */
function typedCoreUrl(): string {
  return core.httpsUrl.replace(/^https:\/\//, '');
}

/** A cubit whose custom core (the HTTPS listener) passed the backend step. */
async function verifiedCubit(): Promise<LoginCubit> {
  // The order matters: the submit takes the address from the state, so the URL must be entered
  // before it. The check on the login types makes a failed backend step show up here and not as a
  // puzzling failure later in the test.
  const cubit = newCubit();
  await cubit.loginModeSelectSubmitted('customCore');
  cubit.coreUrlInputChanged(typedCoreUrl());
  await cubit.loginCoreUrlAssignSubmitted();
  expect(cubit.state.supportedLoginTypes).not.toBeNull();
  return cubit;
}

describe('the backend step', () => {
  it('puts https in front of a typed host and stores the core with its methods', async () => {
    const cubit = await verifiedCubit();
    expect(cubit.state.coreUrl).toBe(`https://${typedCoreUrl()}`);
    expect(cubit.state.tenantId).toBe('');
    expect(cubit.state.supportedLoginTypes).toEqual(['otpSignin', 'passwordSignin', 'signup']);
    expect(cubit.state.processing).toBe(false);
    expect(notifications.posted).toEqual([]);
  });

  it('checks a plain-http core on this machine at the address as typed', async () => {
    const cubit = newCubit();
    cubit.coreUrlInputChanged(core.url);
    await cubit.loginCoreUrlAssignSubmitted();
    expect(cubit.state.coreUrl).toBe(core.url);
    expect(cubit.state.supportedLoginTypes).toEqual(['otpSignin', 'passwordSignin', 'signup']);
  });

  it('starts the URL entry with the local core and goes back to it', async () => {
    // The given text becomes the value that going back restores, as an untouched input. Without
    // this option, going back leaves the field empty, as a later test shows.
    const cubit = newCubit({ initialCoreUrlText: core.url });
    expect(cubit.state.coreUrlInput.value).toBe(core.url);
    expect(cubit.state.coreUrlInput.displayError).toBeNull();
    await cubit.loginModeSelectSubmitted('customCore');
    cubit.coreUrlInputChanged('core.example.com');
    cubit.loginCoreUrlAssignBack();
    expect(cubit.state.coreUrlInput.value).toBe(core.url);
    expect(cubit.state.coreUrlInput.isPure).toBe(true);
  });

  it('does nothing with an invalid URL', async () => {
    const cubit = newCubit();
    cubit.coreUrlInputChanged(core.url.replace('127.0.0.1', 'core.example.com'));
    await cubit.loginCoreUrlAssignSubmitted();
    expect(cubit.state.coreUrlInput.displayError).toBe('format');
    expect(await core.control.requests({ route: 'GET system-info' })).toEqual([]);
  });

  // The cases sit around both ends of the range. Build metadata does not raise a version, so
  // 0.6.9+build.7 still ranks below 0.7.0-alpha. By semver order 2.0.0-rc.1 comes before 2.0.0,
  // yet it is refused, so pre-releases of the upper bound are shut out as well.
  it.each([
    ['0.6.9', false],
    ['0.6.9+build.7', false],
    ['0.7.0-alpha', true],
    ['1.99.0', true],
    ['2.0.0-rc.1', false],
    ['2.0.0', false],
  ])('a core of version %s passes: %s', async (version, passes) => {
    await core.control.setSystemInfo({ version });
    const cubit = newCubit();
    cubit.coreUrlInputChanged(typedCoreUrl());
    await cubit.loginCoreUrlAssignSubmitted();
    expect(cubit.state.coreUrl !== null).toBe(passes);
    if (passes) return;
    const [posted] = notifications.posted;
    expect(posted?.notification).toBeInstanceOf(CoreVersionUnsupportedErrorNotification);
    expect(notifications.texts[0]).toBe(
      `An incompatible instance version provided, please contact the administrator of your system (actual: ${version}, supported: >=0.7.0-alpha <2.0.0)`,
    );
    // The notification goes out before the flag drops.
    expect(posted?.processing).toBe(true);
    expect(cubit.state.processing).toBe(false);
  });

  // Unknown types are dropped and names are matched by exact case: `magicLink` vanishes from the
  // first list, and `OTPSIGNIN` does not count as `otpSignin`. When nothing usable is left the
  // state holds null and not an empty list, and no core address is stored.
  it.each([
    [{ supported: ['magicLink', 'otpSignin'] }, ['otpSignin']],
    [{ supported: ['OTPSIGNIN', 'magicLink'] }, null],
    [{ supported: [] }, null],
    [{ supported: null }, null],
    [{ adapter: false }, null],
  ])('a core announcing %j offers %j', async (info, types) => {
    await core.control.setSystemInfo(info);
    const cubit = newCubit();
    cubit.coreUrlInputChanged(typedCoreUrl());
    await cubit.loginCoreUrlAssignSubmitted();
    expect(cubit.state.supportedLoginTypes).toEqual(types);
    if (types === null) {
      expect(notifications.posted.map((p) => p.notification)).toEqual([
        expect.any(SupportedLoginTypeMissedErrorNotification),
      ]);
      expect(cubit.state.coreUrl).toBeNull();
    }
  });

  it('offers only signup on the demo core', async () => {
    const cubit = newCubit();
    await cubit.loginModeSelectSubmitted('demoCore');
    expect(cubit.state.mode).toBe('demoCore');
    // The demo core's address carries a trailing slash, unlike a typed one, which is stored
    // without it.
    expect(cubit.state.coreUrl).toBe(`${core.url}/`);
    expect(cubit.state.supportedLoginTypes).toEqual(['signup']);

    // The demo core keeps only signup out of what is announced. With signup missing from the list
    // nothing remains, which counts as no supported type even though the other two would do for a
    // custom core.
    await core.control.setSystemInfo({ supported: ['otpSignin', 'passwordSignin'] });
    const other = newCubit();
    await other.loginModeSelectSubmitted('demoCore');
    expect(other.state.supportedLoginTypes).toBeNull();
    expect(notifications.texts).toEqual([
      'The current QelVora Cloud Backend does not support any login types compatible with this app',
    ]);
  });

  it('keeps the verified core when a later check fails', async () => {
    const cubit = await verifiedCubit();
    // Keeping the old state object is enough for the comparison as long as updates replace the
    // state and do not change it in place.
    const before = cubit.state;
    await core.control.fault({ route: 'GET system-info', status: 503 });
    await cubit.loginModeSelectSubmitted('demoCore');
    expect(cubit.state.coreUrl).toBe(before.coreUrl);
    expect(cubit.state.supportedLoginTypes).toEqual(before.supportedLoginTypes);
    const [posted] = notifications.posted;
    expect(posted?.notification).toBeInstanceOf(LoginErrorNotification);
    expect(posted?.notification).toMatchObject({ error: expect.any(RequestFailure) });
  });

  it('runs one check when the URL is submitted twice at once', async () => {
    const cubit = newCubit();
    cubit.coreUrlInputChanged(typedCoreUrl());
    // Both calls start before either is awaited. A single request is possible only if the first
    // call marks itself as running before it first waits, so that mark must not move behind an
    // `await`.
    await Promise.all([cubit.loginCoreUrlAssignSubmitted(), cubit.loginCoreUrlAssignSubmitted()]);
    expect(await core.control.requests({ route: 'GET system-info' })).toHaveLength(1);
  });

  it('ignores a mode choice while a check runs', async () => {
    // The delay keeps the first check in flight while the second choice is made. That choice is
    // dropped and not queued: the mode stays `demoCore` and no second request follows.
    await core.control.fault({ route: 'GET system-info', delayMs: 150 });
    const cubit = newCubit();
    const demo = cubit.loginModeSelectSubmitted('demoCore');
    await Promise.all([demo, cubit.loginModeSelectSubmitted('customCore')]);
    expect(cubit.state.mode).toBe('demoCore');
    expect(await core.control.requests({ route: 'GET system-info' })).toHaveLength(1);
  });
});

describe('backward steps and embedded pages', () => {
  it('keeps the typed URL when leaving the method screen of a custom core', async () => {
    const cubit = await verifiedCubit();
    // The password and its toggle are changed first, so the checks below can see both go back to
    // their initial values.
    cubit.passwordSigninPasswordInputChanged('secret-1');
    cubit.passwordSigninPasswordInputObscureTextToggled();
    cubit.loginSwitchBack();
    expect(cubit.state.mode).toBe('customCore');
    expect(cubit.state.coreUrlInput.value).toBe(typedCoreUrl());
    expect(cubit.state.coreUrl).toBeNull();
    expect(cubit.state.supportedLoginTypes).toBeNull();
    expect(cubit.state.passwordSigninPasswordInput.isPure).toBe(true);
    expect(cubit.state.passwordSigninPasswordInputObscureText).toBe(true);

    // A custom core takes two steps back: the first returns to the URL entry with the text kept,
    // the second clears the text and the mode. The demo core has no URL entry, so one step is
    // enough there.
    cubit.loginCoreUrlAssignBack();
    expect(cubit.state.mode).toBeNull();
    expect(cubit.state.coreUrlInput.value).toBe('');
  });

  it('lands on the mode choice when leaving the method screen of the demo core', async () => {
    const cubit = newCubit();
    await cubit.loginModeSelectSubmitted('demoCore');
    cubit.loginSwitchBack();
    expect(cubit.state.mode).toBeNull();
  });

  it('stores the demo core for an embedded page and keeps it on the way back', () => {
    const cubit = newCubit();
    const page = new LoginEmbedded('login_embedded', new URL(`${core.url}/pages/login`), true);
    // Nothing is awaited here: the address is stored without a check by the core. Leaving the page
    // clears only the page, whereas `loginSwitchBack` on a custom core also drops the verified
    // address.
    cubit.setCustomLogin(page);
    expect(cubit.state.embedded).toBe(page);
    expect(cubit.state.coreUrl).toBe(`${core.url}/`);
    expect(cubit.state.tenantId).toBeNull();
    cubit.embeddedPageAssignBack();
    expect(cubit.state.embedded).toBeNull();
    expect(cubit.state.coreUrl).toBe(`${core.url}/`);
  });
});

describe('password sign-in', () => {
  it('signs in and keeps processing set until the flow is left', async () => {
    const cubit = await verifiedCubit();
    cubit.passwordSigninUserRefInputChanged('alice@example.com');
    cubit.passwordSigninPasswordInputChanged('alice-demo');
    await cubit.loginPasswordSigninSubmitted();
    expect(cubit.state.isSignedIn).toBe(true);
    expect(cubit.state.userId).toBe('101');
    expect(cubit.state.tenantId).toBe('');
    // A step that ends in a session leaves the flag set, while one that only requests a code drops
    // it. Whoever shows the form must not take the set flag as a sign of an unanswered request.
    expect(cubit.state.processing).toBe(true);
    const [request] = await core.control.requests({ route: 'POST session' });
    expect(request?.body).toMatchObject({
      bundle_id: 'com.qelvora.test',
      type: 'android',
      identifier: 'install-test-1',
      login: 'alice@example.com',
    });
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('takes the tenant the answer names', async () => {
    const cubit = await verifiedCubit();
    cubit.passwordSigninUserRefInputChanged('carol@acme.example');
    cubit.passwordSigninPasswordInputChanged('carol-demo');
    await cubit.loginPasswordSigninSubmitted();
    // The backend step had left an empty tenant, so this value can only come from the session
    // answer.
    expect(cubit.state.tenantId).toBe('acme');
  });

  it('clears processing before it reports a wrong password, and keeps what was typed', async () => {
    const cubit = await verifiedCubit();
    cubit.passwordSigninUserRefInputChanged('alice@example.com');
    cubit.passwordSigninPasswordInputChanged('wrong');
    await cubit.loginPasswordSigninSubmitted();
    expect(cubit.state.token).toBeNull();
    expect(cubit.state.passwordSigninPasswordInput.value).toBe('wrong');
    // The flag is already down when the message goes out. The backend step and signup do it the
    // other way round and record true, so moving either step to a common order breaks tests here.
    expect(notifications.posted).toEqual([
      { notification: expect.any(LoginErrorNotification), processing: false },
    ]);
    expect(notifications.texts).toEqual(['An unauthorized request failure occurred']);
  });

  it('keeps text typed while the request runs', async () => {
    const cubit = await verifiedCubit();
    // The delay leaves time to type while the request is open, and the error forces a state change
    // at its end. That change has to build on the state of that moment; a copy taken before the
    // request would wipe out the typed address.
    await core.control.fault({ route: 'POST session', status: 500, delayMs: 100 });
    cubit.passwordSigninUserRefInputChanged('alice@example.com');
    cubit.passwordSigninPasswordInputChanged('alice-demo');
    const running = cubit.loginPasswordSigninSubmitted();
    cubit.signupEmailInputChanged('typed@meanwhile.example');
    await running;
    expect(cubit.state.signupEmailInput.value).toBe('typed@meanwhile.example');
  });
});

describe('one-time code sign-in', () => {
  it('requests a code, counts from its arrival and signs in with it', async () => {
    const moment = new Date('2025-01-01T10:00:00.000Z');
    const cubit = await verifiedCubit();
    // The cubit's clock is not part of its public type, hence the cast. The time stored with the
    // pending code comes from it, so a fixed clock makes the stamp exact.
    (cubit as unknown as { now: () => Date }).now = () => moment;
    cubit.otpSigninUserRefInputChanged('bob@example.com');
    await cubit.loginOptSigninRequestSubmitted();
    const pending = cubit.state.otpSigninSessionOtpProvisionalWithDateTime;
    expect(pending?.dateTime).toEqual(moment);
    expect(pending?.provisional.notificationType).toBe('email');
    expect(cubit.state.processing).toBe(false);

    cubit.otpSigninCodeInputChanged(await core.control.latestOtpCode('bob@example.com'));
    await cubit.loginOptSigninVerifySubmitted();
    expect(cubit.state.userId).toBe('102');
    expect(cubit.state.tenantId).toBe('');
    expect(cubit.state.isSignedIn).toBe(true);
  });

  it('sends the phone number as typed, spaces included', async () => {
    // The user's number holds the same spaces as the typed text, so a request that trimmed its
    // input would no longer carry the registered form.
    await core.control.addUser({
      id: '301',
      login: 'dan',
      password: 'x',
      email: 'dan@example.com',
      numbers: { main: ' 5550100 ' },
    });
    const cubit = await verifiedCubit();
    cubit.otpSigninUserRefInputChanged(' 5550100 ');
    await cubit.loginOptSigninRequestSubmitted();
    const [request] = await core.control.requests({ route: 'POST session/otp-create' });
    expect(request?.body).toMatchObject({ user_ref: ' 5550100 ' });
  });

  it('ignores a user reference of white space only', async () => {
    const cubit = await verifiedCubit();
    cubit.otpSigninUserRefInputChanged('   ');
    await cubit.loginOptSigninRequestSubmitted();
    // Blank text fails validation, although the value that is sent is not trimmed, as the test
    // above shows.
    expect(cubit.state.otpSigninUserRefInput.displayError).toBe('format');
    expect(await core.control.requests({ route: 'POST session/otp-create' })).toEqual([]);
  });

  it('keeps the code and the pending request after a wrong code', async () => {
    const cubit = await verifiedCubit();
    cubit.otpSigninUserRefInputChanged('bob@example.com');
    await cubit.loginOptSigninRequestSubmitted();
    const pending = cubit.state.otpSigninSessionOtpProvisionalWithDateTime;
    cubit.otpSigninCodeInputChanged('000000x');
    await cubit.loginOptSigninVerifySubmitted();
    expect(notifications.texts).toEqual(['Incorrect verification code']);
    expect(notifications.posted[0]?.processing).toBe(false);
    // Compares by identity: a wrong code must leave the very same pending request in place, with
    // its id and start time, so the user can correct the code.
    expect(cubit.state.otpSigninSessionOtpProvisionalWithDateTime).toBe(pending);
    expect(cubit.state.otpSigninCodeInput.value).toBe('000000x');
  });

  it('replaces the pending code on a resend and keeps it when the resend fails', async () => {
    let now = new Date('2025-01-01T10:00:00.000Z');
    const cubit = await verifiedCubit();
    // The arrow function reads the variable when it is called, so assigning `now` later moves the
    // cubit's clock without patching it again.
    (cubit as unknown as { now: () => Date }).now = () => now;
    cubit.otpSigninUserRefInputChanged('bob@example.com');
    await cubit.loginOptSigninRequestSubmitted();
    cubit.otpSigninCodeInputChanged('12');
    const first = cubit.state.otpSigninSessionOtpProvisionalWithDateTime;

    now = new Date('2025-01-01T10:00:30.000Z');
    await cubit.loginOptSigninRequestSubmitted();
    const second = cubit.state.otpSigninSessionOtpProvisionalWithDateTime;
    // The resend stamps the new request at 10:00:30, thirty seconds after the first, so a
    // countdown starts over. The half-typed `12` survives the exchange.
    expect(second?.dateTime).toEqual(now);
    expect(second?.provisional.otpId).not.toBe(first?.provisional.otpId);
    expect(cubit.state.otpSigninCodeInput.value).toBe('12');

    await core.control.fault({ route: 'POST session/otp-create', status: 500 });
    await cubit.loginOptSigninRequestSubmitted();
    // The failed resend leaves the second request untouched, the same object as before, so its
    // code can still be entered.
    expect(cubit.state.otpSigninSessionOtpProvisionalWithDateTime).toBe(second);
    expect(cubit.state.processing).toBe(false);

    // Going back drops the pending request and the typed code but keeps the address, so it need
    // not be entered again.
    cubit.loginOptSigninVerifyBack();
    expect(cubit.state.otpSigninSessionOtpProvisionalWithDateTime).toBeNull();
    expect(cubit.state.otpSigninCodeInput.isPure).toBe(true);
    expect(cubit.state.otpSigninUserRefInput.value).toBe('bob@example.com');
  });

  it('ignores a submit on another tab while a request runs', async () => {
    const cubit = await verifiedCubit();
    await core.control.fault({ route: 'POST session/otp-create', delayMs: 100 });
    cubit.otpSigninUserRefInputChanged('bob@example.com');
    cubit.passwordSigninUserRefInputChanged('alice@example.com');
    cubit.passwordSigninPasswordInputChanged('alice-demo');
    // The code request comes first in the array and is therefore the one that runs. The password
    // submit meets it in progress and is ignored, so the guard spans the sign-in methods and is
    // not kept per tab.
    await Promise.all([
      cubit.loginOptSigninRequestSubmitted(),
      cubit.loginPasswordSigninSubmitted(),
    ]);
    expect(await core.control.requests({ route: 'POST session' })).toEqual([]);
    expect(cubit.state.token).toBeNull();
  });
});

describe('signup', () => {
  it('sends a code, then signs in with it', async () => {
    const cubit = newCubit();
    await cubit.loginModeSelectSubmitted('demoCore');
    cubit.signupEmailInputChanged('New.User@Example.com');
    await cubit.loginSignupRequestSubmitted();
    expect(cubit.state.signupSessionOtpProvisionalWithDateTime?.provisional.fromEmail).not.toBe(
      null,
    );
    cubit.signupCodeInputChanged(await core.control.latestOtpCode('New.User@Example.com'));
    await cubit.loginSignupVerifySubmitted();
    expect(cubit.state.isSignedIn).toBe(true);
  });

  it('signs in at once when the core answers with a session', async () => {
    // The core answers the signup request with a session instead of a pending code, so the verify
    // step is skipped and the flag stays set as after any other sign-in.
    await core.control.setSignupMode('token');
    const cubit = newCubit();
    await cubit.loginModeSelectSubmitted('demoCore');
    cubit.signupEmailInputChanged('instant@example.com');
    await cubit.loginSignupRequestSubmitted();
    expect(cubit.state.signupSessionOtpProvisionalWithDateTime).toBeNull();
    expect(cubit.state.isSignedIn).toBe(true);
    expect(cubit.state.processing).toBe(true);
  });

  it('reports any other answer before it clears processing', async () => {
    await core.control.setSignupMode('data');
    const cubit = newCubit();
    await cubit.loginModeSelectSubmitted('demoCore');
    cubit.signupEmailInputChanged('review@example.com');
    await cubit.loginSignupRequestSubmitted();
    // Here the message is posted while the flag is still set. An answer that is neither a code nor
    // a session gets the same default text as an error that is no failed request.
    expect(notifications.posted).toEqual([
      { notification: expect.any(LoginErrorNotification), processing: true },
    ]);
    expect(notifications.texts).toEqual(['A response issue occurred']);
    expect(cubit.state.processing).toBe(false);
    expect(cubit.state.token).toBeNull();
  });

  it('reports a wrong code before it clears processing', async () => {
    const cubit = newCubit();
    await cubit.loginModeSelectSubmitted('demoCore');
    cubit.signupEmailInputChanged('wrong.code@example.com');
    await cubit.loginSignupRequestSubmitted();
    cubit.signupCodeInputChanged('nope');
    await cubit.loginSignupVerifySubmitted();
    expect(notifications.posted).toEqual([
      { notification: expect.any(LoginErrorNotification), processing: true },
    ]);
    expect(cubit.state.processing).toBe(false);
    cubit.loginSignupVerifyBack();
    expect(cubit.state.signupSessionOtpProvisionalWithDateTime).toBeNull();
  });
});

describe('the error-code table', () => {
  // Serves two purposes: its keys are held against the real table, and its entries become test
  // cases below. A code added to only one side fails the key comparison, which sorts both lists
  // because their order does not matter.
  const english: Record<string, string> = {
    parameters_apply_issue: "Provided data can't be processed",
    unconfigured_bundle_id: 'The app is not supported by your QelVora Cloud Backend',
    phone_not_found: 'Phone number not found',
    empty_email: 'Cannot send the verification code',
    validation_error: 'The identifier is invalid or does not exist',
    otp_already_verified: 'Verification already verified',
    otp_verification_attempts_exceeded: 'Verification attempts exceeded',
    otp_expired: 'Verification expired',
    incorrect_otp_code: 'Incorrect verification code',
    otp_not_found: 'Verification not found',
  };

  it('covers every code the table names', () => {
    expect(Object.keys(LOGIN_ERROR_CODE_KEYS).sort()).toEqual(Object.keys(english).sort());
  });

  // Each table entry becomes an answer with status 422 and its own text. The last three fall back
  // to the general text: codes are matched by exact case, so `OTP_EXPIRED` misses the entry
  // `otp_expired`, and an unknown or absent code has no entry.
  it.each<[object, number, string]>([
    ...Object.entries(english).map(([code, text]): [object, number, string] => [
      { code, message: 'm' },
      422,
      text,
    ]),
    [{ code: 'OTP_EXPIRED', message: 'm' }, 422, 'A server failure occurred'],
    [{ code: 'something_else', message: 'm' }, 422, 'A server failure occurred'],
    [{}, 500, 'A server failure occurred'],
  ])('an answer %j with status %i reads "%s"', async (body, status, text) => {
    const cubit = await verifiedCubit();
    await core.control.fault({ route: 'POST session/otp-create', status, body });
    cubit.otpSigninUserRefInputChanged('bob@example.com');
    await cubit.loginOptSigninRequestSubmitted();
    expect(notifications.texts).toEqual([text]);
  });

  it('gives the default text for an error that is not a failed request', () => {
    const notification = new LoginErrorNotification(new TypeError('x'));
    expect(notification.l10n(EN_CONTEXT)).toBe('A response issue occurred');
  });
});

describe('the session hand-over', () => {
  // Three hand-overs in a row show the order of precedence. The first has no tenant anywhere and
  // ends up empty; the second takes `acme` from the token; the third has none in its token and
  // keeps `acme` from the state.
  it('takes the tenant of the token, else of the state, else empty', () => {
    const cubit = newCubit();
    cubit.loginSigninSubmitted(
      new SessionToken({ token: 'token-a1b2c3', userId: 'u1', tenantId: null }),
    );
    expect(cubit.state.tenantId).toBe('');
    cubit.loginSigninSubmitted(
      new SessionToken({ token: 'token-a1b2c3', userId: 'u1', tenantId: 'acme' }),
    );
    expect(cubit.state.tenantId).toBe('acme');
    cubit.loginSigninSubmitted(
      new SessionToken({ token: 'token-a1b2c3', userId: 'u1', tenantId: null }),
    );
    expect(cubit.state.tenantId).toBe('acme');
    // Without a core URL the session is not complete.
    expect(cubit.state.isSignedIn).toBe(false);
  });

  it('emits nothing after it is closed', async () => {
    const cubit = await verifiedCubit();
    await core.control.fault({ route: 'POST session', delayMs: 100 });
    cubit.passwordSigninUserRefInputChanged('alice@example.com');
    cubit.passwordSigninPasswordInputChanged('alice-demo');
    // The request starts before the subscription, so the switch to processing is not recorded. The
    // cubit is then closed while the answer is held back, and the answer must neither emit a state
    // nor make the pending call reject.
    const running = cubit.loginPasswordSigninSubmitted();
    const states: unknown[] = [];
    cubit.stream.subscribe((state) => states.push(state));
    await cubit.close();
    await running;
    expect(states).toEqual([]);
  });
});

describe('secrets', () => {
  it('keeps the password, the code and the token out of every log record', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    // The root level is shared by all loggers, so it is saved here and put back in `finally`;
    // otherwise a failed check would leave later tests logging everything. `Level.ALL` makes sure
    // that the finest records are examined too.
    const previous = Logger.root.level;
    Logger.root.level = Level.ALL;
    try {
      const cubit = await verifiedCubit();
      const lines: string[] = [];
      // Collects the printed form of each state, since a state written into a log goes through
      // `toString`. Its text must therefore hide the password and the token.
      cubit.stream.subscribe((state) => lines.push(String(state)));
      cubit.passwordSigninUserRefInputChanged('alice@example.com');
      cubit.passwordSigninPasswordInputChanged('alice-demo');
      await cubit.loginPasswordSigninSubmitted();
      const token = cubit.state.token as string;
      // The raw token is put into a message on purpose, and the record must still not contain it.
      // Hiding it in the state's text is not enough: logging itself has to mask the token.
      Logger.get('LoginCubitTest').info(`state: ${cubit.state}, token ${token}`);
      const logged = records.map((r) => `${r.message} ${r.errorText ?? ''}`).join('\n');
      for (const text of [...lines, logged]) {
        expect(text).not.toContain(token);
        expect(text).not.toContain('alice-demo');
      }
      // Also proves that states were collected at all; with an empty list the loop above would
      // have checked only the log and this match would fail.
      expect(lines.at(-1)).toMatch(/^LoginState\(processing: true, mode: LoginMode\.customCore,/);
    } finally {
      Logger.root.level = previous;
      stop();
    }
  });
});
