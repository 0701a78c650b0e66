import type { AccountErrorCode } from '../../../blocs/app/account_error_code.ts';
import { AppLogoutedTeardown } from '../../../blocs/app/app_event.ts';
import { useL10n } from '../../../l10n/index.ts';
import type { StateHolder } from '../../../utils/bloc/index.ts';
import { useBlocListener } from '../../../utils/bloc/react/index.ts';
import { useSnackBar } from '../../../widgets/snack_bar_host.tsx';
import { accountErrorCodeL10n } from '../models/account_error_code_l10n.ts';

/** What the message needs of the app session: its account error, and clearing it. */
export interface AccountErrorSource
  extends StateHolder<{ readonly accountErrorCode: AccountErrorCode | null }> {
  add(event: AppLogoutedTeardown): void;
}

/** Shows the account error a sign-out found as an error snack bar, once, and clears it. */
export function useAccountErrorMessage(appBloc: AccountErrorSource): void {
  const snackBar = useSnackBar();
  const l10n = useL10n();
  useBlocListener(
    appBloc,
    (state) => {
      if (state.accountErrorCode === null) return;
      snackBar.showErrorSnackBar(accountErrorCodeL10n(state.accountErrorCode, l10n));
      appBloc.add(new AppLogoutedTeardown());
    },
    (previous, current) =>
      current.accountErrorCode !== null && current.accountErrorCode !== previous.accountErrorCode,
  );
}
