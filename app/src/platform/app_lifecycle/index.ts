export {
  APP_LIFECYCLE_STATES,
  type AppLifecycle,
  type AppLifecycleListener,
  AppLifecycleNotifier,
  type AppLifecycleState,
  appLifecycleStateText,
  lifecycleSteps,
} from './app_lifecycle.ts';
export { createPageLifecycle } from './page_lifecycle.ts';
