/*
 * Draws and stores a banner for each entry of a fixed placement table, then inserts a matching
 * featured-space row. Every entry is joined to a seeded user by email, and its dates are worked
 * out backwards from one shared `now`. Store names and target listings are read from the database,
 * so stores and listings have to be seeded first; otherwise banners carry the user's display name
 * and listing spaces get no target. The table's order matters too, because the index feeds both
 * file names and creation dates.
 */
import type { Db } from '../src/db/database.ts';
import { escapeMarkup } from '../src/escape_markup.ts';
import type { SeedStorage } from './seed.ts';
import { seedUsers } from './seed_users.ts';

const DAY_MS = 86_400_000;

/**
 * One row to seed. The texts also decide the banner's layout, and `endsInDays` decides whether the
 * row gets any dates.
 */
interface SeedPlacement {
  email: string;
  /**
   * A listing space looks up a target listing and falls back with `pause_only`; a store space
   * keeps a null target and uses `store_ok`.
   */
  kind: 'listing' | 'store';
  status: string;
  /**
   * Null is stored as it is. Setting either this or the tagline is enough to switch the banner to
   * its captioned layout.
   */
  title: string | null;
  tagline: string | null;
  color: string;
  /** Days on show so far (active) or left to show (the rest). */
  days: number;
  /**
   * Sets the product code, the points spent and, counted back from the end, the start: 7 gives
   * `days_7`, 70 points and a start seven days before the end.
   */
  durationDays: number;
  rejectReason?: string;
  /** For an active space: the end is this many days away (negative: over). */
  endsInDays?: number;
  /** A listing space whose listing is gone: no target listing is kept. */
  targetGone?: boolean;
}

// Three spaces on show (a listing, two stores) and one of every other state for their owners' pages; rami's
// page holds every state, and a live listing space whose listing is gone (off the feed, it pauses instead).
const placements: readonly SeedPlacement[] = [
  {
    email: 'motors@velmora.test',
    kind: 'listing',
    status: 'active',
    title: 'سيارات مستعملة بحالة الوكالة',
    tagline: 'فحص كامل وضمان ثلاثة أشهر',
    color: '#8B0000',
    days: 2,
    durationDays: 7,
    endsInDays: 5,
  },
  {
    email: 'aqar@velmora.test',
    kind: 'store',
    status: 'active',
    title: null,
    tagline: null,
    color: '#1565C0',
    days: 1,
    durationDays: 3,
    endsInDays: 2,
  },
  {
    email: 'rami@velmora.test',
    kind: 'store',
    status: 'active',
    title: 'إلكترونيات رامي',
    tagline: null,
    color: '#2E7D32',
    days: 4,
    durationDays: 14,
    endsInDays: 10,
  },
  {
    email: 'lina@velmora.test',
    kind: 'store',
    status: 'pending_ai',
    title: null,
    tagline: null,
    color: '#AD1457',
    days: 7,
    durationDays: 7,
  },
  {
    email: 'omar@velmora.test',
    kind: 'listing',
    status: 'pending_admin',
    title: null,
    tagline: null,
    color: '#6D4C41',
    days: 3,
    durationDays: 3,
  },
  {
    email: 'sara@velmora.test',
    kind: 'store',
    status: 'rejected',
    title: null,
    tagline: null,
    color: '#EF6C00',
    days: 7,
    durationDays: 7,
    rejectReason: 'الصورة فيها نص كتير وما بتنقرا عالموبايل',
  },
  {
    email: 'motors@velmora.test',
    kind: 'store',
    status: 'paused',
    title: null,
    tagline: null,
    color: '#37474F',
    days: 4,
    durationDays: 7,
  },
  {
    email: 'aqar@velmora.test',
    kind: 'store',
    status: 'active',
    title: 'عرض انتهى',
    tagline: null,
    color: '#455A64',
    days: 7,
    durationDays: 7,
    endsInDays: -1,
  },
  {
    email: 'aqar@velmora.test',
    kind: 'store',
    status: 'expired',
    title: null,
    tagline: null,
    color: '#78909C',
    days: 0,
    durationDays: 3,
    endsInDays: -20,
  },
  {
    email: 'rami@velmora.test',
    kind: 'store',
    status: 'draft',
    title: null,
    tagline: null,
    color: '#9E9E9E',
    days: 3,
    durationDays: 3,
  },
  ...(['pending_ai', 'pending_admin', 'paused', 'expired'] as const).map((status, i) => ({
    email: 'rami@velmora.test',
    kind: 'store' as const,
    status,
    title: null,
    tagline: null,
    color: ['#AD1457', '#6D4C41', '#37474F', '#78909C'][i],
    days: 7,
    durationDays: 7,
    endsInDays: status === 'expired' ? -3 : undefined,
  })),
  {
    email: 'rami@velmora.test',
    kind: 'store',
    status: 'rejected',
    title: null,
    tagline: null,
    color: '#EF6C00',
    days: 7,
    durationDays: 7,
    rejectReason: 'الصورة مقصوصة وما بيبان اسم المتجر',
  },
  {
    email: 'rami@velmora.test',
    kind: 'listing',
    status: 'active',
    title: 'شاشة سامسونغ 55 إنش',
    tagline: null,
    color: '#00695C',
    days: 2,
    durationDays: 7,
    endsInDays: 2,
    targetGone: true,
  },
  {
    email: 'rami@velmora.test',
    kind: 'listing',
    status: 'cancelled',
    title: null,
    tagline: null,
    color: '#BDBDBD',
    days: 7,
    durationDays: 7,
  },
];

/**
 * Family names are in single quotes because the string goes inside a double-quoted SVG attribute.
 */
const FONT = "'IBM Plex Sans Arabic','Noto Sans Arabic',sans-serif";

/**
 * A wide banner (3.2:1) in the space's colour with its store's name. A space with a caption gets its words at the
 * bottom of the slide, so its picture keeps the name small in the upper middle, clear of them and of the pill.
 */
export function drawFeaturedBanner(name: string, color: string, captioned = false): Uint8Array {
  // The name is escaped because it goes into XML text, where a raw `&` or `<` would break the
  // picture. Without a caption the name is larger and lower, with a second line under it.
  const words = captioned
    ? `<text x="640" y="128" font-family="${FONT}" font-size="52" font-weight="700" fill="#ffffff" text-anchor="middle" direction="rtl">${escapeMarkup(name)}</text>`
    : `<text x="640" y="190" font-family="${FONT}" font-size="72" font-weight="700" fill="#ffffff" text-anchor="middle" direction="rtl">${escapeMarkup(name)}</text>
<text x="640" y="270" font-family="${FONT}" font-size="38" fill="#ffffff" fill-opacity="0.85" text-anchor="middle" direction="rtl">على فيلمورا</text>`;
  // The gradient ends in black at 55% opacity, so the flat rectangle beneath it lets the space's
  // colour show through in the dark corner.
  const svg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="400" viewBox="0 0 1280 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#000000" stop-opacity="0.55"/></linearGradient></defs>
<rect width="1280" height="400" fill="${color}"/><rect width="1280" height="400" fill="url(#g)"/>
<circle cx="180" cy="80" r="170" fill="#ffffff" fill-opacity="0.12"/><circle cx="1150" cy="360" r="120" fill="#ffffff" fill-opacity="0.1"/>
${words}
</svg>
`;
  // Encoded as UTF-8, as the XML declaration says, which the Arabic text relies on.
  return new TextEncoder().encode(svg);
}

/** Featured spaces of the seeded stores, with their banners in the owners' folders of `merchant-showcase`. */
export async function seedFeaturedPlacements(db: Db, storage: SeedStorage, now = Date.now()): Promise<void> {
  for (const [index, p] of placements.entries()) {
    const user = seedUsers.find((u) => u.email === p.email);
    // An email without a seeded user drops only that placement; the others keep their index and so
    // their dates.
    if (!user) continue;
    const store = await db.query<{ store_name: string }>(
      'select store_name from public.merchant_stores where user_id = $1',
      [user.id],
    );
    const name = store.rows[0]?.store_name ?? user.displayName;
    // One second per index keeps the file names of one owner apart: the two spaces of motors, at
    // indexes 0 and 6, get `now` and `now - 6000`.
    const path = `${user.id}/featured/${now - index * 1000}.svg`;
    await storage.putObject(
      'merchant-showcase',
      path,
      drawFeaturedBanner(name, p.color, p.title !== null || p.tagline !== null),
      'image/svg+xml',
    );
    // Stays null for store spaces, for `targetGone` and for an owner without an active listing;
    // the row is inserted in each case.
    let target: string | null = null;
    if (p.kind === 'listing' && !p.targetGone) {
      // Takes the owner's newest active listing, so the target depends on what is in the table
      // when this runs.
      const listing = await db.query<{ id: string }>(
        `select id from public.listings where user_id = $1 and status = 'active' and deleted_at is null
          order by created_at desc limit 1`,
        [user.id],
      );
      target = listing.rows[0]?.id ?? null;
    }
    // True for any placement with a known end, expired ones included, not just for status
    // `active`. The others get null for both dates.
    const active = p.endsInDays !== undefined;
    const endsAt = active ? new Date(now + (p.endsInDays ?? 0) * DAY_MS) : null;
    // The start is derived from the end so that the two span exactly the duration: an end in 5
    // days with 7 days booked gives a start 2 days ago. An end of -1 with 7 days gives 8 days ago.
    const startsAt = active ? new Date((endsAt?.getTime() ?? now) - p.durationDays * DAY_MS) : null;
    // The AI status follows from the status: `pending_ai` gives pending, `rejected` gives rejected
    // and everything else, drafts included, gives approved. Creation dates are a day apart in
    // table order: with 17 placements the first is 17 days old and the last 1 day old.
    await db.query(
      `insert into internal.featured_placements (user_id, kind, status, image_path, image_url, title, tagline,
         ai_status, reject_reason, link_fallback_mode, target_listing_id, product_code, duration_days,
         remaining_days, points_spent, starts_at, ends_at, created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18)`,
      [
        user.id,
        p.kind,
        p.status,
        path,
        storage.publicUrl('merchant-showcase', path),
        p.title,
        p.tagline,
        p.status === 'pending_ai' ? 'pending' : p.status === 'rejected' ? 'rejected' : 'approved',
        p.rejectReason ?? null,
        p.kind === 'listing' ? 'pause_only' : 'store_ok',
        target,
        `days_${p.durationDays}`,
        p.durationDays,
        p.days,
        p.durationDays * 10,
        startsAt?.toISOString() ?? null,
        endsAt?.toISOString() ?? null,
        new Date(now - (placements.length - index) * DAY_MS).toISOString(),
      ],
    );
  }
}
