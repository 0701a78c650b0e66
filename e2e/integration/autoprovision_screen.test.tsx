import { Callkeep } from '@qelvora/qelvora_callkeep';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppEvent, AppLogined, AppLogouted } from '../../app/src/blocs/app/index.ts';
import { AutoprovisionConfig } from '../../app/src/features/autoprovision/bloc/autoprovision_config.ts';
import type { AutoprovisionAppSession } from '../../app/src/features/autoprovision/bloc/autoprovision_hand_over.ts';
import { AutoprovisionScreenView } from '../../app/src/features/autoprovision/view/autoprovision_screen.tsx';
import type { NotificationsSubmitted } from '../../app/src/notifications/index.ts';
import { TestAppScope } from '../../app/src/widgets/testing/test_app_scope.tsx';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';
import { emulatorClientFactory, TEST_CLIENT_FIELDS } from '../support/login_test_support.ts';

let core: RunningEmulator;
beforeAll(async () => {
  core = await startEmulator();
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());
afterEach(cleanup);

/** The core the link names: the emulator's HTTPS listener. */
const linkCore = () => `${core.httpsUrl}/`;
const asked = async () => await core.control.requests({ kind: 'rest' });

class FakeSession implements AutoprovisionAppSession {
  readonly events: AppEvent[] = [];
  private readonly states = new Subject<{ token: string | null }>();
  readonly stream = this.states.asObservable();
  constructor(public state: { token: string | null }) {}
  add(event: AppEvent): void {
    this.events.push(event);
    const token = event instanceof AppLogined ? event.token : null;
    queueMicrotask(() => {
      this.state = { token };
      this.states.next(this.state);
    });
  }
}

function renderScreen(oldToken: string | null) {
  const session = new FakeSession({ token: oldToken });
  const steps: string[] = [];
  const posted: string[] = [];
  const config = AutoprovisionConfig.fromLink(
    { configToken: 'cfg-1234', tenantId: null, coreUrl: linkCore() },
    // The old session is one of the same emulator, so its deletion is seen there.
    { token: oldToken, tenantId: '', coreUrl: oldToken === null ? null : core.httpsUrl },
    'https://demo.core.example/',
  );
  render(
    <TestAppScope>
      <AutoprovisionScreenView
        config={config}
        cubitOptions={{
          createClient: emulatorClientFactory(core),
          clientFields: () => TEST_CLIENT_FIELDS,
        }}
        deps={{
          session,
          navigator: {
            canPop: () => true,
            pop: async () => void steps.push('pop'),
            replaceWithMainShell: async () => void steps.push('main shell'),
          },
          notifications: {
            add: (event: NotificationsSubmitted) => posted.push(String(event.notification)),
          },
          callkeep: Callkeep.instance,
        }}
      />
    </TestAppScope>,
  );
  return { session, steps, posted };
}

const SESSION = { token: 'new-session-77', user_id: '101', tenant_id: null };

describe('AutoprovisionScreen', () => {
  it('asks before replacing a session, naming the core, and leaves on Decline', async () => {
    const { steps } = renderScreen('old-token-55');
    expect(await screen.findByText('Relogin Confirmation')).toBeDefined();
    expect(screen.getByTestId('relogin-core-host').textContent).toBe(new URL(linkCore()).host);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Decline' })));
    await vi.waitFor(() => expect(steps).toEqual(['pop']));
    expect(await asked()).toEqual([]);
  });

  it('leaves when the question is dismissed', async () => {
    const { steps } = renderScreen('old-token-55');
    const dialog = await screen.findByRole('dialog');
    await act(async () => fireEvent.keyDown(dialog, { key: 'Escape' }));
    await vi.waitFor(() => expect(steps).toEqual(['pop']));
    expect(await asked()).toEqual([]);
  });

  it('on Confirm ends the old session, signs in with the new one and says so', async () => {
    const old = await core.control.createSession('102');
    await core.control.fault({ route: 'POST session/auto-provision', status: 200, body: SESSION });
    const { session, steps, posted } = renderScreen(old.token);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Confirm' })));
    await vi.waitFor(() => expect(posted).toEqual(['SuccesfulUsedAutoProvisioningToken()']));
    const requests = await asked();
    expect(requests.map((request) => request.route)).toEqual([
      'POST session/auto-provision',
      'DELETE session',
    ]);
    // The deletion was sent with the old session's token, and ended that session.
    expect(requests[1]?.sessionId).toBe(old.sessionId);
    expect(await core.control.sessions()).toEqual([]);
    expect(steps).toEqual(['pop']);
    expect(session.events).toEqual([
      new AppLogouted(),
      new AppLogined({ coreUrl: linkCore(), tenantId: '', token: 'new-session-77', userId: '101' }),
    ]);
  });

  it('leaves and names a refused token', async () => {
    await core.control.fault({
      route: 'POST session/auto-provision',
      status: 401,
      body: { code: 'invalid_config_token', message: 'x' },
    });
    const { steps, posted } = renderScreen(null);
    await vi.waitFor(() => expect(posted).toEqual(['InvalidAutoProvisioningToken()']));
    expect(steps).toEqual(['pop']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
