import { getPlatform } from '../../platform/platform.ts';

export const PLAY_STORE_DETAILS_URL = 'https://play.google.com/store/apps/details';

/** The app's own Google Play page, for its package identifier. */
export function appStoreLink(packageName: string): string {
  const url = new URL(PLAY_STORE_DETAILS_URL);
  url.searchParams.set('id', packageName);
  return url.href;
}

/** Hands the store page's address to the share sheet as plain text. */
export async function shareAppStoreLink(): Promise<void> {
  const platform = getPlatform();
  const { packageName } = await platform.deviceInfo.packageInfo();
  await platform.share.share({ text: appStoreLink(packageName) });
}

/** The app's store page: the configured address, else the Google Play page of the package. */
export async function appStorePageUrl(): Promise<string> {
  const configured = (import.meta.env?.VITE_APP_STORE_PAGE_URL as string | undefined)?.trim();
  if (configured) return configured;
  const { packageName } = await getPlatform().deviceInfo.packageInfo();
  return appStoreLink(packageName);
}
