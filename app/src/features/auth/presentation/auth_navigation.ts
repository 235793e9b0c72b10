import type { ReactNode } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';

export const MAIN_ROUTE_NAME = '/velmora/main';
export const LOGIN_ROUTE_NAME = '/velmora/login';
export const FORGOT_PASSWORD_ROUTE_NAME = '/velmora/forgot_password';
export const UPDATE_PASSWORD_ROUTE_NAME = '/velmora/update_password';

let renderMainShell: (() => ReactNode) | null = null;
let renderLogin: (() => ReactNode) | null = null;

/** The root registers its main scaffold and the sign-in page, so account pages open them without importing the root. */
export function registerAuthDestinations(destinations: {
  mainShell?: (() => ReactNode) | null;
  login?: (() => ReactNode) | null;
}): void {
  if (destinations.mainShell !== undefined) renderMainShell = destinations.mainShell;
  if (destinations.login !== undefined) renderLogin = destinations.login;
}

/** Replaces the top route (the sign-in page) by the main scaffold. */
export function replaceWithMainShell(): void {
  if (!renderMainShell) {
    logger.warn('AuthNavigation', 'no main scaffold registered; staying here');
    return;
  }
  void appNavigator.replace(MAIN_ROUTE_NAME, renderMainShell);
}

/** The whole stack becomes the main scaffold. */
export function resetToMainShell(): void {
  if (!renderMainShell) {
    logger.warn('AuthNavigation', 'no main scaffold registered; staying here');
    return;
  }
  void appNavigator.pushAndRemoveUntil(MAIN_ROUTE_NAME, renderMainShell, () => false);
}

/** The whole stack becomes the sign-in page. */
export function resetToLogin(): void {
  if (!renderLogin) {
    logger.warn('AuthNavigation', 'no sign-in page registered; staying here');
    return;
  }
  void appNavigator.pushAndRemoveUntil(LOGIN_ROUTE_NAME, renderLogin, () => false);
}
