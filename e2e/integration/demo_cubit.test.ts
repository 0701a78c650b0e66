/*
 * Checks how `DemoCubit` fetches the actions offered on a tab from an emulated core, and when it
 * must not ask again. The tests open a session, choose tab and language with
 * `updateConfiguration`, call `getActions`, then compare the cubit's state with the requests the
 * core recorded. One core serves the whole run and is reset before each test, because the
 * assertions count requests and some tests plant faults. The last block checks the choice of
 * request language on its own, without a core.
 */
import { createHttpClient, QelvoraApiClient } from '@qelvora/qelvora_api';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../app/src/data/app_preferences/index.ts';
import type { MainFlavor } from '../../app/src/data/feature_access/index.ts';
import type { DemoActionsComplete } from '../../app/src/features/demo/bloc/demo_actions.ts';
import { acceptLanguageOf, DemoCubit } from '../../app/src/features/demo/bloc/demo_cubit.ts';
import { type RunningEmulator, startEmulator } from '../../tools/core_emulator/src/testing.ts';

/**
 * Used both to pick the lookups out of the recorded requests and to plant faults on them.
 */
const ROUTE = 'POST custom/private/call-to-actions';
let core: RunningEmulator;

beforeAll(async () => {
  core = await startEmulator({ httpsPort: null });
});
afterAll(() => core.stop());
beforeEach(() => core.control.reset());

async function demoCubit(userId = '101', locale = new Locale('en')) {
  const { token } = await core.control.createSession(userId);
  const client = QelvoraApiClient.inner(new URL(core.url), '', createHttpClient());
  return new DemoCubit(locale, token, client);
}

const asked = async () =>
  (await core.control.requests({ route: ROUTE })).map((r) => ({
    language: r.headers['accept-language'],
    body: r.body,
  }));

const titleOf = (cubit: DemoCubit, flavor: MainFlavor) => {
  // The cast is not checked at run time. A tab without an entry gives undefined and the next line
  // throws, so an empty list from here means a finished lookup with no actions, not a missing one.
  const entry = cubit.state.actions.get(flavor) as DemoActionsComplete;
  return entry.action.map((action) => action.title);
};

describe('DemoCubit', () => {
  it('asks once per tab for the user and the language, and keeps the answer', async () => {
    const cubit = await demoCubit();
    cubit.updateConfiguration(new Locale('en'), { flavor: 'keypad' });
    await cubit.getActions();
    await cubit.getActions();
    expect(await asked()).toEqual([
      { language: 'en', body: { email: 'alice@example.com', tab: 'keypad' } },
    ]);
    expect(titleOf(cubit, 'keypad')).toEqual(['Try a call']);
    expect(cubit.state.userInfo?.email).toBe('alice@example.com');
  });

  it('looks each tab up again in a new language', async () => {
    const cubit = await demoCubit();
    cubit.updateConfiguration(new Locale('en'), { flavor: 'contacts' });
    await cubit.getActions();
    // Only the language is passed, and the tab stays "contacts": the next lookup fills that entry
    // again.
    cubit.updateConfiguration(new Locale('uk', null, 'UA'));
    // Checked without waiting, so the old answers must be gone as soon as `updateConfiguration`
    // returns.
    expect(cubit.state.actions.size).toBe(0);
    await cubit.getActions();
    expect((await asked()).map((a) => a.language)).toEqual(['en', 'uk_UA']);
    expect(titleOf(cubit, 'contacts')).toEqual(['Запросіть колегу']);
  });

  // The fault is planted from a function because this table is built while tests are collected,
  // before `beforeAll` has assigned `core`.
  it.each([
    ['a refused lookup', async () => core.control.fault({ route: ROUTE, status: 500 }), '101'],
    ['a user without e-mail', async () => {}, 'no-mail'],
  ])('counts %s as no actions and does not ask again', async (_name, arrange, userId) => {
    // Must come before `demoCubit`, which opens a session for this id. The refused case uses user
    // 101 and is unaffected by it.
    await core.control.addUser({ id: 'no-mail', login: 'nomail', password: 'x', email: null });
    await arrange();
    const cubit = await demoCubit(userId);
    cubit.updateConfiguration(new Locale('en'), { flavor: 'keypad' });
    await cubit.getActions();
    await cubit.getActions();
    expect(titleOf(cubit, 'keypad')).toEqual([]);
    // Two calls lead to at most one request, so the empty result is kept like any other answer.
    // The bound also allows for a lookup that is never sent, as there may be no e-mail to ask
    // with.
    expect((await asked()).length).toBeLessThanOrEqual(1);
  });

  it('looks nothing up while disabled', async () => {
    const cubit = await demoCubit();
    cubit.updateConfiguration(new Locale('en'), { flavor: 'keypad', enable: false });
    await cubit.getActions();
    expect(await asked()).toEqual([]);
    // While disabled there is no entry at all, in contrast to a failed lookup, which stores an
    // empty one.
    expect(cubit.state.actions.size).toBe(0);
  });

  it('drops an answer that arrives after the language changed', async () => {
    await core.control.fault({ route: ROUTE, delayMs: 500 });
    const cubit = await demoCubit();
    cubit.updateConfiguration(new Locale('en'), { flavor: 'keypad' });
    // Left unawaited so that the language can change midway, and awaited after the change, so the
    // late answer has been dealt with before the state is checked.
    const lookup = cubit.getActions();
    // The language changes while the core holds the lookup's answer back.
    await expect.poll(async () => (await asked()).length, { interval: 10 }).toBe(1);
    cubit.updateConfiguration(new Locale('it'));
    await lookup;
    expect(cubit.state.actions.has('keypad')).toBe(false);
    // The dropped answer must not count as this tab's lookup: asking again has to bring the
    // Italian title.
    await cubit.getActions();
    expect(titleOf(cubit, 'keypad')).toEqual(['Prova una chiamata']);
  });

  it('shows the tab and language in its text form without the action tokens', async () => {
    const cubit = await demoCubit();
    cubit.updateConfiguration(new Locale('en'), { flavor: 'keypad' });
    await cubit.getActions();
    const text = String(cubit.state);
    expect(text).toMatch(/^DemoCubitState\(flavor: MainFlavor\.keypad, locale: en, userInfo: /);
    expect(text).toContain('DemoActions.complete(action: [');
    expect(text).toContain('apiToken: ***');
  });
});

describe('acceptLanguageOf', () => {
  // A chosen locale wins over the device, with its country joined by an underscore. An
  // undetermined one falls back to the device's preference, reduced to the language, so "it-IT"
  // gives "it"; "fr-FR" alone ends in "en".
  it.each([
    [new Locale('uk', null, 'UA'), ['en-US'], 'uk_UA'],
    [new Locale('it'), ['en-US'], 'it'],
    [Locale.undetermined, ['it-IT', 'en'], 'it'],
    [Locale.undetermined, ['fr-FR'], 'en'],
  ])('asks %s on a device preferring %j in %s', (locale, preferred, text) => {
    expect(acceptLanguageOf(locale, preferred)).toBe(text);
  });
});
