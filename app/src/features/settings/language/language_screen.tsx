import { Locale } from '../../../data/app_preferences/index.ts';
import { localeL10n, useL10n } from '../../../l10n/index.ts';
import { RadioTileList } from '../widgets/radio_tile_list.tsx';
import { SettingsPageScaffold } from '../widgets/settings_page_scaffold.tsx';

/** The choices, in order: follow the system, then each language of the app. */
export const LANGUAGE_CHOICES: readonly Locale[] = Object.freeze([
  Locale.undetermined,
  new Locale('en'),
  new Locale('it'),
  new Locale('uk'),
]);

export interface LanguageScreenProps {
  /** The app's chosen locale. */
  readonly locale: Locale;
  readonly onChanged: (locale: Locale) => void;
}

/** The app's language; a choice applies at once. */
export function LanguageScreen({ locale, onChanged }: LanguageScreenProps) {
  const l10n = useL10n();
  const title = l10n.settings_ListViewTileTitle_language;
  const options = LANGUAGE_CHOICES.map((choice) => ({
    value: choice,
    key: choice.toLanguageTag(),
    label: localeL10n(choice, l10n),
  }));
  return (
    <SettingsPageScaffold title={title}>
      <RadioTileList
        label={title}
        options={options}
        selectedKey={locale.toLanguageTag()}
        onChanged={onChanged}
      />
    </SettingsPageScaffold>
  );
}
