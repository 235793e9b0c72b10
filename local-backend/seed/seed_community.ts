/*
 * Fills the community chat with a repeatable set of rows. seedCommunity resolves its authors
 * first, builds one ascending list of timestamps, then walks the message numbers, storing a
 * picture where one is due before the row that points at it, and ends with the chat settings. The
 * message number n ties the parts together: it picks the id, time, author, text, card and reply
 * target. Rows already present are left as they are, so a second run does not move old messages to
 * the new dates.
 */
import type { Db } from '../src/db/database.ts';
import type { SeedStorage } from './seed.ts';
import { type SeedUser, seedUsers, walletSeedUsers } from './seed_users.ts';

// The community room as a visitor finds it: 120 messages over today, yesterday and the day before, from
// authors of every staff role, with replies, pictures, a channel link and the moderators' redirect cards.

export const COMMUNITY_MESSAGE_COUNT = 120;
/** Messages of today, of yesterday and of the day before, newest day first. */
export const COMMUNITY_DAY_COUNTS = [30, 40, 50] as const;
/** The admin's badge text, which the app draws in the CEO style. */
export const ADMIN_BADGE_OVERRIDE = 'CEO المجتمع';

const DAMASCUS_OFFSET_MS = 3 * 3_600_000;
const MINUTE = 60_000;

/**
 * Throws rather than returning undefined, and since the authors are looked up before the first
 * write, a missing user stops the seeding with nothing stored.
 */
const byEmail = (email: string): SeedUser => {
  const user = [...seedUsers, ...walletSeedUsers].find((u) => u.email === email);
  if (!user) throw new Error(`seed user ${email} missing`);
  return user;
};

/** Fixed ids, so tests and the seed name the same rows. */
export const communityMessageId = (n: number) => `c0117a00-0000-4000-8000-${String(n).padStart(12, '0')}`;

const lines = [
  'مرحبا يا جماعة، حدا جرّب يبيع موبايل هون؟',
  'أنا بعت لابتوب الأسبوع الماضي وخلال يومين تواصل معي ثلاث أشخاص',
  'نصيحتي: صوّر الغرض بضوء النهار',
  'شو رأيكم بأسعار السيارات هالفترة؟',
  'غالية شوي بس في عروض منيحة بريف دمشق',
  'حدا بيعرف محل صيانة موثوق بحلب؟',
  'جربوا تكتبوا وصف واضح، بيفرق كتير',
  'صباح الخير للجميع ☀️',
  'في حدا عنده خبرة بالعقارات بحمص؟',
  'أهم شي تتفقوا على مكان عام للتسليم',
  'شكراً على النصايح، استفدت كتير',
  'مين جرّب الترويج؟ بيستاهل؟',
];

/**
 * Shifts into UTC+3, cuts to midnight there and shifts back, so the result is a real UTC instant.
 * At 22:30 UTC on the 10th it is 01:30 on the 11th in Damascus, and the day start is 21:00 UTC on
 * the 10th.
 */
function damascusDayStart(now: number, daysBack: number): number {
  const local = now + DAMASCUS_OFFSET_MS;
  return local - (local % 86_400_000) - DAMASCUS_OFFSET_MS - daysBack * 86_400_000;
}

function pictureSvg(hue: number): Uint8Array {
  return new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480"><rect width="640" height="480" fill="hsl(${hue},45%,42%)"/><circle cx="470" cy="150" r="90" fill="#fff" fill-opacity="0.25"/><path d="M0 360 C 160 280 360 430 640 320 L 640 480 L 0 480 Z" fill="#fff" fill-opacity="0.2"/></svg>`,
  );
}

export async function seedCommunity(db: Db, storage: SeedStorage): Promise<void> {
  const now = Date.now();
  const authors = [
    'rami@velmora.test',
    'lina@velmora.test',
    'omar@velmora.test',
    'sara@velmora.test',
    'owner@velmora.test',
    'ceo@velmora.test',
    'admin@velmora.test',
    'devsupervisor@velmora.test',
    'appmanager@velmora.test',
    'moderator@velmora.test',
    'support@velmora.test',
    'khaled@velmora.test',
    'nour@velmora.test',
  ].map(byEmail);
  const moderator = byEmail('moderator@velmora.test');
  const admin = byEmail('admin@velmora.test');

  // oldest first, so a reply always points at an earlier message
  const times: number[] = [];
  const [today, yesterday, before] = COMMUNITY_DAY_COUNTS;
  // Divides by count + 1 so that both ends stay free: 50 messages between 08:00 and 22:00 fall
  // about 16.5 minutes apart.
  const spread = (start: number, end: number, count: number) => {
    const step = (end - start) / (count + 1);
    for (let i = 1; i <= count; i++) times.push(Math.round(start + step * i));
  };
  spread(damascusDayStart(now, 2) + 8 * 60 * MINUTE, damascusDayStart(now, 2) + 22 * 60 * MINUTE, before);
  spread(damascusDayStart(now, 1) + 8 * 60 * MINUTE, damascusDayStart(now, 1) + 22 * 60 * MINUTE, yesterday);
  // Today's window ends a minute ago, so no message lies in the future; the day start keeps it
  // from reaching back into yesterday shortly after midnight.
  spread(Math.max(damascusDayStart(now, 0), now - 90 * MINUTE), now - MINUTE, today);

  // Keyed by message number; an entry replaces both the author and the text that the cycles would
  // give.
  const special: Record<number, { action: string; payload?: unknown; author: SeedUser; content: string }> = {
    112: {
      action: 'channel_link',
      payload: { url: 'https://t.me/velmora_channel', label: 'تابع قناة فيلمورا' },
      author: moderator,
      content: 'آخر الأخبار والعروض أول بأول على قناتنا',
    },
    114: {
      action: 'redirect_support',
      author: moderator,
      content: 'للمشاكل بالحساب أو الإعلانات راسلوا الدعم مباشرة',
    },
    115: { action: 'redirect_terms', author: moderator, content: 'تذكير بقواعد النشر في البازار' },
    116: { action: 'redirect_privacy', author: moderator, content: 'لا تشاركوا أرقامكم الخاصة بالعلن' },
    117: { action: 'redirect_guide', author: moderator, content: 'جديد على فيلمورا؟ هاد الدليل بيساعدك' },
    108: { action: 'nashr_tip', author: moderator, content: 'الإعلان مع ثلاث صور بيوصل لناس أكتر' },
  };
  const pictures = new Set([20, 75, 104, 110]);
  const replies: Record<number, number> = { 5: 2, 60: 58, 95: 90, 106: 103, 111: 7, 118: 113 };

  for (let n = 0; n < COMMUNITY_MESSAGE_COUNT; n++) {
    const extra = special[n];
    const author = extra?.author ?? authors[n % authors.length] ?? moderator;
    let imagePath: string | null = null;
    if (pictures.has(n)) {
      imagePath = `${author.id}/seed-${n}.webp`;
      await storage.putObject('community_images', imagePath, pictureSvg((n * 47) % 360), 'image/svg+xml');
    }
    // A card's text wins, then the camera sign for even-numbered pictures. Picture 75 is odd, so
    // it keeps its cycled line, number 3.
    const content = extra?.content ?? (imagePath && n % 2 === 0 ? '📷' : (lines[n % lines.length] ?? ''));
    const replyTo = replies[n];
    await db.query(
      `insert into public.community_messages (id, user_id, content, image_path, created_at, reply_to_id, action_type, action_payload)
       values ($1, $2, $3, $4, $5, $6, $7, $8::jsonb) on conflict (id) do nothing`,
      [
        communityMessageId(n),
        author.id,
        content,
        imagePath,
        new Date(times[n] ?? now),
        replyTo === undefined ? null : communityMessageId(replyTo),
        extra?.action ?? null,
        extra?.payload === undefined ? null : JSON.stringify(extra.payload),
      ],
    );
  }

  const configs: [string, unknown][] = [
    ['community_chat.enabled', true],
    ['community_chat.image_enabled', true],
    ['community_chat.max_message_length', 500],
    ['community.welcome_framing.enabled', false],
    ['profile.special_role_overrides', { [admin.id]: ADMIN_BADGE_OVERRIDE }],
  ];
  for (const [key, value] of configs) {
    // The value is bound as JSON text, so a string arrives quoted and casts to jsonb. An existing
    // key keeps its value, so settings changed by hand survive another run.
    await db.query(
      `insert into public.app_configs (key, value, group_name) values ($1, $2::jsonb, 'community')
       on conflict (key) do nothing`,
      [key, JSON.stringify(value)],
    );
  }
}
