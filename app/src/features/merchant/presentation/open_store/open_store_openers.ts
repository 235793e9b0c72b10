// How other screens open the store sheet and the owner card's actions; the sheet's code loads on first use.

import { VERIFICATION_ROUTE_NAME } from '#features/verification';
import type { OpenStoreSheetResult } from '../../../../core/services/route_table.ts';
import { type AppNavigator, appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { openPageRoute, registerPageOpener } from '../../../../core/toolkit/page_routes.ts';
import type { MerchantPageServices } from '../../merchant_page_services.ts';
import { OPEN_STORE_SHEET_ROUTE, STORE_MANAGE_ROUTE } from '../../merchant_route_names.ts';

export type { OpenStoreSheetResult };

export const NOTHING_CHOSEN: OpenStoreSheetResult = { storeOpened: false, verificationChosen: false };

/** The screen a caller opens from: its navigator and whether it is still shown. */
export interface OpenStoreCaller {
  readonly navigator?: AppNavigator;
  readonly isMounted: () => boolean;
}

/** The sheet by name, over the store pages' services. */
export function registerOpenStoreSheet(services: () => MerchantPageServices): () => void {
  return registerPageOpener(OPEN_STORE_SHEET_ROUTE, async () => {
    const { appOpenStoreSheetDeps, presentOpenStoreSheet } = await import('./open_store_sheet.tsx');
    return presentOpenStoreSheet(appOpenStoreSheetDeps(services()));
  });
}

/** Opens the sheet in which the signed-in user opens, extends or upgrades a store for points. */
export async function showOpenStoreSheet(): Promise<OpenStoreSheetResult> {
  return (await openPageRoute(appNavigator, OPEN_STORE_SHEET_ROUTE)) ?? NOTHING_CHOSEN;
}

/** The identity verification page for a business account; resolves when it closes. */
export async function openBusinessVerification(navigator: AppNavigator = appNavigator): Promise<void> {
  await openPageRoute(navigator, VERIFICATION_ROUTE_NAME, { accountType: 'business' });
}

/** The store management page; true when it closed with a change worth a refresh. */
export async function openStoreManagement(navigator: AppNavigator = appNavigator): Promise<boolean> {
  return (await openPageRoute(navigator, STORE_MANAGE_ROUTE)) === true;
}

/** The owner card's open-store action: the sheet, a refresh when something changed, then verification if asked. */
export async function openStoreFromOwnerCard(
  caller: OpenStoreCaller,
  refresh: () => Promise<void> | void,
): Promise<OpenStoreSheetResult> {
  const result = await showOpenStoreSheet();
  if (result.storeOpened || result.verificationChosen) await refresh();
  if (result.verificationChosen && caller.isMounted()) await openBusinessVerification(caller.navigator);
  return result;
}

/** The owner card's manage action: the management page, and a refresh when it closed with true. */
export async function manageStoreFromOwnerCard(
  caller: OpenStoreCaller,
  refresh: () => Promise<void> | void,
): Promise<boolean> {
  const changed = await openStoreManagement(caller.navigator);
  if (changed) await refresh();
  return changed;
}

/** The owner card's verify action: the verification page, then a refresh. */
export async function verifyStoreFromOwnerCard(
  caller: OpenStoreCaller,
  refresh: () => Promise<void> | void,
): Promise<void> {
  await openBusinessVerification(caller.navigator);
  await refresh();
}

/** The profile strip's open-store action: the sheet, the profile reloaded after a purchase, then verification. */
export async function openStoreFromProfileStrip(
  caller: OpenStoreCaller,
  reloadMyProfile: () => Promise<void> | void,
): Promise<OpenStoreSheetResult> {
  const result = await showOpenStoreSheet();
  if (!caller.isMounted()) return result;
  if (result.storeOpened) await reloadMyProfile();
  if (result.verificationChosen && caller.isMounted()) await openBusinessVerification(caller.navigator);
  return result;
}
