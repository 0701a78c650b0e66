/*
 * Renders small React views around one cubit to check how provided instances are owned and found,
 * and when views react to them. Constructing a ProfileCubit adds it to a static list, so a test
 * can reach instances a provider made for itself. The helper views pass what they see to the
 * outside through rendered text or through arrays the test hands in. State changes made after
 * mounting are wrapped in act, so that React has applied them before the assertions read the
 * result.
 */
import { defineValue, field } from '@qelvora/value_kit';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../cubit.ts';
import { BlocProvider, BlocToken, useBloc } from './bloc_provider.tsx';
import { useBlocListener } from './use_bloc_listener.ts';
import { useBlocState } from './use_bloc_state.ts';

class Profile extends defineValue('Profile', {
  name: field<string>(),
  tags: field<readonly string[]>(),
}) {}

class ProfileCubit extends Cubit<Profile> {
  /**
   * Instances in construction order, so index 0 is the first one made since the last reset.
   */
  static made: ProfileCubit[] = [];
  constructor() {
    super('ProfileCubit', new Profile({ name: 'Ann', tags: [] }));
    ProfileCubit.made.push(this);
  }
  rename(name: string): void {
    // Carries the tags over into a new Profile, so only the name differs from the state before.
    this.emit(new Profile({ name, tags: this.state.tags }));
  }
  tag(tag: string): void {
    this.emit(new Profile({ name: this.state.name, tags: [...this.state.tags, tag] }));
  }
}

afterEach(() => {
  cleanup();
  // The list outlives a test because it is static; without the reset, made[1] could name a cubit
  // from an earlier test.
  ProfileCubit.made = [];
});

function RenameEarly({ cubit }: { cubit: ProfileCubit }) {
  // Layout effects run before the store subscription of the sibling above.
  useLayoutEffect(() => cubit.rename('Early'), [cubit]);
  return null;
}

function Both({ token }: { token: BlocToken<ProfileCubit> }) {
  // Passes over a nearer scope that has no token, while the class lookup below stops at the first
  // ProfileCubit it meets.
  const byToken = useBloc(token);
  const byClass = useBloc(ProfileCubit);
  return <p data-testid="both">{`${byToken.state.name} ${byClass.state.name}`}</p>;
}

function Lonely() {
  useBloc(ProfileCubit);
  return null;
}

function Listener({ cubit, heard }: { cubit: ProfileCubit; heard: string[] }) {
  // Both callbacks are new functions on each render. The hook keeps the latest pair in a ref, so
  // its subscription depends on the cubit alone.
  useBlocListener(
    cubit,
    (state, previous) => heard.push(`${previous.name}->${state.name}`),
    (previous, current) => previous.name !== current.name,
  );
  return null;
}

function Name({ renders }: { renders: string[] }) {
  const cubit = useBloc(ProfileCubit);
  const name = useBlocState(cubit, (profile) => profile.name);
  // Pushing in the render body counts renders, not state changes, which is why the test that
  // compares the whole array renders without StrictMode.
  renders.push(name);
  return <p data-testid="name">{name}</p>;
}

describe('BlocProvider and useBlocState', () => {
  it('under StrictMode closes the first instance, keeps the second, closes it on unmount', () => {
    const renders: string[] = [];
    const view = render(
      <StrictMode>
        <BlocProvider create={() => new ProfileCubit()}>
          <Name renders={renders} />
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode runs the provider's effect, its cleanup and the effect again, so two cubits are
    // made and the first is already closed.
    expect(ProfileCubit.made.map((cubit) => cubit.isClosed)).toEqual([true, false]);
    const live = ProfileCubit.made[1] as ProfileCubit;
    act(() => live.rename('Bo'));
    expect(screen.getByTestId('name').textContent).toBe('Bo');

    view.unmount();
    expect(live.isClosed).toBe(true);
  });

  it('renders again only when the selected part changes', () => {
    const cubit = new ProfileCubit();
    const renders: string[] = [];
    render(
      <BlocProvider value={cubit}>
        <Name renders={renders} />
      </BlocProvider>,
    );
    act(() => cubit.tag('vip')); // another field: no render
    act(() => cubit.rename('Bo'));
    act(() => cubit.tag('new'));
    // Four states existed, but both tag calls left the picked name equal to the one before, so
    // they caused no render.
    expect(renders).toEqual(['Ann', 'Bo']);
  });

  it('does not miss a state emitted between render and subscription', () => {
    const cubit = new ProfileCubit();
    render(
      <BlocProvider value={cubit}>
        <Name renders={[]} />
        <RenameEarly cubit={cubit} />
      </BlocProvider>,
    );
    expect(screen.getByTestId('name').textContent).toBe('Early');
  });

  it('leaves an offered instance open when it unmounts', () => {
    const cubit = new ProfileCubit();
    // With value there is no create function, so the provider's effect returns early and registers
    // no cleanup that could close the cubit.
    const view = render(<BlocProvider value={cubit}>{null}</BlocProvider>);
    view.unmount();
    expect(cubit.isClosed).toBe(false);
  });
});

describe('useBloc', () => {
  it('finds a token before a nearer instance of the same class', () => {
    const outer = new ProfileCubit();
    outer.rename('Outer');
    const inner = new ProfileCubit();
    const token = new BlocToken<ProfileCubit>('outerProfile');
    render(
      <BlocProvider value={outer} token={token}>
        <BlocProvider value={inner}>
          <Both token={token} />
        </BlocProvider>
      </BlocProvider>,
    );
    // The inner cubit was never renamed and still reads Ann, so the text shows which instance each
    // lookup returned.
    expect(screen.getByTestId('both').textContent).toBe('Outer Ann');
  });

  it('says what to do when nothing is provided', () => {
    // React reports the thrown error on the console as well; the throw is what matters.
    const error = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Lonely />)).toThrow(/Wrap the view in a <BlocProvider>/);
    } finally {
      // Restored in finally, so a failed assertion cannot leave the console silent for later
      // tests.
      console.error = error;
    }
  });
});

describe('useBlocListener', () => {
  it('hears each new state with the one before, filtered by listenWhen', () => {
    const cubit = new ProfileCubit();
    const heard: string[] = [];
    const view = render(
      <StrictMode>
        <Listener cubit={cubit} heard={heard} />
      </StrictMode>,
    );
    act(() => cubit.rename('Bo'));
    act(() => cubit.tag('vip'));
    act(() => cubit.rename('Cy'));
    view.unmount();
    act(() => cubit.rename('Di'));
    // The tag call is filtered out because the name stays Bo, yet it still becomes the previous
    // state for the next call. Di comes after the unmount and is not heard. Single entries also
    // show that StrictMode's first subscription was ended.
    expect(heard).toEqual(['Ann->Bo', 'Bo->Cy']);
  });
});
