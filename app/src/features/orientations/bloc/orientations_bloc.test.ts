/*
 * Runs the orientation bloc against a recording fake of the platform, then checks the
 * browser-backed control by itself. Events go in through add, the handler awaits the control
 * before it emits, and the tests compare the recorded requests with the resulting states. Adding
 * an event does not wait for its handler, so results are read only after a timer turn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserScreenOrientation,
  type DeviceOrientation,
  orientationLockFor,
  type ScreenOrientationControl,
} from '../../../platform/screen_orientation/index.ts';
import { setUncaughtErrorHandler } from '../../../utils/bloc/index.ts';
import { collectStates } from '../../../utils/bloc/testing/index.ts';
import { OrientationsBloc } from './orientations_bloc.ts';
import { OrientationsChanged } from './orientations_event.ts';
import { OrientationsState } from './orientations_state.ts';

class RecordingControl implements ScreenOrientationControl {
  readonly requests: (readonly DeviceOrientation[])[] = [];
  /**
   * Works for one request and then clears itself, so a retry succeeds without further setup.
   */
  failNext = false;
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Recorded before the possible throw, so refused requests count too.
    this.requests.push(orientations);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('platform refused');
    }
  }
}

/**
 * A zero timer fires after the queued promise callbacks, which is enough here because the fake
 * control never waits on a timer itself.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const ANY: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

// The handler is shared by the whole module; left in place, it would collect errors from later
// tests.
afterEach(() => setUncaughtErrorHandler(null));

describe('OrientationsBloc', () => {
  it('asks the platform once per change, starting with the first regular', async () => {
    const control = new RecordingControl();
    const bloc = new OrientationsBloc(control);
    const states = await collectStates(
      bloc,
      () => {
        bloc.add(new OrientationsChanged({ orientation: 'regular' }));
        bloc.add(new OrientationsChanged({ orientation: 'call' }));
        bloc.add(new OrientationsChanged({ orientation: 'call' }));
        bloc.add(new OrientationsChanged({ orientation: 'regular' }));
      },
      { wait: settle },
    );
    // Four events give three requests: the first regular differs from the initial null, while the
    // second call equals the last orientation and is dropped.
    expect(control.requests).toEqual([PORTRAIT, ANY, PORTRAIT]);
    expect(states.map(String)).toEqual([
      'OrientationsState(lastOrientation: PreferredOrientation.regular)',
      'OrientationsState(lastOrientation: PreferredOrientation.call)',
      'OrientationsState(lastOrientation: PreferredOrientation.regular)',
    ]);
  });

  it('keeps the old state after a failed request, so the same event tries again', async () => {
    const errors: unknown[] = [];
    setUncaughtErrorHandler((error) => errors.push(error));
    const control = new RecordingControl();
    control.failNext = true;
    const bloc = new OrientationsBloc(control);
    bloc.add(new OrientationsChanged({ orientation: 'call' }));
    await settle();
    // The throw skips the emit that follows the await, so lastOrientation is still null.
    expect(bloc.state.equals(new OrientationsState())).toBe(true);
    expect(errors).toHaveLength(1);

    bloc.add(new OrientationsChanged({ orientation: 'call' }));
    await settle();
    expect(bloc.state.lastOrientation).toBe('call');
    // The refused request and its retry; had the failure stored call, the second event would have
    // been dropped.
    expect(control.requests).toHaveLength(2);
    await bloc.close();
  });

  it('has the text forms the log shows', () => {
    expect(String(new OrientationsState())).toBe('OrientationsState(lastOrientation: null)');
    expect(String(new OrientationsChanged({ orientation: 'call' }))).toBe(
      'OrientationsChanged(orientation: PreferredOrientation.call)',
    );
  });
});

describe('BrowserScreenOrientation', () => {
  it.each([
    [PORTRAIT, 'portrait'],
    [ANY, 'any'],
    [['landscapeLeft', 'landscapeRight'] as const, 'landscape'],
    [['portraitUp'] as const, 'portrait-primary'],
  ])('locks %j as "%s"', (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });

  it('takes a refused lock, or no lock at all, quietly', async () => {
    const refusing = new BrowserScreenOrientation({
      lock: () => Promise.reject(new DOMException('not fullscreen', 'SecurityError')),
    });
    // Because the refusal resolves, a bloc using this control goes on to emit the orientation as
    // applied.
    await expect(refusing.setPreferredOrientations(ANY)).resolves.toBeUndefined();
    await expect(
      new BrowserScreenOrientation({}).setPreferredOrientations([]),
    ).resolves.toBeUndefined();
  });
});
