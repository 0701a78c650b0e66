/*
 * Connects the settings screen to the running app. The outer component builds the bloc from the
 * session's repositories and the app-wide blocs and provides it to the tree; the inner one reads
 * it back, adds the configured sections and call status, and turns a chosen item into a
 * navigation.
 */
import { AppBloc } from '../../../blocs/app/index.ts';
import type { SettingItem } from '../../../data/feature_access/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { NotificationsBloc } from '../../../notifications/index.ts';
import { useRootObjects } from '../../../scopes/root_objects.tsx';
import { useSession } from '../../../scopes/session_context.tsx';
import { BlocProvider, useBloc } from '../../../utils/bloc/react/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import { useCallStatusRing } from '../../../widgets/main_app_bar.tsx';
import { SettingsBloc } from '../bloc/settings_bloc.ts';
import { SettingsRefreshed } from '../bloc/settings_event.ts';
import { settingItemRoute } from '../models/setting_item_route.ts';
import { SettingsScreen } from './settings_screen.tsx';

const logger = Logger.get('SettingsScreenPage');

/**
 * Kept apart from the page component because useBloc finds a SettingsBloc only below the provider
 * that the page renders.
 */
function ProvidedSettingsScreen() {
  const { featureAccess } = useRootObjects();
  const navigator = useAppNavigator();
  const open = (item: SettingItem) => {
    // An item whose route is null does nothing when tapped. An error thrown while working out the
    // route is logged as a warning, and the user stays on the page.
    try {
      const route = settingItemRoute(item);
      if (route !== null) void navigator.push(route);
    } catch (error) {
      logger.warning('the settings item cannot be opened', error);
    }
  };
  return (
    <SettingsScreen
      bloc={useBloc(SettingsBloc)}
      sections={featureAccess.settingsFeature.sections}
      callStatus={useCallStatusRing()}
      onItemSelected={open}
    />
  );
}

/** The settings route's first page: its controller over the session, refreshed at once. */
export function SettingsScreenPage() {
  const session = useSession();
  const appBloc = useBloc(AppBloc);
  const notificationsBloc = useBloc(NotificationsBloc);
  const { preferences } = useRootObjects();
  return (
    <BlocProvider
      create={() => {
        const bloc = new SettingsBloc({
          appBloc,
          appPreferences: preferences,
          appRepository: session.appRepository,
          notificationsBloc,
          userRepository: session.userRepository,
        });
        // Added inside create, so loading starts with the bloc and is not repeated by later
        // renders.
        bloc.add(new SettingsRefreshed());
        return bloc;
      }}
    >
      <ProvidedSettingsScreen />
    </BlocProvider>
  );
}
