/*
 * Renders the whole login flow in a simulated DOM and walks it as a user would, by button names
 * and field labels, against a running core emulator. renderFlow mounts the router page,
 * openCustomCore goes on to the sign-in methods of a typed core, and the small helpers act only on
 * the topmost page. Answers the tests need are set up through core.control before the press that
 * sends the request, and answered() then waits for their effect. The emulator is shared by all
 * tests and reset before each, while the rendered tree, fake timers and stubbed globals are undone
 * after each.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LoginEmbedded,
  LoginEmbeddedModeButton,
  LoginModeAction,
} from '../../app/src/data/feature_access/index.ts';
import {
  LoginRouterPage,
  type LoginSession,
} from '../../app/src/features/login/view/login_router_page.tsx';
import { NotificationsBloc } from '../../app/src/notifications/index.ts';
import { BlocProvider } from '../../app/src/utils/bloc/react/index.ts';
import { TestAppScope } from '../../app/src/widgets/testing/test_app_scope.tsx';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import { emulatorClientFactory, TEST_CLIENT_FIELDS } from '../support/login_test_support.ts';

/**
 * Waits for what an answer of the core brings: over a loaded machine its round trip and the
 * render after it take seconds, past vi.waitFor's default one.
 */
function answered<T>(check: () => T | Promise<T>): Promise<T> {
  // The check says "not yet" by throwing or rejecting, as expect and getByRole do. Returning false
  // would end the wait as a success.
  return vi.waitFor(check, { timeout: 10_000 });
}

// Each test walks several screens, each step a real request to the emulator and a full render.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Serves both as the launch page and behind the "Web sign-in" button, so both ways into an
 * embedded page use the same definition.
 */
const EMBEDDED = new LoginEmbedded(
  'login_requestCredentials_title',
  new URL('https://web.example/login'),
  true,
);
const ACTIONS = [
  new LoginModeAction('login_Button_signUpToDemoInstance', 'login'),
  // A key without a text shows as itself.
  new LoginEmbeddedModeButton('Web sign-in', EMBEDDED),
];
/**
 * The null tenant_id reaches onLogined as an empty tenantId.
 */
const SESSION = { token: 'session-token-123', user_id: '7', tenant_id: null };
/**
 * The answer to a request that sends a code instead of opening a session. The hint tests spread it
 * and replace single fields.
 */
const PENDING = {
  otp_id: 'otp-1',
  notification_type: 'email',
  from_email: 'codes@core.example',
  tenant_id: null,
};

let core: RunningEmulator;

beforeAll(async () => {
  // Started with its HTTPS listener, because the flow uses core.httpsUrl both as the typed address
  // and as the demo core.
  core = await startEmulator();
  // The pages past the mode choice load with their first push; here they are at hand at once.
  await Promise.all([
    import('../../app/src/features/login/view/login_core_url_assign_screen.tsx'),
    import('../../app/src/features/login/view/login_embedded_screen.tsx'),
    import('../../app/src/features/login/view/login_switch_screen.tsx'),
  ]);
});

afterAll(() => core.stop());

beforeEach(async () => {
  await core.control.reset();
  // The embedded pages are never loaded here; only their frame and address matter.
  const happyDom = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } })
    .happyDOM;
  if (happyDom !== undefined) happyDom.settings.disableIframePageLoading = true;
  // Saved before the stub replaces it. As afterEach removes the stub, this is the original fetch
  // each time and not a stub around the last one.
  const nodeFetch = globalThis.fetch;
  // Addresses beginning with core.url go through to the saved fetch; any other gets an empty 200
  // answer without touching the network.
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) =>
    String(input instanceof Request ? input.url : input).startsWith(core.url)
      ? nodeFetch(input, init)
      : Promise.resolve(new Response('')),
  );
});

afterEach(() => {
  // Unmounting comes first, while fake timers are still in place, so a running countdown is
  // cleared by the same timer functions that started it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Without a launch page the flow opens on the mode choice. The now key is left out when no clock
 * is given, instead of being passed as undefined. The returned spy and bloc let tests see the
 * finished session and the posted notifications.
 */
function renderFlow(options: { launch?: LoginEmbedded | null; now?: () => Date } = {}) {
  const onLogined = vi.fn<(session: LoginSession) => void>();
  const notifications = new NotificationsBloc();
  render(
    <TestAppScope>
      <BlocProvider value={notifications}>
        <LoginRouterPage
          launchLoginEmbedded={options.launch ?? null}
          onLogined={onLogined}
          modeActions={ACTIONS}
          createClient={emulatorClientFactory(core)}
          cubitOptions={{
            demoCoreUrl: `${core.httpsUrl}/`,
            clientFields: () => TEST_CLIENT_FIELDS,
            ...(options.now === undefined ? {} : { now: options.now }),
          }}
        />
      </BlocProvider>
    </TestAppScope>,
  );
  return { onLogined, notifications };
}

/** The page on top of the flow's stack. */
function topPage(): HTMLElement {
  // Covered pages stay in the document, so the hidden ones are dropped and the last one left in
  // document order is the top.
  const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (page) => !page.hidden,
  );
  const top = shown.at(-1);
  if (top === undefined) throw new Error('no page is shown');
  return top;
}

const topRoute = () => topPage().dataset.route;
/**
 * Searching the whole document could find the same label twice, for example "Proceed" on the URL
 * page and on the methods page beneath or above it.
 */
const inTop = () => within(topPage());

function type(label: string, text: string) {
  fireEvent.change(inTop().getByLabelText(label), { target: { value: text } });
}

async function press(name: string | RegExp) {
  // The async act flushes the updates the click sets off at once, but does not wait for the core.
  // Steps that need an answer must follow with answered().
  await act(async () => {
    fireEvent.click(inTop().getByRole('button', { name }));
  });
}

/** The routes the core was asked, in order. */
const asked = async () => (await core.control.requests({ kind: 'rest' })).map((r) => r.route);

/** The sign-in methods of the core typed in: the emulator's HTTPS listener. */
async function openCustomCore(now?: () => Date) {
  // The now function is handed on to the cubit options, which lets a test choose the clock the
  // login cubit reads.
  const flow = renderFlow(now === undefined ? {} : { now });
  await press('Sign in to your QelVora Cloud Backend');
  type('Enter your QelVora Cloud Backend URL', core.httpsUrl);
  await press('Proceed');
  // Waits for the button as well as the route, since callers type and press on this page straight
  // away.
  await answered(() => {
    expect(topRoute()).toBe('LoginSwitchScreenPageRoute');
    inTop().getByRole('button', { name: 'Proceed' });
  });
  return flow;
}

describe('the flow stack', () => {
  it('walks from the URL entry to the methods and back, keeping the URL one step', async () => {
    await openCustomCore();
    // One system-info request is all the walk may cost; going through the pages asks the core
    // nothing else.
    expect(await asked()).toEqual(['GET system-info']);
    expect(topRoute()).toBe('LoginSwitchScreenPageRoute');
    // The pattern is case-sensitive and matches "Password sign in", "OTP sign in" and "Sign up",
    // which makes three.
    expect(inTop().getAllByRole('button', { name: /sign in|Sign up/ })).toHaveLength(3);

    await press('Back');
    expect(topRoute()).toBe('LoginCoreUrlAssignScreenPageRoute');
    expect(inTop().getByLabelText('Enter your QelVora Cloud Backend URL')).toHaveProperty(
      'value',
      core.httpsUrl,
    );
    await press('Back');
    expect(topRoute()).toBe('LoginModeSelectScreenPageRoute');
    await press('Sign in to your QelVora Cloud Backend');
    // Leaving the URL page for the mode choice drops what was typed, whereas coming back to it
    // from the methods keeps it.
    expect(inTop().getByLabelText('Enter your QelVora Cloud Backend URL')).toHaveProperty(
      'value',
      '',
    );
  });

  it('shows a field error only once the field was touched', async () => {
    renderFlow();
    await press('Sign in to your QelVora Cloud Backend');
    // An untouched empty field blocks "Proceed" without showing an error.
    expect(inTop().queryByText('Please enter a value')).toBeNull();
    expect(inTop().getByRole('button', { name: 'Proceed' })).toHaveProperty('disabled', true);
    // A well-formed http address still counts as invalid here, hence the HTTPS address in
    // openCustomCore.
    type('Enter your QelVora Cloud Backend URL', 'http://core.example.com');
    expect(inTop().getByText('Please enter a valid URL')).toBeDefined();
    // The same empty value that showed nothing at first now shows its error, because the field has
    // been edited.
    type('Enter your QelVora Cloud Backend URL', '');
    expect(inTop().getByText('Please enter a value')).toBeDefined();
  });

  it('has no segmented control for a core with one method', async () => {
    // Must be set before the walk, since the core is asked for its methods when the URL is
    // submitted.
    await core.control.setSystemInfo({ supported: ['passwordSignin'] });
    await openCustomCore();
    expect(inTop().queryByRole('group')).toBeNull();
    expect(inTop().getByLabelText('Enter your password')).toBeDefined();
  });

  it('opens the launch page without the mode choice under it', () => {
    renderFlow({ launch: EMBEDDED });
    // Looks at every page in the document, hidden ones included, so a mode choice covered by the
    // launch page would be found too.
    expect(
      [...document.querySelectorAll('[data-route]')].map((p) => p.getAttribute('data-route')),
    ).toEqual(['LoginEmbeddedScreenPageRoute']);
  });

  it('goes from an embedded page back to the mode choice and on to the demo core', async () => {
    renderFlow();
    await press('Web sign-in');
    expect(topRoute()).toBe('LoginEmbeddedScreenPageRoute');
    expect(topPage().querySelector('iframe')).not.toBeNull();
    await press('Back');
    expect(topRoute()).toBe('LoginModeSelectScreenPageRoute');
    await press('Sign up');
    await answered(() => expect(topRoute()).toBe('LoginSwitchScreenPageRoute'));
    // The single request belongs to the demo core; opening the embedded page and going back asked
    // the core nothing.
    expect(await asked()).toEqual(['GET system-info']);
    expect(inTop().getByLabelText('Enter your email')).toBeDefined();
    expect(
      inTop().getByText(
        'If you do not have an account yet, it will be automatically created for you',
      ),
    ).toBeDefined();
  });
});

describe('requests in progress', () => {
  it('disables fields, buttons, the eye and back while one runs; the tabs stay usable', async () => {
    // The core holds the answer back until the test lets it go.
    await core.control.fault({ route: 'POST session', hold: true, status: 200, body: SESSION });
    const { onLogined } = await openCustomCore();
    await press('Password sign in');
    type('Enter your phone number or email', 'alice@example.com');
    type('Enter your password', 'pw-1234');
    await press('Proceed');
    expect(inTop().getByLabelText('Enter your password')).toHaveProperty('disabled', true);
    expect(inTop().getByRole('button', { name: 'Show password' })).toHaveProperty('disabled', true);
    expect(inTop().getByRole('button', { name: 'Back' })).toHaveProperty('disabled', true);
    expect(inTop().getByRole('button', { name: 'Proceed' }).getAttribute('aria-busy')).toBe('true');
    // Switching tabs works during the request, yet the other method's "Proceed" is disabled too,
    // so a second sign-in cannot start beside the first.
    await press('OTP sign in');
    expect(inTop().getByRole('button', { name: 'Proceed' })).toHaveProperty('disabled', true);
    await press('Password sign in');

    // The request has to arrive at the emulator before it can be released there.
    await answered(async () => expect(await core.control.heldRequests()).toEqual(['POST session']));
    // Release and wait share one act, so the renders caused by the late answer happen inside it.
    await act(async () => {
      await core.control.releaseHeld('POST session');
      await answered(() => expect(onLogined).toHaveBeenCalledTimes(1));
    });
    expect(onLogined).toHaveBeenCalledWith({
      coreUrl: core.httpsUrl,
      tenantId: '',
      token: 'session-token-123',
      userId: '7',
    });
    // Still busy until the app leaves the flow.
    expect(inTop().getByLabelText('Enter your password')).toHaveProperty('disabled', true);
  });

  it('toggles the password between hidden and shown', async () => {
    await openCustomCore();
    await press('Password sign in');
    // The element is looked up once and kept, so the checks also show that toggling changes the
    // field in place and does not replace it.
    const field = inTop().getByLabelText('Enter your password');
    expect(field).toHaveProperty('type', 'password');
    await press('Show password');
    expect(field).toHaveProperty('type', 'text');
    await press('Hide password');
    expect(field).toHaveProperty('type', 'password');
  });
});

describe('the verify screens', () => {
  it('counts the resend down from the moment the code arrived and resumes it', async () => {
    // Only the interval functions and Date are faked. setTimeout stays real for the requests and
    // other code that depend on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2025-01-01T10:00:00.000Z'));
    // The count of 2 covers the first code and the later resend.
    await core.control.fault({
      route: 'POST session/otp-create',
      status: 200,
      body: PENDING,
      count: 2,
    });
    // The screen draws a few milliseconds after the answer arrived.
    await openCustomCore(() => new Date(Date.now() - 5));
    type('Enter your phone number or email', 'bob@example.com');
    await press('Proceed');
    await answered(() => inTop().getByRole('button', { name: 'Resend the code (29 s)' }));
    expect(inTop().getByRole('button', { name: 'Resend the code (29 s)' })).toHaveProperty(
      'disabled',
      true,
    );
    // One fake second takes the label from 29 to 28.
    act(() => vi.advanceTimersByTime(1000));
    expect(inTop().getByRole('button', { name: 'Resend the code (28 s)' })).toBeDefined();

    // Another tab and back: the count resumes, it does not start again.
    await press('Sign up');
    // These five seconds pass while the countdown's tab is not shown. Back on it the label reads
    // 28 - 5 = 23, where a restarted count would read 29.
    act(() => vi.advanceTimersByTime(5000));
    await press('OTP sign in');
    expect(inTop().getByRole('button', { name: 'Resend the code (23 s)' })).toBeDefined();

    // The remaining 23 seconds run out, so the label loses its number and the button is enabled.
    act(() => vi.advanceTimersByTime(23_000));
    // A string name must match in full, so this does not find a button still labelled "Resend the
    // code (23 s)".
    const resend = inTop().getByRole('button', { name: 'Resend the code' });
    expect(resend).toHaveProperty('disabled', false);
    await press('Resend the code');
    await answered(async () =>
      expect((await asked()).filter((route) => route === 'POST session/otp-create')).toHaveLength(
        2,
      ),
    );
    // The new countdown is matched by pattern because its exact second depends on how long the
    // answer took.
    expect(inTop().getByRole('button', { name: /Resend the code \(\d+ s\)/ })).toBeDefined();
  });

  // The hint names the sender when from_email is known, leaves it out when that is null, and is
  // missing altogether when notification_type is null.
  it.each([
    [
      { ...PENDING },
      'If you do not see an email with the verification code from codes@core.example in your inbox, please check your spam folder.',
    ],
    [
      { ...PENDING, from_email: null },
      'If you do not see an email with the verification code in your inbox, please check your spam folder.',
    ],
    [{ ...PENDING, notification_type: null }, null],
  ])('with %j shows the hint %s', async (answer, hint) => {
    await core.control.fault({ route: 'POST user', status: 200, body: answer });
    await openCustomCore();
    await press('Sign up');
    type('Enter your email', 'new@example.com');
    await press('Proceed');
    await answered(() => expect(topPage().textContent).toContain('A one-time verification'));
    // The addresses are links, so the texts are read whole from the page.
    const text = topPage().textContent ?? '';
    expect(text).toContain('A one-time verification code was sent to new@example.com.');
    // Both hint texts contain "spam folder", so its absence proves that neither is shown.
    if (hint === null) expect(text).not.toContain('spam folder');
    else expect(text).toContain(hint);
    // Back leaves the verify screen first, then the methods.
    await press('Back');
    // Field and route together show that one Back ended at the methods and did not go on to the
    // URL entry.
    expect(inTop().getByLabelText('Enter your email')).toBeDefined();
    expect(topRoute()).toBe('LoginSwitchScreenPageRoute');
  });

  it('keeps the typed code after a wrong one', async () => {
    await core.control.fault({ route: 'POST session/otp-create', status: 200, body: PENDING });
    // Only the verify route fails; creating the code succeeds, which is what brings the flow to
    // the code field.
    await core.control.fault({
      route: 'POST session/otp-verify',
      status: 422,
      body: { code: 'incorrect_otp_code', message: 'Incorrect verification code' },
    });
    const { notifications } = await openCustomCore();
    type('Enter your phone number or email', 'bob@example.com');
    await press('Proceed');
    await answered(() => inTop().getByLabelText('Enter the verification code'));
    type('Enter the verification code', '1234');
    await press('Verify');
    // Waiting for the notification first matters: before the core's answer the field would hold
    // the code in any case.
    await answered(() =>
      expect(String(notifications.state.lastNotification)).toMatch(/^LoginErrorNotification/),
    );
    expect(inTop().getByLabelText('Enter the verification code')).toHaveProperty('value', '1234');
    expect(String(notifications.state.lastNotification)).toMatch(/^LoginErrorNotification/);
  });
});
