import { useLocation, useRouter } from '@tanstack/react-router';
import { AppBloc, AppUserAgreementAccepted } from '../../../blocs/app/index.ts';
import { FeatureAccess } from '../../../data/feature_access/index.ts';
import { useAppNavigator } from '../../../navigation/app_navigator_context.tsx';
import { pageRoute } from '../../../navigation/page_route_info.ts';
import { TermsConditionsScreenPageRouteArgs } from '../../../navigation/route_args.ts';
import { useBloc, useBlocState } from '../../../utils/bloc/react/index.ts';
import { UserAgreementScreen } from './user_agreement_screen.tsx';

/** The name the agreement welcomes the user to. */
export const AGREEMENT_APP_NAME = 'Qelvora';

/** The tick is kept in the screen's history entry, so reading the terms does not clear it. */
const TICK_STATE_KEY = 'userAgreementTicked';

/** The user agreement's route page: the configured terms address, and the session to tell. */
export function UserAgreementScreenPage() {
  const appBloc = useBloc(AppBloc);
  const navigator = useAppNavigator();
  const router = useRouter();
  const location = useLocation();
  const entry = location.state as unknown as Record<string, unknown>;
  // Drawn again with every session state, as the agreement flag lives there.
  useBlocState(appBloc);
  const termsUrl = FeatureAccess.instance.settingsFeature.termsAndConditions.href;
  return (
    <UserAgreementScreen
      termsUrl={termsUrl}
      appName={AGREEMENT_APP_NAME}
      initialAccepted={entry[TICK_STATE_KEY] === true}
      onAcceptedChanged={(ticked) =>
        router.history.replace(location.href, { ...location.state, [TICK_STATE_KEY]: ticked })
      }
      onOpenTerms={() =>
        void navigator.push(
          pageRoute(
            'TermsConditionsScreenPageRoute',
            new TermsConditionsScreenPageRouteArgs({ initialUriQueryParam: termsUrl }),
          ),
        )
      }
      onAccepted={() => appBloc.add(new AppUserAgreementAccepted())}
    />
  );
}
