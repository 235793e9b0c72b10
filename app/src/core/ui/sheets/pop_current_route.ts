import { type AppNavigator, appNavigator } from '../../toolkit/app_navigator.ts';

/** Closes the top route with no result: the close action of many dialogs and sheets. */
export function popCurrentRoute(navigator: AppNavigator = appNavigator): void {
  if (navigator.canPop()) navigator.pop();
}
