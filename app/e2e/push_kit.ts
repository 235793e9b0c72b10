import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

// A seller's listing with a negotiation a buyer opened and a first message in it, and the page-side calls that
// drive the app's push stand-ins (the test build hands them to `window.__velmoraTestDevice`).

export interface PushThread {
  listingId: string;
  title: string;
  negotiationId: string;
}

export async function pushThread(
  service: SupabaseClient,
  buyerId: string,
  sellerId: string,
): Promise<PushThread> {
  const title = `لابتوب ديل ${crypto.randomUUID().slice(0, 4)}`;
  const listing = await service
    .from('listings')
    .insert({ user_id: sellerId, title, status: 'active', category_id: 'cat_electronics' })
    .select('id')
    .single();
  if (listing.error) throw listing.error;
  const listingId = listing.data.id as string;
  const negotiation = await service
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyerId, seller_id: sellerId })
    .select('id')
    .single();
  if (negotiation.error) throw negotiation.error;
  const negotiationId = negotiation.data.id as string;
  const message = await service.from('negotiation_messages').insert({
    negotiation_id: negotiationId,
    sender_id: sellerId,
    message_type: 'text',
    content: 'أهلاً، الجهاز متوفر',
  });
  if (message.error) throw message.error;
  return { listingId, title, negotiationId };
}

export interface DevicePush {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** The test build's push stand-ins are there and the app listens to them. */
export const deviceReady = (page: Page) =>
  page.evaluate(() => {
    const device = (window as unknown as { __velmoraTestDevice?: { push?: unknown } }).__velmoraTestDevice;
    return device?.push !== undefined;
  });

/** A push arriving while the app is in the foreground. */
export const deliverPush = (page: Page, push: DevicePush) =>
  page.evaluate((message) => {
    (
      window as unknown as { __velmoraTestDevice: { push: { deliver(m: DevicePush): void } } }
    ).__velmoraTestDevice.push.deliver(message);
  }, push);

interface TrayNotification {
  id: number;
  title: string;
  body: string;
  channelId?: string;
}

/** What the tray holds now, and how many notifications were shown in all. */
export const tray = (page: Page) =>
  page.evaluate(() => {
    const n = (
      window as unknown as {
        __velmoraTestDevice: { notifications: { inTray: TrayNotification[]; shown: unknown[] } };
      }
    ).__velmoraTestDevice.notifications;
    return {
      inTray: n.inTray.map(({ id, title, body, channelId }) => ({ id, title, body, channelId })),
      shownCount: n.shown.length,
    };
  });

/** The user taps the notification in the tray. */
export const tapTray = (page: Page, id: number) =>
  page.evaluate((shown) => {
    (
      window as unknown as { __velmoraTestDevice: { notifications: { tapShown(id: number): void } } }
    ).__velmoraTestDevice.notifications.tapShown(shown);
  }, id);

/**
 * What the backend does when it notifies a user: writes the `notifications` row, then sends its push (carrying
 * the row's id) to the device in the page. Resolves with the row's id.
 */
export async function notifyWithPush(
  service: SupabaseClient,
  page: Page,
  userId: string,
  row: { title: string; body: string; type: string; data: Record<string, string> },
): Promise<string> {
  const { data, error } = await service
    .from('notifications')
    .insert({ user_id: userId, title: row.title, body: row.body, type: row.type, data: row.data })
    .select('id')
    .single();
  if (error) throw error;
  const id = String(data.id);
  await deliverPush(page, {
    title: row.title,
    body: row.body,
    data: { ...row.data, type: row.type, notification_id: id, target_user_id: userId },
  });
  return id;
}
