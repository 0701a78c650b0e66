import { AppBloc, AppLocaleChanged } from '../../../blocs/app/index.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { LanguageScreen } from './language_screen.tsx';

/** The language route's page: the choice goes to the app session, which applies it. */
export function LanguageScreenPage() {
  const appBloc = useBloc(AppBloc);
  const locale = useBlocState(appBloc, (state) => state.locale);
  return (
    <LanguageScreen
      locale={locale}
      onChanged={(value) => appBloc.add(new AppLocaleChanged({ value }))}
    />
  );
}
