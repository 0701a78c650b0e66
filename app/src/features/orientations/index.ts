export { OrientationsBloc } from './bloc/orientations_bloc.ts';
export { OrientationsChanged } from './bloc/orientations_event.ts';
export { OrientationsState } from './bloc/orientations_state.ts';
export {
  describePreferredOrientation,
  PREFERRED_ORIENTATIONS,
  type PreferredOrientation,
} from './bloc/preferred_orientation.ts';
