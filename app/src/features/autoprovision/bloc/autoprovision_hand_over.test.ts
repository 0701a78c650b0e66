/*
 * Exercises the hand-over of a newly created session and the ways of leaving the page, with small
 * fakes for the session, the navigator, the call integration and the notifications. The fakes
 * record what they are asked to do, so the tests compare ordered lists of events and steps. The
 * fake session changes its state one microtask after an event is added, which forces the code
 * under test to wait on the stream. The call status moves only when a test pushes a value, so the
 * test decides whether the tear-down ends or runs into the timeout.
 */
import { RequestFailure } from '@qelvora/qelvora_api';
import type { Callkeep, CallkeepStatus } from '@qelvora/qelvora_callkeep';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppEvent, AppLogined, AppLogouted } from '../../../blocs/app/index.ts';
import {
  DefaultErrorNotification,
  type NotificationsSubmitted,
  SuccesfulUsedAutoProvisioningToken,
} from '../../../notifications/index.ts';
import {
  type AutoprovisionAppSession,
  type AutoprovisionNavigator,
  handOverAutoprovisionSession,
  navigateBack,
  reportAutoprovisionError,
} from './autoprovision_hand_over.ts';
import { InvalidAutoProvisioningToken } from './autoprovision_notifications.ts';
import { AutoprovisionSessionCreated } from './autoprovision_state.ts';

// Restored here and not in the test that installs fake timers, so that a failed assertion there
// cannot leave later tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/** An app session that applies sign-in and sign-out a moment after they are added. */
class FakeAppSession implements AutoprovisionAppSession {
  /**
   * Holds the text form of the events, in which the token of a sign-in shows as ***; tests that
   * care about the token read `state` instead.
   */
  readonly events: string[] = [];
  private readonly states = new Subject<{ token: string | null }>();
  readonly stream = this.states.asObservable();
  state: { token: string | null };

  constructor(token: string | null) {
    this.state = { token };
  }

  add(event: AppEvent): void {
    this.events.push(String(event));
    // Undefined stands for an event that is neither sign-in nor sign-out. It is kept apart from
    // null, the signed-out token, or an unrelated event would sign the session out.
    const token =
      event instanceof AppLogined ? event.token : event instanceof AppLogouted ? null : undefined;
    if (token === undefined) return;
    queueMicrotask(() => {
      // The state is replaced before the stream emits, so a waiter that reads `state` first and
      // subscribes otherwise cannot miss the change.
      this.state = { token };
      this.states.next(this.state);
    });
  }
}

function navigatorWith(canPop: boolean) {
  const steps: string[] = [];
  const navigator: AutoprovisionNavigator = {
    canPop: () => canPop,
    pop: async () => void steps.push('pop'),
    replaceWithMainShell: async () => void steps.push('main shell'),
  };
  return { navigator, steps };
}

/** A status like the facade's: readable now, and a stream of changes that replays nothing. */
function callkeepWith(initial: CallkeepStatus) {
  let status = initial;
  const changes = new Subject<CallkeepStatus>();
  const source: Pick<Callkeep, 'status' | 'statusStream'> = {
    // A getter, so that the source shows each later status; a plain property would stay at the
    // initial one.
    get status() {
      return status;
    },
    statusStream: changes.asObservable(),
  };
  const stream = {
    next: (next: CallkeepStatus) => {
      status = next;
      changes.next(next);
    },
  };
  return { source, stream };
}

const CREATED = new AutoprovisionSessionCreated({
  token: 'new-token-99',
  userId: '101',
  coreUrl: 'https://core/',
  tenantId: 'acme',
});

function notificationsRecorder() {
  const posted: unknown[] = [];
  return {
    posted,
    sink: { add: (event: NotificationsSubmitted) => posted.push(event.notification) },
  };
}

describe('handOverAutoprovisionSession', () => {
  it('signs out, waits for the call integration to go, then signs in', async () => {
    const session = new FakeAppSession('old-token-1');
    const { navigator, steps } = navigatorWith(true);
    const callkeep = callkeepWith('active');
    const { posted, sink } = notificationsRecorder();
    const done = handOverAutoprovisionSession(CREATED, {
      session,
      navigator,
      notifications: sink,
      callkeep: callkeep.source,
    });
    await vi.waitFor(() => expect(session.state.token).toBeNull());
    await Promise.resolve();
    expect(session.events).toEqual(['AppLogouted()']);
    callkeep.stream.next('uninitialized');
    await done;
    expect(steps).toEqual(['pop']);
    expect(session.events).toEqual([
      'AppLogouted()',
      'AppLogined(coreUrl: https://core/, tenantId: acme, token: ***, userId: 101)',
    ]);
    expect(session.state.token).toBe('new-token-99');
    expect(posted).toEqual([expect.any(SuccesfulUsedAutoProvisioningToken)]);
  });

  it('signs in after the bounded wait when the call integration never reports it is down', async () => {
    vi.useFakeTimers();
    // Without a token there is nothing to sign out, so the event list stays empty until the
    // sign-in.
    const session = new FakeAppSession(null);
    const { navigator } = navigatorWith(true);
    const { sink } = notificationsRecorder();
    const done = handOverAutoprovisionSession(CREATED, {
      session,
      navigator,
      notifications: sink,
      callkeep: callkeepWith('active').source,
      callkeepTeardownWaitMs: 10_000,
    });
    // At 9,999 of 10,000 ms the hand-over is still waiting. The next millisecond fires the
    // timeout, whose error it catches before it signs in.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(session.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(session.state.token).toBe('new-token-99');
  });

  it('signs in at once when the page is the only one (AppLogined replaces the session itself)', async () => {
    const session = new FakeAppSession('old-token-1');
    const { navigator, steps } = navigatorWith(false);
    const { sink } = notificationsRecorder();
    // Ends without a timer or a status change although the status is 'active', because the
    // tear-down wait belongs to the branch that pops the page.
    await handOverAutoprovisionSession(CREATED, {
      session,
      navigator,
      notifications: sink,
      callkeep: callkeepWith('active').source,
    });
    expect(steps).toEqual([]);
    expect(session.events).toHaveLength(1);
    expect(session.events[0]).toMatch(/^AppLogined/);
  });
});

describe('leaving the page', () => {
  it.each([
    [true, ['pop']],
    [false, ['main shell']],
  ])('with a page under it (%s) goes %j', async (canPop, expected) => {
    const { navigator, steps } = navigatorWith(canPop);
    await navigateBack(navigator);
    expect(steps).toEqual(expected);
  });

  it.each([
    [401, InvalidAutoProvisioningToken],
    [500, DefaultErrorNotification],
  ])('a failure with status %i shows %o after leaving', async (status, kind) => {
    const { navigator, steps } = navigatorWith(true);
    const { posted, sink } = notificationsRecorder();
    const failure = new RequestFailure({
      url: new URL('https://core/'),
      statusCode: status,
      requestId: 'r',
      token: null,
      error: null,
    });
    await reportAutoprovisionError(failure, { navigator, notifications: sink });
    expect(steps).toEqual(['pop']);
    expect(posted).toEqual([expect.any(kind)]);
  });
});
