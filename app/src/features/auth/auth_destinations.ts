import type { ReactNode } from 'react';

export const MAIN_ROUTE_NAME = '/velmora/main';
export const LOGIN_ROUTE_NAME = '/velmora/login';

/** What the root registers for the account pages to open, so they never import the root. */
export const authDestinations: { mainShell: (() => ReactNode) | null; login: (() => ReactNode) | null } = {
  mainShell: null,
  login: null,
};

/** The root registers its main scaffold and the sign-in page here. */
export function registerAuthDestinations(destinations: {
  mainShell?: (() => ReactNode) | null;
  login?: (() => ReactNode) | null;
}): void {
  if (destinations.mainShell !== undefined) authDestinations.mainShell = destinations.mainShell;
  if (destinations.login !== undefined) authDestinations.login = destinations.login;
}
