import { APP_SCHEME } from '../../../core/services/deep_link.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { launchUrlIfSupported } from '../../../core/ui/links/link_openers.ts';
import type { AppAd } from '../domain/feed_ads_model.ts';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', `${APP_SCHEME}:`]);

/**
 * Whether an advert link (backend data) may be opened: web links and the app's own links only, so an advert
 * cannot start another app or an intent on the device. A text that is no link at all is left to the opener.
 */
export function isOpenableAdvertLink(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return true;
  }
  return OPENABLE_SCHEMES.has(url.protocol.toLowerCase());
}

/** Opens the advert's `action_url` when the device can; another scheme opens nothing. */
export async function openAdvertActionUrl(text: string, isMounted?: () => boolean): Promise<void> {
  const link = text.trim();
  if (link === '') return;
  if (!isOpenableAdvertLink(link)) {
    logger.warn('AdvertLink', 'advert link with another scheme not opened');
    return;
  }
  await launchUrlIfSupported(link, { isMounted });
}

/** Counts the click (and waits for it), then opens the advert's link when it may be opened. */
export async function openAdvertAction(
  ad: AppAd,
  recordClick: ((ad: AppAd) => Promise<void> | void) | undefined,
  isMounted?: () => boolean,
): Promise<void> {
  try {
    await recordClick?.(ad);
  } finally {
    await openAdvertActionUrl(ad.actionUrl, isMounted);
  }
}
