import type { ReactNode } from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { logger } from '../../toolkit/logger.ts';

export const SIGN_IN_ROUTE_NAME = '/velmora/login';

let buildSignInPage: (() => ReactNode) | null = null;

/** The accounts feature registers its sign-in page here at start-up, so the kit can open it without importing it. */
export function registerSignInPageBuilder(builder: (() => ReactNode) | null): void {
  buildSignInPage = builder;
}

/** Pushes the sign-in page above the current page; false when no sign-in page is registered. */
export function pushSignInPage(): boolean {
  const closed = openSignInPage();
  if (!closed) return false;
  void closed;
  return true;
}

/** Pushes the sign-in page; resolves when it closes. None when no sign-in page is registered. */
export function openSignInPage(): Promise<unknown> | null {
  const builder = buildSignInPage;
  if (!builder) {
    logger.warn('SignInRequiredState', 'no sign-in page registered; nothing opened');
    return null;
  }
  return appNavigator.push(SIGN_IN_ROUTE_NAME, builder);
}
