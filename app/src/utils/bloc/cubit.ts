import { BlocBase } from './bloc_base.ts';

/** A state holder whose methods emit states directly (no events). */
export abstract class Cubit<State> extends BlocBase<State> {}
