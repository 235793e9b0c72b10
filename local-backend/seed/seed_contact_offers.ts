import type { Db } from '../src/db/database.ts';
import { seedUsers } from './seed_users.ts';

/** Rows for trying the chat's deal card, direct contact and the reply-speed prompt by hand, at fixed ids. */
export const CONTACT_OFFER_IDS = {
  negotiation: '5eed0210-0000-4000-8000-000000000003',
  intent: '5eed0210-0000-4000-8000-000000000004',
} as const;

const HOUR = 3_600_000;

export async function seedContactOffers(db: Db): Promise<void> {
  // rami sells with a verified WhatsApp and a Telegram handle; omar asks about one of his listings.
  const seller = seedUsers.find((u) => u.email === 'rami@velmora.test');
  const buyer = seedUsers.find((u) => u.email === 'omar@velmora.test');
  if (!seller || !buyer) return;
  const now = Date.now();
  // one of rami's seeded listings carries the conversation, so the listing counts stay as seeded; omar may
  // hold one open negotiation per listing, so a listing another seed gave him a conversation on is passed over
  const { rows } = await db.query<{ id: string }>(
    `select l.id from public.listings l
      where l.user_id = $1 and l.status = 'active' and l.deleted_at is null
        and not exists (select 1 from public.negotiations n
                         where n.listing_id = l.id and n.buyer_id = $2 and n.id <> $3)
      order by l.id limit 1`,
    [seller.id, buyer.id, CONTACT_OFFER_IDS.negotiation],
  );
  const listingId = rows[0]?.id;
  if (!listingId) return;
  await db.query(
    `insert into public.negotiations (id, listing_id, buyer_id, seller_id, last_message_content, last_message_at)
     values ($1, $2, $3, $4, '💵 عرض مالي: 2200000', $5) on conflict (id) do nothing`,
    [CONTACT_OFFER_IDS.negotiation, listingId, buyer.id, seller.id, new Date(now - 30 * HOUR)],
  );
  const messages: [string, string, string | null, number | null, number][] = [
    [buyer.id, 'text', 'مرحبا، هل السعر قابل للتفاوض؟', null, 32],
    [seller.id, 'text', 'أهلاً، قليلاً', null, 31],
    [buyer.id, 'offer_cash', '', 2_200_000, 30],
  ];
  for (const [sender, type, content, value, hoursAgo] of messages) {
    await db.query(
      `insert into public.negotiation_messages (negotiation_id, sender_id, message_type, content, offer_value, created_at)
       select $1, $2, $3, $4, $5, $6
       where not exists (select 1 from public.negotiation_messages where negotiation_id = $1 and message_type = $3
         and content is not distinct from $4)`,
      [CONTACT_OFFER_IDS.negotiation, sender, type, content, value, new Date(now - hoursAgo * HOUR)],
    );
  }
  await db.query(
    `insert into public.listing_contact_intents (id, listing_id, seller_id, buyer_id, channel, created_at)
     values ($1, $2, $3, $4, 'whatsapp', $5) on conflict (id) do nothing`,
    [CONTACT_OFFER_IDS.intent, listingId, seller.id, buyer.id, new Date(now - 5 * HOUR)],
  );
}
