import { AppLogouted } from '../../../blocs/app/app_event.ts';
import type { UserRepository } from '../../../repositories/account/index.ts';
import { Logger } from '../../../utils/logging/index.ts';

const logger = Logger.get('MainScreenPage');

/**
 * The compatibility dialog's sign-out, done as the settings do it: the backend session is
 * deleted first (an unanswered deletion goes to the clean-up worker), so it does not stay alive
 * on the core; the local session ends whatever the backend answered.
 */
export async function logoutWithSessionDeletion(
  userRepository: Pick<UserRepository, 'logout'>,
  appBloc: { add(event: AppLogouted): void },
): Promise<void> {
  try {
    await userRepository.logout();
  } catch (error) {
    logger.warning('_onCompatibilityLogout', error);
  } finally {
    appBloc.add(new AppLogouted());
  }
}
