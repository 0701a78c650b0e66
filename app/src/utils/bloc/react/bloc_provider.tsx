import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { StateHolder } from '../bloc_observer.ts';

/** A state holder a provider can own: it closes what it created. */
export interface ProvidedBloc extends StateHolder {
  close(): Promise<void>;
}

/**
 * Names one provided instance when the class alone is not enough (two instances of one class in
 * one subtree, or an interface type).
 */
export class BlocToken<B> {
  // Carries the provided type for `useBloc`; never set.
  declare readonly blocType: B;

  constructor(readonly name: string) {}

  toString(): string {
    return `BlocToken(${this.name})`;
  }
}

/** What `useBloc` looks up: a class (nearest instance of it) or a token. */
// biome-ignore lint/complexity/noBannedTypes: matched with instanceof, which needs a function
export type BlocKey<B> = BlocToken<B> | (Function & { readonly prototype: B });

interface BlocScope {
  readonly bloc: ProvidedBloc;
  readonly token: BlocToken<unknown> | null;
  readonly parent: BlocScope | null;
}

const BlocScopeContext = createContext<BlocScope | null>(null);

export type BlocProviderProps<B extends ProvidedBloc> = {
  readonly children?: ReactNode;
  readonly token?: BlocToken<B>;
} & (
  | {
      /** An instance owned elsewhere: offered as it is, never closed here. */
      readonly value: B;
      readonly create?: never;
    }
  | {
      /** Makes the instance this provider owns; read once, at mount. */
      readonly create: () => B;
      readonly value?: never;
    }
);

/**
 * Offers a bloc or cubit to the views below. With `create`, the instance is made in an effect and
 * closed in its cleanup, never in a render: StrictMode mounts, unmounts and mounts again, so the
 * first instance is closed and the second lives. The children render once the instance exists.
 */
export function BlocProvider<B extends ProvidedBloc>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(BlocScopeContext);
  const create = useRef(props.create);
  const [created, setCreated] = useState<B | null>(null);

  useEffect(() => {
    const factory = create.current;
    if (factory === undefined) return;
    const bloc = factory();
    setCreated(bloc);
    return () => {
      void bloc.close();
    };
  }, []);

  const bloc = props.value ?? created;
  const token = props.token ?? null;
  const scope = useMemo(
    () => (bloc === null ? null : { bloc, token: token as BlocToken<unknown> | null, parent }),
    [bloc, token, parent],
  );
  if (scope === null) return null;
  return <BlocScopeContext.Provider value={scope}>{props.children}</BlocScopeContext.Provider>;
}

/** The nearest provided instance of a class, or the one provided under a token. */
export function useBloc<B>(key: BlocKey<B>): B {
  const scope = useContext(BlocScopeContext);
  for (let node = scope; node !== null; node = node.parent) {
    const found = key instanceof BlocToken ? node.token === key : node.bloc instanceof key;
    if (found) return node.bloc as B;
  }
  const wanted = key instanceof BlocToken ? key.toString() : 'this type';
  throw new Error(
    `useBloc found no provider of ${wanted} above this view. Wrap the view in a <BlocProvider> ` +
      'that creates or offers it.',
  );
}

/**
 * The nearest provided instance that `matches`, or null when none is provided: for views that
 * work without a holder (a controller the session has not made yet).
 */
export function useBlocWhere<B>(
  matches: (bloc: ProvidedBloc) => bloc is ProvidedBloc & B,
): B | null {
  const scope = useContext(BlocScopeContext);
  for (let node = scope; node !== null; node = node.parent) {
    if (matches(node.bloc)) return node.bloc;
  }
  return null;
}
