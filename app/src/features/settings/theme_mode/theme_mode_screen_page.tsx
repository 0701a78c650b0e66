import { AppBloc, AppThemeModeChanged } from '../../../blocs/app/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { ThemeModeScreen } from './theme_mode_screen.tsx';

/** The theme-mode route's page: the choice goes to the app session, which applies it. */
export function ThemeModeScreenPage() {
  const appBloc = useBloc(AppBloc);
  const themeMode = useBlocState(appBloc, (state) => state.themeMode);
  const hasDarkTheme = useBlocState(
    appBloc,
    (state) => state.themeSettings.darkColorSchemeOverride !== null,
  );
  return (
    <ThemeModeScreen
      themeMode={themeMode}
      hasDarkTheme={hasDarkTheme}
      onChanged={(mode) => appBloc.add(new AppThemeModeChanged({ value: mode }))}
    />
  );
}
