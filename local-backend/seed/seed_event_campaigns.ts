import type { Db } from '../src/db/database.ts';
import type { SeedStorage } from './seed.ts';

const DAY_MS = 86_400_000;
export const EVENT_BANNER_ID = 'spring-2027';
export const SHOWCASE_EVENT_ID = 'showcase-2027';
export const EVENT_BANNER_PATH = 'campaigns/spring_2027.svg';
export const SHOWCASE_BANNER_PATH = 'campaigns/showcase_2027.svg';
/** The showcase's example posts: one in the `public` bucket, one in `events`. */
export const SHOWCASE_EXAMPLE_PATHS = ['showcase/example_post_1.svg', 'showcase/example_post_2.svg'] as const;

/** A 16:9 sketch of a social post: a header line, a picture block and two text lines. */
function drawExamplePost(tint: string): Uint8Array {
  return new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
<rect width="1280" height="720" fill="#15151c"/>
<circle cx="1150" cy="90" r="44" fill="${tint}"/><rect x="760" y="70" width="330" height="20" rx="10" fill="#ffffff" fill-opacity="0.7"/>
<rect x="760" y="104" width="220" height="14" rx="7" fill="#ffffff" fill-opacity="0.35"/>
<rect x="90" y="170" width="1100" height="400" rx="28" fill="${tint}" fill-opacity="0.55"/>
<rect x="490" y="604" width="700" height="18" rx="9" fill="#ffffff" fill-opacity="0.5"/>
<rect x="690" y="640" width="500" height="18" rx="9" fill="#ffffff" fill-opacity="0.3"/>
</svg>
`);
}

/** A plain picture: the card writes the campaign's title over it, so the picture carries none of its own. */
function drawCampaignBanner(from: string, to: string): Uint8Array {
  return new TextEncoder().encode(`<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="400" viewBox="0 0 1280 400">
<defs><linearGradient id="g" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1280" height="400" fill="url(#g)"/>
<circle cx="1110" cy="90" r="150" fill="#ffffff" fill-opacity="0.14"/><circle cx="160" cy="330" r="110" fill="#ffffff" fill-opacity="0.1"/>
</svg>
`);
}

/** Sellers of the banner campaign's board, most engaged first, and the fans who engaged with them. */
const EVENT_SELLERS = ['lina@velmora.test', 'motors@velmora.test', 'sara@velmora.test', 'aqar@velmora.test'];
const EVENT_FANS = ['rami@velmora.test', 'omar@velmora.test', 'khaled@velmora.test', ...EVENT_SELLERS];
const EVENT_KINDS = ['view', 'like', 'share', 'favorite', 'comment'];

/**
 * The banner campaign's counted interactions: each fan gives the first listing of each seller fewer kinds the
 * lower the seller stands, an hour apart per fan, so the board, the count and the latest faces have something
 * to show. Tests add or delete rows of the event to change them.
 */
async function seedEventInteractions(db: Db, now: number): Promise<void> {
  await db.query(
    `with sellers as (
       select s.email, s.ord, (select l.id from public.listings l join auth.users u on u.id = l.user_id
                                where u.email = s.email and l.deleted_at is null
                                order by l.created_at, l.id limit 1) as listing_id, u.id as seller_id
         from unnest($2::text[]) with ordinality as s(email, ord) join auth.users u on u.email = s.email
     ), fans as (
       select u.id, f.ord from unnest($3::text[]) with ordinality as f(email, ord) join auth.users u on u.email = f.email
     )
     insert into internal.event_interactions (event_id, user_id, listing_id, interaction_type, dedupe_key, created_at)
     select $1, f.id, s.listing_id, k.kind, 'seed:' || s.ord || ':' || f.ord || ':' || k.kind,
            to_timestamp($4::double precision / 1000) - make_interval(hours => (20 - f.ord)::int)
       from sellers s cross join fans f
       cross join lateral unnest($5::text[]) with ordinality as k(kind, ord)
      where s.listing_id is not null and f.id <> s.seller_id and k.ord <= 6 - s.ord
     on conflict do nothing`,
    [EVENT_BANNER_ID, EVENT_SELLERS, EVENT_FANS, now, EVENT_KINDS],
  );
}

/**
 * The two configured campaigns, switched off: the banner campaign of the market strip and the social
 * showcase, with their texts, pictures and a window around the seed's time. Tests and operators switch them on.
 */
export async function seedEventCampaigns(db: Db, storage: SeedStorage, now = Date.now()): Promise<void> {
  await storage.putObject(
    'events',
    EVENT_BANNER_PATH,
    drawCampaignBanner('#2D9CDB', '#1B4F72'),
    'image/svg+xml',
  );
  await storage.putObject(
    'events',
    SHOWCASE_BANNER_PATH,
    drawCampaignBanner('#8E44AD', '#4A235A'),
    'image/svg+xml',
  );
  await storage.putObject('public', SHOWCASE_EXAMPLE_PATHS[0], drawExamplePost('#8E44AD'), 'image/svg+xml');
  await storage.putObject('events', SHOWCASE_EXAMPLE_PATHS[1], drawExamplePost('#2D9CDB'), 'image/svg+xml');
  const iso = (ms: number) => new Date(ms).toISOString();
  const banner: Record<string, unknown> = {
    enabled: false,
    min_app_version: '',
    event_id: EVENT_BANNER_ID,
    slug: 'spring',
    title_ar: 'تحدّي الربيع: انشر واربح',
    desc_ar: 'كل تفاعل حقيقي على إعلاناتك بيقرّبك من الجائزة.',
    accent_color: '#2D9CDB',
    banner_image_url: storage.publicUrl('events', EVENT_BANNER_PATH),
    banner_image_version: '1',
    reward_text_ar: 'جوائز نقدية لأول ثلاثة',
    target_value: 50,
    starts_at: iso(now - 2 * DAY_MS),
    ends_at: iso(now + 12 * DAY_MS),
    status: 'active',
    outcome_mode: 'draw',
    rules_data: [
      {
        title: 'كيف بتنحسب النقاط؟',
        content: 'كل **إعجاب** و**مشاركة** حقيقية على إعلانك بتنحسب.',
        start_expanded: true,
      },
    ],
    ui_labels: {},
    // shown once an operator turns the campaign to its celebration
    winners_data: [
      { name: 'لينا الشامي', note: 'المركز الأول: ١٥٠ ألف ل.س' },
      { name: 'معرض النجمة للسيارات', note: 'المركز الثاني: ١٠٠ ألف ل.س' },
      { name: 'سارة اللاذقاني', note: 'المركز الثالث: ٥٠ ألف ل.س' },
    ],
    success_title_ar: 'وصلت للهدف!',
    success_body_ar: 'صرت ضمن السحب على الجوائز.',
  };
  const showcase: Record<string, unknown> = {
    enabled: false,
    min_app_version: '',
    event_id: SHOWCASE_EVENT_ID,
    slug: 'social_showcase',
    title_ar: 'شارك منشورك عن فيلمورا',
    desc_ar: 'انشر عن فيلمورا وخلّي الناس تصوّت لك.',
    accent_color: '#8E44AD',
    banner_image_url: storage.publicUrl('events', SHOWCASE_BANNER_PATH),
    banner_image_version: '1',
    reward_text_ar: 'جائزة لأكثر منشور تصويتاً',
    starts_at: iso(now - DAY_MS),
    ends_at: iso(now + 20 * DAY_MS),
    status: 'active',
    outcome_mode: 'draw',
    reveal_before_start: true,
    highlight_post_images: [SHOWCASE_EXAMPLE_PATHS[0], `events/${SHOWCASE_EXAMPLE_PATHS[1]}`],
  };
  const rows = [
    ...Object.entries(banner).map(([k, v]) => [`vada.event_banner.${k}`, v] as const),
    ...Object.entries(showcase).map(([k, v]) => [`vada.social_showcase.${k}`, v] as const),
  ];
  for (const [key, value] of rows) {
    await db.query(
      `insert into public.app_configs (key, value, group_name) values ($1, $2::jsonb, 'vada')
       on conflict (key) do nothing`,
      [key, JSON.stringify(value)],
    );
  }
  await seedEventInteractions(db, now);
}
