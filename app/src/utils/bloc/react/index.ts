export {
  type BlocKey,
  BlocProvider,
  type BlocProviderProps,
  BlocToken,
  type ProvidedBloc,
  useBloc,
  useBlocWhere,
} from './bloc_provider.tsx';
export { useBlocListener } from './use_bloc_listener.ts';
export { useBlocState } from './use_bloc_state.ts';
