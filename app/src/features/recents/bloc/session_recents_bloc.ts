import type { AppPreferences } from '../../../data/app_preferences/index.ts';
import { AppTime } from '../../../data/app_time/index.ts';
import type { SessionContainer } from '../../../scopes/session_container.ts';
import { RecentsBloc } from './recents_bloc.ts';
import { RecentsStarted } from './recents_event.ts';

/**
 * The session's call history controller, made on first use and closed when the session ends;
 * it starts at once. The list and the filter outlive the recents tab.
 */
export function sessionRecentsBloc(
  session: SessionContainer,
  preferences: AppPreferences,
): RecentsBloc {
  return session.resource('recentsBloc', () => {
    const bloc = new RecentsBloc(
      session.recentsRepository,
      preferences,
      AppTime.instance.timeFormat,
    );
    bloc.add(new RecentsStarted());
    return bloc;
  });
}
