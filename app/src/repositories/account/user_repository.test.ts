/*
 * Checks UserRepository's sign-out, account deletion and user info polling, and the clean-up
 * worker's ApiSessionDeleter, with the REST client talking to a scripted server. repositoryFor
 * joins server, client and a recording clean-up worker for the repository tests. Waits between
 * attempts are noted instead of slept and the poll timer is ticked by hand, so neither costs real
 * time. The running server sits in one shared variable that is closed after a test, so a test may
 * start one server at most.
 */
import { createHttpClient, QelvoraApiClient, RequestFailure } from '@qelvora/qelvora_api';
import {
  jsonReply,
  type ScriptedReply,
  type ScriptedServer,
  startScriptedServer,
} from '@qelvora/qelvora_api/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiSessionDeleter } from './api_session_deleter.ts';
import {
  type IntervalScheduler,
  USER_INFO_POLL_INTERVAL_MS,
  UserRepository,
} from './user_repository.ts';

const TOKEN = 'session-token-9c1e';

/**
 * Kept outside the tests so that afterEach can close the server even when an expectation fails
 * halfway.
 */
let server: ScriptedServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/** A scheduler the test ticks by hand; it tells how many timers run. */
function manualInterval() {
  const timers = new Set<() => unknown>();
  // Grows with each start and never shrinks, while the timers set holds those still running. After
  // a stop and a new start it has two entries with one timer alive.
  const started: number[] = [];
  const scheduler: IntervalScheduler = (tick, ms) => {
    started.push(ms);
    timers.add(tick);
    return () => timers.delete(tick);
  };
  return {
    scheduler,
    started,
    // Copies the set before calling the ticks, so one that starts or stops a timer does not change
    // the list being walked, and waits for any promises they return.
    tickAll: () => Promise.all([...timers].map((tick) => tick())),
    running: () => timers.size,
  };
}

async function repositoryFor(
  reply: (path: string, method: string) => ScriptedReply,
  interval?: IntervalScheduler,
) {
  server = await startScriptedServer((request) => reply(request.path, request.method));
  const waits: number[] = [];
  const client = QelvoraApiClient.inner(server.url, 't1', createHttpClient(), {
    // Notes the pause and returns at once; the retries of an unanswered sign-out would otherwise
    // take ten seconds.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  const saved: [string, string][] = [];
  const worker = {
    // The address may be a URL or a text, so it is stored as text to compare equal either way.
    saveFailedSession: (uri: string | URL, token: string) => saved.push([String(uri), token]),
  };
  return {
    repository: new UserRepository(client, TOKEN, worker, interval),
    saved,
    waits,
    requests: server.requests,
  };
}

const userInfo = (main: string) => jsonReply(200, { numbers: { main } });

describe('UserRepository.logout', () => {
  it('hands a sign-out that got no answer after six attempts 2 s apart to the clean-up worker', async () => {
    const { repository, saved, waits, requests } = await repositoryFor(() => 'destroy');
    // Turns the rejection into a value. Had the sign-out succeeded, this would be undefined and
    // the next check would fail.
    const failure = await repository.logout().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      Array(6).fill('DELETE /tenant/t1/api/v1/session'),
    );
    // Six attempts leave five gaps of 2,000 ms: there is no wait after the last one.
    expect(waits).toEqual([2_000, 2_000, 2_000, 2_000, 2_000]);
    // The saved address already contains the tenant's path, the form the ApiSessionDeleter test
    // below passes in with an empty tenant id.
    expect(saved).toEqual([[`${server?.url.origin}/tenant/t1`, TOKEN]]);
  });

  it('hands a sign-out answered by a page that is not the core (200, HTML) to the clean-up worker', async () => {
    const { repository, saved, requests } = await repositoryFor(() => ({
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: '<html><body>Accept the terms to get online</body></html>',
    }));
    const failure = (await repository.logout().catch((e: unknown) => e)) as RequestFailure;
    expect(failure).toBeInstanceOf(RequestFailure);
    // The server did answer 200, but the failure carries no status, unlike the 500 in the next
    // test. The outcomes differ too: this session is saved for the clean-up worker, that one is
    // not.
    expect(failure.statusCode).toBeNull();
    expect(requests).toHaveLength(6);
    expect(saved).toEqual([[`${server?.url.origin}/tenant/t1`, TOKEN]]);
  });

  it('keeps a sign-out answered with 500 to itself and passes the failure on', async () => {
    const { repository, saved } = await repositoryFor(() => jsonReply(500, {}));
    const failure = (await repository.logout().catch((e: unknown) => e)) as RequestFailure;
    expect(failure.statusCode).toBe(500);
    expect(saved).toEqual([]);
  });

  it('ends a sign-out answered with 401 (the session is already gone) as done, at once', async () => {
    const { repository, saved, requests, waits } = await repositoryFor(() =>
      jsonReply(401, { code: 'unauthorized', message: 'Unknown session' }),
    );
    await expect(repository.logout()).resolves.toBeUndefined();
    // One request and no waits: a 401 is neither retried nor handed to the clean-up worker, since
    // there is no session left to delete.
    expect(requests).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('deletes the account with one attempt', async () => {
    const { repository, requests } = await repositoryFor(() => ({ status: 204 }));
    await repository.delete();
    // Comparing the whole list also fixes the count, so a second attempt would fail here.
    expect(requests.map((r) => `${r.method} ${r.path} ${r.header('authorization')}`)).toEqual([
      `DELETE /tenant/t1/api/v1/user Bearer ${TOKEN}`,
    ]);
  });
});

describe('UserRepository user info polling', () => {
  it('runs one timer for all listeners, stops it with the last, and starts afresh', async () => {
    const interval = manualInterval();
    const { repository, requests } = await repositoryFor(() => userInfo('100'), interval.scheduler);
    const stopFirst = repository.listenUserInfo(() => {});
    const stopSecond = repository.listenUserInfo(() => {});
    expect(interval.started).toEqual([USER_INFO_POLL_INTERVAL_MS]);
    // No tick has run yet, so this request comes from starting to listen and not from the timer.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    stopFirst();
    expect(interval.running()).toBe(1);
    stopSecond();
    expect(interval.running()).toBe(0);
    repository.listenUserInfo(() => {});
    // Counts starts so far, not running timers: the first one was stopped with its last listener,
    // and this listener began a second.
    expect(interval.started).toHaveLength(2);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
  });

  it('emits an unchanged user info once and reports errors without stopping', async () => {
    const interval = manualInterval();
    // Used in order: listening itself takes the first answer, the three ticks take the rest. The
    // repeated "100" is not emitted, the 500 goes to the error listener, and "200" arrives after
    // it, which shows that polling went on.
    const answers = [userInfo('100'), userInfo('100'), jsonReply(500, {}), userInfo('200')];
    const { repository, requests } = await repositoryFor(
      () => answers.shift() ?? userInfo('200'),
      interval.scheduler,
    );
    const mains: string[] = [];
    const errors: unknown[] = [];
    repository.listenUserInfo(
      (info) => mains.push(info.numbers.main),
      (error) => errors.push(error),
    );
    // The first answer has to be in before the ticks start, so that the later answers meet a known
    // last value.
    await vi.waitFor(() => expect(mains).toEqual(['100']));
    for (let tick = 0; tick < 3; tick++) await interval.tickAll();
    expect(requests).toHaveLength(4);
    expect(mains).toEqual(['100', '200']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(RequestFailure);
  });
});

describe('ApiSessionDeleter', () => {
  it('deletes the stored session with one attempt, passes a failure on and takes a 401 as done', async () => {
    // The first call gets the 500 and the second the 401. If the first call retried, it would take
    // the 401 itself and resolve, so its rejection proves a single attempt.
    const statuses = [500, 401];
    server = await startScriptedServer(() => ({ status: statuses.shift() ?? 204 }));
    const deleter = new ApiSessionDeleter();
    // The tenant is part of the stored address and the tenant id is empty; the paths checked below
    // show /tenant/t1 once, not twice.
    const deletion = {
      coreUrl: new URL('/tenant/t1', server.url).href,
      tenantId: '',
      token: TOKEN,
    };
    await expect(deleter.deleteSession(deletion)).rejects.toBeInstanceOf(RequestFailure);
    await expect(deleter.deleteSession(deletion)).resolves.toBeUndefined();
    expect(server.requests.map((r) => `${r.path} ${r.header('authorization')}`)).toEqual([
      `/tenant/t1/api/v1/session Bearer ${TOKEN}`,
      `/tenant/t1/api/v1/session Bearer ${TOKEN}`,
    ]);
  });
});
