/*
 * Exercises the bloc and cubit state holders through small local subclasses that expose protected
 * members or let a test steer a handler. Events go in through add, a handler runs under its
 * concurrency rule, and results are read from the stream, the current state, a recording observer
 * and a list of uncaught errors. The observer and the uncaught-error handler are process-wide, so
 * they are installed before a test creates its holder and replaced afterwards. Handlers with
 * promises settle in later microtasks, so tests flush or await close before checking such results.
 */
import { defineValue, field } from '@qelvora/value_kit';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc.ts';
import { BlocObserver } from './bloc_observer.ts';
import { Cubit } from './cubit.ts';
import type { Emitter } from './emitter.ts';
import { collectStates, RecordingObserver } from './testing/index.ts';
import { type EventTransformer, restartable, sequential } from './transformers.ts';
import { setUncaughtErrorHandler } from './uncaught_error.ts';

abstract class CounterEvent {}

/**
 * Extending CounterEvent through the base option makes instances pass the bloc's instanceof check,
 * so the one CounterEvent registration receives them. Without an argument, by is 1.
 */
class Incremented extends defineValue(
  'Incremented',
  { by: field<number>({ default: 1 }) },
  { base: CounterEvent },
) {}

class Reset extends defineValue('Reset', {}, { base: CounterEvent }) {}

/**
 * Has no CounterEvent base, so it needs its own registration and gets a queue apart from the
 * counter events.
 */
class Failed extends defineValue('Failed', { async: field<boolean>() }) {}

class CounterState extends defineValue('CounterState', { count: field<number>() }) {}

class CounterBloc extends Bloc<CounterEvent | Failed, CounterState> {
  constructor() {
    super('CounterBloc', new CounterState({ count: 0 }));
    // One registration for the whole family: both variants share one queue.
    this.on(
      CounterEvent,
      (event, emit) => {
        // The count is read when the handler runs, not when the event is added, so it builds on
        // the result of the events handled before it.
        emit(
          new CounterState({
            count: event instanceof Incremented ? this.state.count + event.by : 0,
          }),
        );
      },
      sequential(),
    );
    // An async function turns its throw into a rejected promise for both values of the flag, so
    // the error is reported from a later microtask and not inside add.
    this.on(Failed, async (event) => {
      if (event.async) await Promise.resolve();
      throw new Error('handler failed');
    });
  }

  /**
   * on is protected, so the duplicate registration has to come from inside the class. Failed is
   * already registered by the constructor.
   */
  registerAgain(): void {
    this.on(Failed, () => {});
  }
}

class FlagCubit extends Cubit<boolean> {
  constructor() {
    super('FlagCubit', false);
  }
  set(value: boolean): void {
    this.emit(value);
  }
}

let observer: RecordingObserver;
let uncaught: unknown[];

// A holder reads the installed observer in its constructor, so this has to run before the test
// creates one.
beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
});

afterEach(() => {
  Bloc.observer = new BlocObserver();
  setUncaughtErrorHandler(null);
});

/**
 * A zero timeout fires after the pending microtasks have drained, which lets settled handler
 * promises finish their reporting and clean-up first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  it('emits each new state once and skips states equal by value', async () => {
    const bloc = new CounterBloc();
    const states = await collectStates(bloc, () => {
      bloc.add(new Incremented());
      bloc.add(new Incremented({ by: 0 })); // same count: a repeat
      bloc.add(new Incremented({ by: 2 }));
      bloc.add(new Reset());
    });
    // From 0, adding 1 gives 1, adding 0 gives 1 again and is skipped, adding 2 gives 3, and the
    // reset gives 0.
    expect(states.map((state) => state.count)).toEqual([1, 3, 0]);
  });

  it('lets the first emit through even when it equals the initial state', async () => {
    const bloc = new CounterBloc();
    const states = await collectStates(bloc, () => {
      bloc.add(new Reset());
      bloc.add(new Reset());
    });
    // Both resets produce a count of 0. The first passes because nothing was emitted before it;
    // the second equals the current state and is dropped.
    expect(states.map((state) => state.count)).toEqual([0]);
  });

  it('tells the observer of its life in order, with text forms', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Incremented());
    await bloc.close();
    // The handler returns no promise, so event, transition and change are all recorded inside add.
    // The transition precedes the change because it is announced before emit is called.
    expect(observer.lines).toEqual([
      'create CounterBloc',
      'event CounterBloc Incremented(by: 1)',
      'transition CounterBloc Transition { currentState: CounterState(count: 0), event: Incremented(by: 1), nextState: CounterState(count: 1) }',
      'change CounterBloc Change { currentState: CounterState(count: 0), nextState: CounterState(count: 1) }',
      'close CounterBloc',
    ]);
  });

  it.each([
    ['synchronously', false],
    ['asynchronously', true],
  ])('reports a handler error thrown %s, then keeps working', async (_, async) => {
    const bloc = new CounterBloc();
    bloc.add(new Failed({ async }));
    await flush();
    expect(observer.lines).toContain('error CounterBloc Error: handler failed stack:yes');
    // The observer and the uncaught handler receive the same error, the observer first.
    expect(uncaught).toEqual([observer.errors[0]]);

    // A failed run completes its observable instead of erroring it, so the subscriptions stay
    // alive: a second failure is reported and the counter still reaches 1.
    bloc.add(new Failed({ async }));
    bloc.add(new Incremented());
    await flush();
    expect(uncaught).toHaveLength(2);
    expect(bloc.state.count).toBe(1);
  });

  it('refuses a second handler for one event type', () => {
    const bloc = new CounterBloc();
    expect(() => bloc.registerAgain()).toThrow(/on\(\) was called twice .* CounterBloc/);
  });

  it('refuses an event no handler takes', () => {
    const bloc = new CounterBloc();
    // A CounterState is an instance of neither registered type. The cast gets it past the compiler
    // so that the runtime check is reached.
    expect(() => bloc.add(new CounterState({ count: 1 }) as unknown as CounterEvent)).toThrow(
      /without a handler for its type/,
    );
  });

  it('closes once, then refuses events', async () => {
    const bloc = new CounterBloc();
    let completed = 0;
    bloc.stream.subscribe({ complete: () => completed++ });
    await bloc.close();
    // The second close skips the stopping steps and just waits for stopped work, so completion and
    // the close line occur once.
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(completed).toBe(1);
    expect(observer.lines.filter((line) => line.startsWith('close'))).toHaveLength(1);
    expect(() => bloc.add(new Reset())).toThrow(/after it was closed\. Check isClosed/);
  });

  it('keeps the observer that was installed when it was created', () => {
    const bloc = new CounterBloc();
    Bloc.observer = new BlocObserver();
    bloc.add(new Reset());
    expect(observer.lines).toContain('event CounterBloc Reset()');
  });
});

/** A bloc whose one handler is given from outside, to drive the emitter directly. */
class Probe extends defineValue('Probe', { id: field<number>() }) {}

class ProbeBloc extends Bloc<Probe, string> {
  readonly emitters: Emitter<string>[] = [];
  constructor(
    handler: (event: Probe, emit: Emitter<string>) => Promise<void> | void,
    transformer: EventTransformer<Probe> = restartable(),
  ) {
    super('ProbeBloc', '');
    this.on(
      Probe,
      (event, emit) => {
        // Stored before the handler is called, so a test can inspect the emitter even after its
        // run has finished or been cancelled.
        this.emitters.push(emit);
        return handler(event, emit);
      },
      transformer,
    );
  }
}

describe('whenIdle', () => {
  /** A bloc whose handlers each wait for their gate to be opened, one after the other. */
  function gatedBloc() {
    const gates: (() => void)[] = [];
    const bloc = new ProbeBloc(
      (event, emit) =>
        new Promise<void>((resolve) => {
          // A gate is added when its handler starts, so the array length shows how many started
          // handlers are still waiting to be opened.
          gates.push(() => {
            emit(`done ${event.id}`);
            resolve();
          });
        }),
      sequential(),
    );
    return { bloc, gates };
  }

  it('resolves after the running handler and every queued event have finished', async () => {
    const { bloc, gates } = gatedBloc();
    // With nothing running this resolves at once; otherwise the test would hang here.
    await bloc.whenIdle();
    bloc.add(new Probe({ id: 1 }));
    bloc.add(new Probe({ id: 2 }));
    let idle = false;
    const waiting = bloc.whenIdle().then(() => {
      idle = true;
    });
    // Opening the first gate completes run 1, and the queued event starts inside that completion.
    // The idle check comes after it, finds run 2 active and leaves the waiter pending.
    gates.shift()?.();
    await flush();
    // The first is done; the queued second now runs.
    expect([idle, bloc.state, gates.length]).toEqual([false, 'done 1', 1]);
    gates.shift()?.();
    await waiting;
    expect(bloc.state).toBe('done 2');
    await bloc.close();
  });

  it('resolves when the bloc is closed with a handler still running', async () => {
    const { bloc, gates } = gatedBloc();
    bloc.add(new Probe({ id: 1 }));
    const waiting = bloc.whenIdle();
    // Close itself waits for the cancelled handler, which here ignores its signal.
    const closing = bloc.close();
    // Closing clears the set of running handlers and wakes idle waiters, although the handler's
    // promise is unsettled. The gate must still be opened below, or closing would not resolve.
    await expect(waiting).resolves.toBeUndefined();
    gates.shift()?.();
    await closing;
  });
});

describe('Emitter', () => {
  it('follows a stream with forEach until a newer event cancels the handler', async () => {
    const source = new Subject<string>();
    const bloc = new ProbeBloc((event, emit) =>
      emit.forEach(source, (text) => `${event.id}:${text}`),
    );
    const states: string[] = [];
    bloc.stream.subscribe((state) => states.push(state));

    bloc.add(new Probe({ id: 1 }));
    source.next('a');
    // Restarting cancels run 1 and ends its subscription to the shared source, so 'b' reaches run
    // 2 alone.
    bloc.add(new Probe({ id: 2 }));
    source.next('b');
    await flush();

    expect(states).toEqual(['1:a', '2:b']);
    expect(bloc.emitters.map((emit) => emit.isCanceled)).toEqual([true, false]);
    expect(bloc.emitters[0]?.signal.aborted).toBe(true);
  });

  it('ends onEach when the source completes, and hands a source failure to onError', async () => {
    const seen: string[] = [];
    const failing = new Subject<string>();
    const bloc = new ProbeBloc(async (_, emit) => {
      await emit.onEach(['x', 'y'], (item) => seen.push(item));
      await emit.onEach(
        failing,
        (item) => seen.push(item),
        (error) => seen.push(String(error)),
      );
      emit('done');
    });
    bloc.add(new Probe({ id: 1 }));
    // The handler is still awaiting its first onEach here and has not subscribed yet. An RxJS
    // Subject passes its error on to late subscribers, so the failure still arrives.
    failing.error(new Error('gone'));
    await flush();
    expect(seen).toEqual(['x', 'y', 'Error: gone']);
    expect(bloc.state).toBe('done');
  });

  it('rejects onEach when the source fails without onError, so the bloc reports it', async () => {
    // The handler returns the promise from onEach, so its rejection becomes the handler's own
    // failure and is reported once.
    const bloc = new ProbeBloc((_, emit) =>
      emit.onEach(Promise.reject(new Error('bad')), () => {}),
    );
    bloc.add(new Probe({ id: 1 }));
    await flush();
    expect(uncaught).toHaveLength(1);
    expect(String(uncaught[0])).toBe('Error: bad');
  });

  it('ignores emits of a handler cancelled by close, and its abort errors', async () => {
    let release: () => void = () => {};
    const bloc = new ProbeBloc(async (_, emit) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      emit('late');
      emit.signal.throwIfAborted();
    });
    bloc.add(new Probe({ id: 1 }));
    const closing = bloc.close();
    // The cancellation already happened synchronously inside close. The resumed handler's emit is
    // therefore ignored, and throwIfAborted throws the signal's own reason, which is not reported.
    release();
    await closing;
    expect(bloc.emitters[0]?.isDone).toBe(true);
    expect(bloc.state).toBe('');
    expect(uncaught).toEqual([]);
  });

  it('resolves close only once a handler it cancelled has cleaned up', async () => {
    const steps: string[] = [];
    const bloc = new ProbeBloc(async (_, emit) => {
      await new Promise((resolve) => emit.signal.addEventListener('abort', resolve));
      // Stretches the clean-up past the microtask queue, so a close that did not wait for the
      // handler would resolve while steps is still empty.
      await flush();
      steps.push('cleaned up');
    });
    bloc.add(new Probe({ id: 1 }));
    await bloc.close();
    expect(steps).toEqual(['cleaned up']);
  });

  it('keeps close pending while a cancelled handler that ignores its signal still runs', async () => {
    let release: () => void = () => {};
    const bloc = new ProbeBloc(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    bloc.add(new Probe({ id: 1 }));
    let closed = false;
    const closing = bloc.close().then(() => {
      closed = true;
    });
    await flush();
    // The handler's promise stays in the unsettled set despite the cancellation, and close waits
    // for that set.
    expect(closed).toBe(false);
    release();
    await closing;
    expect(closed).toBe(true);
  });

  it('refuses an emit after its handler completed, naming the fix', async () => {
    const bloc = new ProbeBloc(() => {});
    bloc.add(new Probe({ id: 1 }));
    const [emit] = bloc.emitters;
    // A handler that returns no promise is completed within add. The run is finished but not
    // cancelled, so a late emit throws instead of being dropped.
    expect(emit?.isDone).toBe(true);
    expect(() => emit?.('late')).toThrow(/Await every asynchronous step/);
  });
});

describe('Cubit', () => {
  it('emits through its methods, skips repeats, and does nothing after close', async () => {
    const cubit = new FlagCubit();
    const states = await collectStates(cubit, () => {
      cubit.set(false); // first emit, equal to the initial state: still delivered
      cubit.set(false);
      cubit.set(true);
    });
    // The cubit is closed by now, so this leaves the state true and adds no change line.
    cubit.set(false);
    expect(states).toEqual([false, true]);
    expect(cubit.state).toBe(true);
    expect(observer.lines).toEqual([
      'create FlagCubit',
      'change FlagCubit Change { currentState: false, nextState: false }',
      'change FlagCubit Change { currentState: false, nextState: true }',
      'close FlagCubit',
    ]);
  });
});
