import {
  BlocObserver,
  type Change,
  formatValue,
  type StateHolder,
  type Transition,
} from '../utils/bloc/index.ts';
import { Level, Logger } from '../utils/logging/index.ts';

/**
 * Writes the life of every bloc and cubit to the log: creation, events, changes, transitions and
 * closing at FINE, errors at WARNING. Text forms of events and states mask their secrets, so these
 * lines are safe in a shared log.
 */
export class AppBlocObserver extends BlocObserver {
  private readonly logger = Logger.get('AppBlocObserver');

  override onCreate(bloc: StateHolder): void {
    if (this.logsFine()) this.logger.fine(`onCreate ${bloc}`);
  }

  override onEvent(bloc: StateHolder, event: unknown): void {
    if (this.logsFine()) this.logger.fine(`onEvent ${bloc}: ${formatValue(event)}`);
  }

  override onChange(bloc: StateHolder, change: Change<unknown>): void {
    if (this.logsFine()) this.logger.fine(`onChange ${bloc}: ${change}`);
  }

  override onTransition(bloc: StateHolder, transition: Transition<unknown, unknown>): void {
    if (this.logsFine()) this.logger.fine(`onTransition ${bloc}: ${transition}`);
  }

  override onError(bloc: StateHolder, error: unknown, stackTrace: string | null): void {
    this.logger.warning(`onError ${bloc}`, error, stackTrace);
  }

  override onClose(bloc: StateHolder): void {
    if (this.logsFine()) this.logger.fine(`onClose ${bloc}`);
  }

  // Text forms of large states (contact lists, chats) are costly: build them only when kept.
  private logsFine(): boolean {
    const threshold = this.logger.level;
    return threshold !== Level.OFF && Level.FINE.value >= threshold.value;
  }
}
