import {
  type BinaryMessenger,
  MessageHub,
  postedTasks,
  QelvoraCallkeepAndroid,
} from '@qelvora/qelvora_callkeep_android';
import type {
  CallNotificationTexts,
  WebNativeCallHost,
} from '@qelvora/qelvora_callkeep_android/web_host';
import { appLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { asSupportedLanguage } from '../../l10n/locale.ts';
import { loadedAppLocalizations } from '../../l10n/lookup.ts';
import { Logger } from '../../utils/logging/index.ts';

/** The notification of a ringing call in the page's current language. */
function pageLanguageTexts(document: Document): CallNotificationTexts {
  return {
    title: () => {
      const language = asSupportedLanguage(document.documentElement.lang);
      const texts =
        (language === null ? null : loadedAppLocalizations(language)) ?? appLocalizationsEn;
      return texts.call_description_incoming;
    },
  };
}

/** `end`, whose messages wait until `started` has settled, in the order they were sent. */
function sendingOnceStarted(end: BinaryMessenger, started: Promise<unknown>): BinaryMessenger {
  const settled = started.then(
    () => undefined,
    () => undefined,
  );
  return {
    send: (channel, message) => settled.then(() => end.send(channel, message)),
    setMessageHandler: (channel, handler) => end.setMessageHandler(channel, handler),
  };
}

let host: Promise<WebNativeCallHost> | null = null;
let startedHost: WebNativeCallHost | null = null;

/**
 * The page's native call integration: the facade's platform implementation registered over an
 * in-page channel hub, whose other end is served by the web native call service. Once per page,
 * before the app's own code uses the facade. The service has nothing to do before a session
 * sets up calls, so its code loads once `loadWhen` settles (after the first screen) instead of
 * with it; what the app sends meanwhile waits for it.
 */
export function startNativeCallIntegration(
  window: Window = globalThis.window,
  loadWhen: Promise<unknown> = Promise.resolve(),
): Promise<WebNativeCallHost> {
  if (host !== null) return host;
  // Without the timer clamp: every call action crosses to the native side and back.
  const schedule = postedTasks();
  const hub = new MessageHub({
    schedule,
    onHandlerFailure: (channel, error) =>
      Logger.get('NativeCallChannels').warning(`a malformed message on ${channel}`, error),
  });
  const loaded = loadWhen.then(
    () => import('@qelvora/qelvora_callkeep_android/web_host'),
    () => import('@qelvora/qelvora_callkeep_android/web_host'),
  );
  const started = loaded.then((module) =>
    module.startWebNativeCallService({
      messenger: hub.nativeEnd,
      logger: Logger.get('WebNativeCallService'),
      texts: pageLanguageTexts(window.document),
      window,
      schedule,
    }),
  );
  host = started;
  void started.then((made) => {
    startedHost = made;
  });
  QelvoraCallkeepAndroid.registerWith(sendingOnceStarted(hub.appEnd, started));
  return started;
}

/** The page's native call service once it has started; null when it was never started. */
export function whenWebNativeCallHostStarted(): Promise<WebNativeCallHost> | null {
  return host;
}

/** The page's native call service if it has started already, else null. */
export function webNativeCallHost(): WebNativeCallHost | null {
  return startedHost;
}
