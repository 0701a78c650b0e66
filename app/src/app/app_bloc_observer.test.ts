/*
 * Drives a small bloc through creation, a handled event, a failing event and closing, and compares
 * the log records AppBlocObserver leaves behind. The observer is installed globally before the
 * bloc is made, since creation is itself logged, and a listener on the root logger gathers the
 * records. Each test first sets the level of the observer's logger, which decides whether the FINE
 * lines are written.
 */
import { defineValue, field, secret } from '@qelvora/value_kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, BlocObserver, sequential, setUncaughtErrorHandler } from '../utils/bloc/index.ts';
import { Level, Logger, type LogRecord } from '../utils/logging/index.ts';
import { AppBlocObserver } from './app_bloc_observer.ts';

/**
 * The token is declared secret, so its text form is *** while the user stays readable.
 */
class SignedIn extends defineValue('SignedIn', { user: field<string>(), token: secret() }) {}

class Broken extends defineValue('Broken', {}) {}

/**
 * Counts its own text forms, so a test can tell whether a state was formatted even when no line
 * reached the log.
 */
class SessionState extends defineValue('SessionState', { user: field<string | null>() }) {
  static formatted = 0;
  override toString(): string {
    SessionState.formatted++;
    return super.toString();
  }
}

class SessionBloc extends Bloc<SignedIn | Broken, SessionState> {
  constructor() {
    super('SessionBloc', new SessionState({ user: null }));
    this.on(SignedIn, (event, emit) => emit(new SessionState({ user: event.user })), sequential());
    this.on(Broken, () => {
      throw new Error('cannot handle');
    });
  }
}

/**
 * The same named logger the observer writes to, so the level set here steers its logsFine check.
 */
const logger = Logger.get('AppBlocObserver');
let records: LogRecord[];
let stopListening: () => void;

beforeEach(() => {
  records = [];
  stopListening = Logger.root.onRecord((record) => records.push(record));
  Bloc.observer = new AppBlocObserver();
  // Takes the error that Broken throws on purpose, leaving only its log line to check.
  setUncaughtErrorHandler(() => {});
  SessionState.formatted = 0;
});

afterEach(() => {
  stopListening();
  Bloc.observer = new BlocObserver();
  setUncaughtErrorHandler(null);
});

describe('AppBlocObserver', () => {
  it('writes each hook at its level, with masked secrets', async () => {
    logger.level = Level.ALL;
    const bloc = new SessionBloc();
    bloc.add(new SignedIn({ user: 'ann', token: 'secret-session-token' }));
    bloc.add(new Broken());
    // Awaiting close lets both events finish and adds the onClose line before the records are
    // compared.
    await bloc.close();

    expect(records.map((record) => [record.loggerName, record.level.name, record.message])).toEqual(
      [
        ['AppBlocObserver', 'FINE', 'onCreate SessionBloc'],
        ['AppBlocObserver', 'FINE', 'onEvent SessionBloc: SignedIn(user: ann, token: ***)'],
        [
          'AppBlocObserver',
          'FINE',
          'onTransition SessionBloc: Transition { currentState: SessionState(user: null), ' +
            'event: SignedIn(user: ann, token: ***), nextState: SessionState(user: ann) }',
        ],
        [
          'AppBlocObserver',
          'FINE',
          'onChange SessionBloc: Change { currentState: SessionState(user: null), ' +
            'nextState: SessionState(user: ann) }',
        ],
        ['AppBlocObserver', 'FINE', 'onEvent SessionBloc: Broken()'],
        ['AppBlocObserver', 'WARNING', 'onError SessionBloc'],
        ['AppBlocObserver', 'FINE', 'onClose SessionBloc'],
      ],
    );
    const failure = records.find((record) => record.level === Level.WARNING);
    expect(failure?.errorText).toContain('cannot handle');
    expect(failure?.stackTrace).toContain('app_bloc_observer.test.ts');
    expect(JSON.stringify(records.map(String))).not.toContain('secret-session-token');
  });

  it('builds no text forms when FINE records are not kept, but still logs errors', async () => {
    // FINE ranks below INFO, so logsFine answers false before any text is built; onError does not
    // ask it, and its WARNING passes the level.
    logger.level = Level.INFO;
    const bloc = new SessionBloc();
    bloc.add(new SignedIn({ user: 'ann', token: 'secret-session-token' }));
    bloc.add(new Broken());
    await bloc.close();
    expect(SessionState.formatted).toBe(0);
    expect(records.map((record) => record.message)).toEqual(['onError SessionBloc']);
  });
});
