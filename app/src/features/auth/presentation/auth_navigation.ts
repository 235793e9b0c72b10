import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { authDestinations, LOGIN_ROUTE_NAME, MAIN_ROUTE_NAME } from '../auth_destinations.ts';

export const FORGOT_PASSWORD_ROUTE_NAME = '/velmora/forgot_password';
export const UPDATE_PASSWORD_ROUTE_NAME = '/velmora/update_password';

/** Replaces the top route (the sign-in page) by the main scaffold. */
export function replaceWithMainShell(): void {
  if (!authDestinations.mainShell) {
    logger.warn('AuthNavigation', 'no main scaffold registered; staying here');
    return;
  }
  void appNavigator.replace(MAIN_ROUTE_NAME, authDestinations.mainShell);
}

/** The whole stack becomes the main scaffold. */
export function resetToMainShell(): void {
  if (!authDestinations.mainShell) {
    logger.warn('AuthNavigation', 'no main scaffold registered; staying here');
    return;
  }
  void appNavigator.pushAndRemoveUntil(MAIN_ROUTE_NAME, authDestinations.mainShell, () => false);
}

/** The whole stack becomes the sign-in page. */
export function resetToLogin(): void {
  if (!authDestinations.login) {
    logger.warn('AuthNavigation', 'no sign-in page registered; staying here');
    return;
  }
  void appNavigator.pushAndRemoveUntil(LOGIN_ROUTE_NAME, authDestinations.login, () => false);
}
