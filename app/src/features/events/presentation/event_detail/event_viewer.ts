/*
 * Reads the session and the profile row of the signed-in user, sends the invitation, and connects
 * React to a ValueNotifier. Both profile reads start with sessionOf and settle for a fallback when
 * there is no session or the query fails, so the page can still be drawn. Sharing reports its
 * result as a boolean.
 */
import { useSyncExternalStore } from 'react';
import type { JsonMap } from '../../../../core/data/models/json_value.ts';
import { hasVerifiedWhatsapp } from '../../../../core/data/models/row_readers.ts';
import type { ValueNotifier } from '../../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../../core/toolkit/logger.ts';
import { EVENT_BANNER_PREFIX, readEventCampaign } from '../../domain/event_campaign.ts';
import { eventInviteMessage, VIEWER_FALLBACK_NAME } from '../../domain/event_detail_rules.ts';
import type { EventDetailServices } from './event_detail_services.ts';

// What the event page reads of the signed-in user, the invitation it shares, and how it follows a notifier.

export interface ViewerIdentity {
  name: string;
  avatarUrl: string | null;
}

/**
 * Anything that is not a string becomes '', so missing and blank values alike fall through the ||
 * chains below.
 */
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * A failure gives null just like a missing session, so callers cannot tell the two apart.
 */
export async function sessionOf(services: EventDetailServices) {
  try {
    return (await services.client().auth.getSession()).data.session;
  } catch {
    return null;
  }
}

/**
 * The name is taken from the profile row first, then from the user metadata, then from the fixed
 * fallback.
 */
export async function loadViewerIdentity(services: EventDetailServices): Promise<ViewerIdentity> {
  const session = await sessionOf(services);
  if (!session) return { name: VIEWER_FALLBACK_NAME, avatarUrl: null };
  const meta = session.user.user_metadata ?? {};
  const fallback = trimmed(meta.display_name) || trimmed(meta.name) || VIEWER_FALLBACK_NAME;
  try {
    const { data, error } = await services
      .client()
      .from('profiles')
      .select('display_name, avatar_url')
      .eq('id', session.user.id)
      .maybeSingle();
    // The client returns a query error as a value; throwing it sends it down the same fallback
    // path as a rejected request.
    if (error) throw error;
    // maybeSingle gives null data when no row matches, and the empty object then lets both fields
    // fall back.
    const row = (data ?? {}) as Record<string, unknown>;
    return { name: trimmed(row.display_name) || fallback, avatarUrl: trimmed(row.avatar_url) || null };
  } catch {
    return { name: fallback, avatarUrl: null };
  }
}

/** Whether the signed-in user still has to add a verified WhatsApp number; a failed check asks nothing. */
export async function needsWhatsapp(services: EventDetailServices): Promise<boolean> {
  const session = await sessionOf(services);
  if (!session) return false;
  try {
    const { data, error } = await services
      .client()
      .from('profiles')
      .select('whatsapp_number, whatsapp_verified_at')
      .eq('id', session.user.id)
      .maybeSingle();
    if (error) throw error;
    return !hasVerifiedWhatsapp((data ?? {}) as JsonMap);
  } catch {
    return false;
  }
}

/**
 * React compares successive values with Object.is, so an object changed in place inside the
 * notifier would not cause a redraw.
 */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    () => notifier.value,
  );
}

/** Shares the invitation with the user's code; whether it went out (a dismissed or missing sheet did not). */
export async function shareEventInvite(
  services: EventDetailServices,
  referralCode: string,
): Promise<boolean> {
  const c = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
  const configured = services.config.getConfigString('vada.event_banner.cta_share_download_url').trim();
  // The store page is looked up only when the configured link is blank.
  const downloadUrl = configured !== '' ? configured : await services.storePageUrl();
  const text = eventInviteMessage({
    title: c.titleAr,
    downloadUrl,
    code: referralCode,
    webBase: services.webAddress,
  });
  let outcome: string;
  try {
    outcome = await services.share.share({ text, title: c.titleAr, dialogTitle: c.titleAr });
  } catch (error) {
    logger.info('EventDetail', 'share unavailable:', error);
    return false;
  }
  // Only the exact outcome 'shared' counts as sent; any other is logged and reported as false.
  if (outcome !== 'shared') {
    logger.info('EventDetail', `share ${outcome}`);
    return false;
  }
  return true;
}
