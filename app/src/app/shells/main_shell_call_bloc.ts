import { Callkeep } from '@qelvora/qelvora_callkeep';
import { AppCertificates } from '../../data/app_certificates/index.ts';
import { AppSound } from '../../data/app_sound/index.ts';
import { CallBloc } from '../../features/call/bloc/call_bloc.ts';
import { CallStarted } from '../../features/call/bloc/call_event.ts';
import type { NotificationsBloc } from '../../notifications/index.ts';
import { BrowserCallMedia, buildStunHost } from '../../platform/call_media/index.ts';
import { BrowserConnectivity } from '../../platform/connectivity/index.ts';
import { BrowserLinkLauncher } from '../../platform/link_launcher/link_launcher.ts';
import { webNativeCallHost } from '../../platform/native_calls/native_call_integration.ts';
import type { SessionContainer } from '../../scopes/session_container.ts';

/**
 * The session's call controller, made once per session on the shell's first showing and closed
 * when the session ends; it starts at once.
 */
export function sessionCallBloc(
  container: SessionContainer,
  notificationsBloc: NotificationsBloc,
): CallBloc {
  return container.resource('callBloc', () => {
    const { coreUrl, tenantId, token } = container.session;
    const bloc = new CallBloc({
      callkeep: Callkeep.instance,
      coreUrl,
      tenantId,
      token,
      trustedCertificates: AppCertificates.instance.trustedCertificates,
      recentsRepository: container.recentsRepository,
      notificationsBloc,
      pendingCallHandler: container.pendingCallHandler,
      lifecycle: container.lifecycle,
      connectivity: new BrowserConnectivity(),
      // The speaker flag follows the native call service's route of the focused call.
      media: new BrowserCallMedia(() => webNativeCallHost()?.service.focusedCall?.speaker ?? false),
      sound: AppSound.instance,
      linkLauncher: new BrowserLinkLauncher(),
      stunHost: buildStunHost(),
    });
    bloc.add(new CallStarted());
    return bloc;
  });
}
