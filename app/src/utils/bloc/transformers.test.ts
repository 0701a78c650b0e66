/*
 * Checks each concurrency rule by running timed jobs through a bloc and comparing which handlers
 * started with which ones managed to change the state. Time is faked, so a job's duration passes
 * only when a test advances the clock. The async form of advancing is used because handlers
 * continue in promise callbacks, which must run between timers. The state lists finished ids in
 * order of completion, so it shows both overlap and cancellation.
 */
import { defineValue, field } from '@qelvora/value_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc.ts';
import type { Emitter } from './emitter.ts';
import {
  concurrent,
  DEBOUNCE_DURATION_MS,
  debounce,
  droppable,
  droppableKeepingNewest,
  type EventTransformer,
  restartable,
  sequential,
} from './transformers.ts';

/**
 * Shared with the Other event type further down, which extends Job and takes the same fields.
 */
const jobFields = { id: field<number>(), durationMs: field<number>() };

class Job extends defineValue('Job', jobFields) {}

/** Records which handlers started and which reached their emit; the state is the finished ids. */
class JobBloc extends Bloc<Job, readonly number[]> {
  readonly started: number[] = [];
  /**
   * The emitter each run received, by job id, so a test can ask after the fact whether that run
   * was cancelled. Ids must differ within a test, or a later run replaces the earlier entry.
   */
  readonly emitters = new Map<number, Emitter<readonly number[]>>();

  constructor(rule: EventTransformer<Job>) {
    super('JobBloc', []);
    this.on(
      Job,
      async (job, emit) => {
        this.started.push(job.id);
        this.emitters.set(job.id, emit);
        // The wait ignores the cancel signal on purpose, so a superseded run still reaches the
        // emit below.
        await new Promise((resolve) => setTimeout(resolve, job.durationMs));
        // Emits even when cancelled: the emitter must be the one that ignores it.
        emit([...this.state, job.id]);
      },
      rule,
    );
  }
}

beforeEach(() => {
  // Must be in place before a bloc adds events, because job waits and the debounce delay are
  // scheduled on these timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('concurrency rules', () => {
  // Three jobs added at once: 1 takes 100 ms, 2 takes 50 ms, 3 takes 10 ms.
  it.each([
    { name: 'concurrent', rule: concurrent<Job>(), started: [1, 2, 3], finished: [3, 2, 1] },
    { name: 'sequential', rule: sequential<Job>(), started: [1, 2, 3], finished: [1, 2, 3] },
    { name: 'droppable', rule: droppable<Job>(), started: [1], finished: [1] },
    {
      name: 'droppable keeping the newest',
      rule: droppableKeepingNewest<Job>(),
      started: [1, 3],
      finished: [1, 3],
    },
    { name: 'restartable', rule: restartable<Job>(), started: [1, 2, 3], finished: [3] },
  ])('$name: started $started, finished $finished', async ({ rule, started, finished }) => {
    const bloc = new JobBloc(rule);
    bloc.add(new Job({ id: 1, durationMs: 100 }));
    bloc.add(new Job({ id: 2, durationMs: 50 }));
    bloc.add(new Job({ id: 3, durationMs: 10 }));
    // Longer than the slowest case: run one after another, the jobs end at 100, 150 and 160 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.started).toEqual(started);
    // Side by side, the jobs finish at 10, 50 and 100 ms, giving 3, 2, 1. When the newest is kept,
    // job 2 waits until job 3 replaces it, and job 3 then runs from 100 to 110 ms. Under
    // restartable, the timers of jobs 1 and 2 still fire, but their emits change nothing.
    expect(bloc.state).toEqual(finished);
  });

  it('sequential: the next job starts only when the one before has finished', async () => {
    const bloc = new JobBloc(sequential());
    bloc.add(new Job({ id: 1, durationMs: 100 }));
    bloc.add(new Job({ id: 2, durationMs: 100 }));
    await vi.advanceTimersByTimeAsync(99);
    expect(bloc.started).toEqual([1]);
    // The hundredth millisecond ends job 1, and its completion is what starts job 2.
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.started).toEqual([1, 2]);
  });

  it('droppable: an event after the running one finished is handled again', async () => {
    const bloc = new JobBloc(droppable());
    bloc.add(new Job({ id: 1, durationMs: 100 }));
    bloc.add(new Job({ id: 2, durationMs: 10 }));
    // Job 2 came while job 1 was running and is gone for good. At 100 ms the rule is idle again,
    // so job 3 is accepted.
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new Job({ id: 3, durationMs: 10 }));
    await vi.advanceTimersByTimeAsync(10);
    expect(bloc.started).toEqual([1, 3]);
    expect(bloc.state).toEqual([1, 3]);
  });

  it('restartable: the superseded handlers learn they were cancelled', async () => {
    const bloc = new JobBloc(restartable());
    bloc.add(new Job({ id: 1, durationMs: 100 }));
    bloc.add(new Job({ id: 2, durationMs: 100 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.emitters.get(1)?.isCanceled).toBe(true);
    expect(bloc.emitters.get(1)?.signal.aborted).toBe(true);
    expect(bloc.emitters.get(2)?.isCanceled).toBe(false);
    // Both timers fire at 100 ms. Had the emit of job 1 counted, the state would be 1, 2.
    expect(bloc.state).toEqual([2]);
  });

  it('debounce: only the newest of a burst runs, after the quiet time', async () => {
    const bloc = new JobBloc(debounce());
    bloc.add(new Job({ id: 1, durationMs: 0 }));
    await vi.advanceTimersByTimeAsync(DEBOUNCE_DURATION_MS - 1);
    bloc.add(new Job({ id: 2, durationMs: 0 })); // within the quiet time: restarts the wait
    await vi.advanceTimersByTimeAsync(DEBOUNCE_DURATION_MS - 1);
    bloc.add(new Job({ id: 3, durationMs: 0 }));
    await vi.advanceTimersByTimeAsync(DEBOUNCE_DURATION_MS - 1);
    // The events came at 0, 274 and 548 ms, each 1 ms before the wait of the one before ran out.
    // It is now 822 ms, and the third is due at 823.
    expect(bloc.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.started).toEqual([3]);
    await vi.advanceTimersByTimeAsync(DEBOUNCE_DURATION_MS * 2);
    // Two more quiet periods show that jobs 1 and 2 were dropped and not merely delayed.
    expect(bloc.started).toEqual([3]);
    expect(bloc.state).toEqual([3]);
  });

  it('debounce: a passing event cancels the handler of the one before', async () => {
    const bloc = new JobBloc(debounce());
    bloc.add(new Job({ id: 1, durationMs: 1000 }));
    await vi.advanceTimersByTimeAsync(DEBOUNCE_DURATION_MS);
    expect(bloc.started).toEqual([1]);
    bloc.add(new Job({ id: 2, durationMs: 10 }));
    // Job 2 passes at 550 ms and ends at 560. The advance also goes beyond 1275 ms, when the timer
    // of the cancelled job 1 fires, so a wrongly accepted emit would show up in the state.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.started).toEqual([1, 2]);
    expect(bloc.emitters.get(1)?.isCanceled).toBe(true);
    expect(bloc.state).toEqual([2]);
  });

  it('debounce: closing drops the event still waiting', async () => {
    const bloc = new JobBloc(debounce());
    bloc.add(new Job({ id: 1, durationMs: 0 }));
    await bloc.close();
    await vi.advanceTimersByTimeAsync(DEBOUNCE_DURATION_MS * 2);
    // In RxJS, debounceTime releases a waiting value when its source completes, so the empty list
    // shows that closing keeps this last event from its handler.
    expect(bloc.started).toEqual([]);
  });

  it('each event type has its own queue', async () => {
    class Other extends defineValue('Other', jobFields, { base: Job }) {}
    class TwoQueues extends Bloc<Job, string> {
      constructor() {
        super('TwoQueues', '');
        this.on(Other, async (job, emit) => emit(`other ${job.id}`), sequential());
        this.on(
          Job,
          async (job, emit) => {
            // An Other is also a Job, so this handler ignores one if it is handed it and leaves
            // the state to the handler above.
            if (job instanceof Other) return;
            await new Promise((resolve) => setTimeout(resolve, job.durationMs));
            emit(`job ${job.id}`);
          },
          sequential(),
        );
      }
    }
    const bloc = new TwoQueues();
    bloc.add(new Job({ id: 1, durationMs: 1000 }));
    bloc.add(new Other({ id: 2, durationMs: 0 }));
    // Advancing by zero lets pending promise callbacks run without moving the clock, so the slow
    // job still has its full 1000 ms ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBe('other 2'); // not stuck behind the slow job
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state).toBe('job 1');
  });
});
