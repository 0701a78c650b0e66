import { Cubit, ValueRecord } from '../../../utils/bloc/index.ts';

export class EmbeddedState extends ValueRecord {
  protected readonly recordName = 'EmbeddedState.initial';

  static initial(): EmbeddedState {
    return new EmbeddedState();
  }

  protected props() {
    return {};
  }
}

/** The embedded page's controller: the page itself holds everything, so it never changes. */
export class EmbeddedCubit extends Cubit<EmbeddedState> {
  constructor() {
    super('EmbeddedCubit', EmbeddedState.initial());
  }
}
