import type { ThemeMode } from '../../../data/app_preferences/index.ts';
import { themeModeL10n, useL10n } from '../../../l10n/index.ts';
import { RadioTileList } from '../widgets/radio_tile_list.tsx';
import { SettingsPageScaffold } from '../widgets/settings_page_scaffold.tsx';

/** The choices, in order. */
export const THEME_MODE_CHOICES: readonly ThemeMode[] = Object.freeze(['system', 'light', 'dark']);

export interface ThemeModeScreenProps {
  readonly themeMode: ThemeMode;
  /** Without a dark look in the theme there is nothing to choose: light stays. */
  readonly hasDarkTheme: boolean;
  readonly onChanged: (mode: ThemeMode) => void;
}

/** Light, dark, or the system's appearance. */
export function ThemeModeScreen({ themeMode, hasDarkTheme, onChanged }: ThemeModeScreenProps) {
  const l10n = useL10n();
  const title = l10n.settings_ListViewTileTitle_themeMode;
  return (
    <SettingsPageScaffold title={title}>
      <RadioTileList
        label={title}
        options={THEME_MODE_CHOICES.map((mode) => ({
          value: mode,
          key: mode,
          label: themeModeL10n(mode, l10n),
        }))}
        selectedKey={hasDarkTheme ? themeMode : 'light'}
        disabled={!hasDarkTheme}
        onChanged={onChanged}
      />
    </SettingsPageScaffold>
  );
}
