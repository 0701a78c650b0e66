import { defineValue } from '@qelvora/value_kit';
import { Cubit } from '../../../utils/bloc/index.ts';

export class EmbeddedState extends defineValue('EmbeddedState.initial', {}) {
  static initial(): EmbeddedState {
    return new EmbeddedState();
  }
}

/** The embedded page's controller: the page itself holds everything, so it never changes. */
export class EmbeddedCubit extends Cubit<EmbeddedState> {
  constructor() {
    super('EmbeddedCubit', EmbeddedState.initial());
  }
}
