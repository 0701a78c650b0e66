import {
  BrowserScreenOrientation,
  type ScreenOrientationControl,
  setCallPreferredOrientations,
  setRegularPreferredOrientations,
} from '../../../platform/screen_orientation/index.ts';
import { Bloc, sequential } from '../../../utils/bloc/index.ts';
import { OrientationsChanged } from './orientations_event.ts';
import { OrientationsState } from './orientations_state.ts';

/**
 * The one place that tells the platform which orientations are allowed. Events run one after
 * the other, so the platform always ends with the last one asked for; an orientation already
 * applied is not asked again. A failed request keeps the old state, so asking again retries.
 */
export class OrientationsBloc extends Bloc<OrientationsChanged, OrientationsState> {
  constructor(private readonly control: ScreenOrientationControl = new BrowserScreenOrientation()) {
    super('OrientationsBloc', new OrientationsState());
    this.on(
      OrientationsChanged,
      async (event, emit) => {
        if (event.orientation === this.state.lastOrientation) return;
        if (event.orientation === 'call') await setCallPreferredOrientations(this.control);
        else await setRegularPreferredOrientations(this.control);
        emit(this.state.copyWith({ lastOrientation: event.orientation }));
      },
      sequential(),
    );
  }
}
