import { QelvoraCallkeepLogs } from '@qelvora/qelvora_callkeep';
import type { ReactNode } from 'react';
import { CallkeepLogs } from '../data/callkeep_logs/index.ts';
import type { CrashReporting } from '../platform/crash_reporting/index.ts';
import {
  Bloc,
  setUncaughtErrorHandler,
  stackTraceOf,
  type UncaughtErrorHandler,
} from '../utils/bloc/index.ts';
import { initLogs, Logger } from '../utils/logging/index.ts';
import { AppBlocObserver } from './app_bloc_observer.ts';
import type { StartupStep } from './startup_steps.ts';

export const GUARDED_ZONE_ERROR_MESSAGE = 'Uncaught error in the guarded zone';
export const UI_TOOLKIT_ERROR_MESSAGE = 'Uncaught error in the UI toolkit';

/** Builds the root view once every service is ready. */
export type RootBuilder = () => Promise<ReactNode>;

/** What start-up needs of its surroundings; the browser entry gives the real ones. */
export interface BootstrapEnvironment {
  /**
   * Registers the platform implementations of this context (the native call integration's);
   * run first. A failure is printed and start-up goes on.
   */
  readonly registerPlugins: () => void;
  readonly steps: readonly StartupStep[];
  readonly crashReporting: CrashReporting;
  /** Routes every error that escapes to the given handler (window `error`, `unhandledrejection`). */
  readonly installGuard: (handler: UncaughtErrorHandler) => void;
  /** Starts the root view; UI toolkit errors go to the given handler. */
  readonly start: (root: ReactNode, onUiError: UncaughtErrorHandler) => void;
  /** Shows a plain page with the message of the error that stopped start-up. */
  readonly showStartupError: (error: unknown) => void;
}

/**
 * The process entry's start-up: logging first, then every step inside one guard, each awaited in
 * order; a failing step ends start-up there and the root view is never started.
 */
export async function bootstrap(builder: RootBuilder, env: BootstrapEnvironment): Promise<void> {
  try {
    env.registerPlugins();
  } catch (error) {
    console.error('A platform implementation could not be registered', error);
  }
  initLogs();
  const logger = Logger.get('bootstrap');

  const onZoneError: UncaughtErrorHandler = (error, stackTrace) => {
    logger.severe(GUARDED_ZONE_ERROR_MESSAGE, error, stackTrace);
    env.crashReporting.recordError(error, stackTrace, {
      fatal: false,
      reason: GUARDED_ZONE_ERROR_MESSAGE,
    });
  };
  const onUiError: UncaughtErrorHandler = (error, stackTrace) => {
    logger.severe(UI_TOOLKIT_ERROR_MESSAGE, error, stackTrace);
    env.crashReporting.recordUiError(error, stackTrace);
  };

  env.installGuard(onZoneError);
  // Errors of controllers' event handlers reach the same handler once the observer has seen them.
  setUncaughtErrorHandler(onZoneError);
  try {
    for (const step of env.steps) {
      logger.fine(`init ${step.name}`);
      await step.run();
    }
    QelvoraCallkeepLogs.instance.setLogsDelegate(new CallkeepLogs());
    Bloc.observer = new AppBlocObserver();
    const root = await builder();
    env.start(root, onUiError);
  } catch (error) {
    onZoneError(error, stackTraceOf(error));
    env.showStartupError(error);
  }
}
