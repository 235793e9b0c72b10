/*
 * Fills two sellers' notebooks with reference codes, building for each code the negotiation and
 * the two messages it rests on. Users are looked up by email and listings are read from the
 * database, so both must be seeded first. Each code row takes the id its negotiation insert
 * returned, which fixes the order of the statements.
 */
import type { Db } from '../src/db/database.ts';
import { seedUsers } from './seed_users.ts';

/**
 * Throws on an unknown email, so renaming a seeded user stops the seed with a clear message
 * instead of failing later on an undefined id.
 */
const byEmail = (email: string) => {
  const u = seedUsers.find((s) => s.email === email);
  if (!u) throw new Error(`[Seed] no seeded user ${email}`);
  return u;
};

// Two sellers' notebooks: per seller one active, one fulfilled and one voided code, each in its own negotiation
// with another seeded buyer. Fixed code texts, so a demo can type them.
const notebooks = [
  {
    seller: 'rami@velmora.test',
    codes: [
      { buyer: 'omar@velmora.test', code: 'RAMY-ACT2', status: 'active', note: 'السعر المتفق · موعد السبت' },
      { buyer: 'sara@velmora.test', code: 'RAMY-DN3K', status: 'fulfilled', note: null },
      { buyer: 'khaled@velmora.test', code: 'RAMY-VD4M', status: 'voided', note: 'القطعة المحجوزة' },
    ],
  },
  {
    seller: 'lina@velmora.test',
    codes: [
      { buyer: 'sara@velmora.test', code: 'LINA-ACT5', status: 'active', note: null },
      { buyer: 'omar@velmora.test', code: 'LINA-DN6P', status: 'fulfilled', note: 'تسليم بالمزة' },
      { buyer: 'khaled@velmora.test', code: 'LINA-VD7Q', status: 'voided', note: null },
    ],
  },
] as const;

export async function seedSafetyRefcodes(db: Db): Promise<void> {
  for (const book of notebooks) {
    const seller = byEmail(book.seller);
    const listings = await db.query<{ id: string }>(
      `select id from public.listings where user_id = $1 and status = 'active' and deleted_at is null
       order by created_at desc limit $2`,
      [seller.id, book.codes.length],
    );
    let day = 1;
    for (const [i, c] of book.codes.entries()) {
      // Reuses listings when a seller has fewer than codes: with two, the third code (i = 2) goes
      // back to row 0. `Math.max` avoids a modulo by zero, and an empty result then gives
      // undefined.
      const listingId = listings.rows[i % Math.max(1, listings.rows.length)]?.id;
      // Ends the whole function, not just this seller's notebook.
      if (!listingId) return;
      const buyer = byEmail(c.buyer);
      const n = await db.query<{ id: string }>(
        `insert into public.negotiations (listing_id, seller_id, buyer_id, last_message_content, last_message_at, created_at)
         values ($1, $2, $3, 'تمام، متفقين', now() - make_interval(days => $4), now() - make_interval(days => $4 + 1))
         on conflict do nothing returning id`,
        [listingId, seller.id, buyer.id, day],
      );
      const negotiationId = n.rows[0]?.id;
      // A conflicting insert returns no row, so there is no id to hang messages or a code on;
      // `day` also stays as it was.
      if (!negotiationId) continue;
      // The conversation behind the list's preview: the buyer's question, then the seller's last word 20 minutes
      // later (the seller card's response time reads these replies).
      await db.query(
        `insert into public.negotiation_messages (negotiation_id, sender_id, message_type, content, created_at)
         values ($1, $2, 'text', 'مرحبا، بتسلّمني ياه هالأسبوع؟', now() - make_interval(days => $4, mins => 20)),
                ($1, $3, 'text', 'تمام، متفقين', now() - make_interval(days => $4))`,
        [negotiationId, buyer.id, seller.id, day],
      );
      // For day = 1, $8 is 2: the code is created two days ago and settled one day ago. A CASE
      // without ELSE gives null, so an active code has neither settling time.
      await db.query(
        `insert into public.negotiation_reference_codes
           (code, status, seller_note, seller_id, buyer_id, negotiation_id, listing_id, created_at, fulfilled_at, voided_at)
         values ($1, $2, $3, $4, $5, $6, $7, now() - make_interval(days => $8),
                 case when $2 = 'fulfilled' then now() - make_interval(days => $8 - 1) end,
                 case when $2 = 'voided' then now() - make_interval(days => $8 - 1) end)
         on conflict (code) do nothing`,
        [c.code, c.status, c.note, seller.id, buyer.id, negotiationId, listingId, day + 1],
      );
      // Days run 1, 3, 5, so a seller's codes date from 2, 4 and 6 days ago and sort clearly.
      day += 2;
    }
  }
}
