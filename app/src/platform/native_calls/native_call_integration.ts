import { MessageHub, QelvoraCallkeepAndroid } from '@qelvora/qelvora_callkeep_android';
import {
  type CallNotificationTexts,
  startWebNativeCallService,
  type WebNativeCallHost,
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

let host: WebNativeCallHost | null = null;

/**
 * The page's native call integration: the facade's platform implementation registered over an
 * in-page channel hub, whose other end is served by the web native call service. Once per page,
 * before the app's own code uses the facade.
 */
export function startNativeCallIntegration(window: Window = globalThis.window): WebNativeCallHost {
  if (host !== null) return host;
  const hub = new MessageHub({
    onHandlerFailure: (channel, error) =>
      Logger.get('NativeCallChannels').warning(`a malformed message on ${channel}`, error),
  });
  QelvoraCallkeepAndroid.registerWith(hub.appEnd);
  host = startWebNativeCallService({
    messenger: hub.nativeEnd,
    logger: Logger.get('WebNativeCallService'),
    texts: pageLanguageTexts(window.document),
    window,
  });
  return host;
}

/** The page's native call service once started; null before. */
export function webNativeCallHost(): WebNativeCallHost | null {
  return host;
}
