/*
 * Turns a fixed list of adverts into app_ads rows together with their pictures and videos. For
 * each entry seedAdverts draws a picture, uploads it and any clips to the listings bucket, and
 * then inserts one row holding their public URLs. The position in the list names the files and
 * varies the picture, so reordering entries changes both. The insert has no conflict clause;
 * within seedDatabase the check for existing users keeps it from running twice.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../src/db/database.ts';
import { drawListingImage } from './listing_image.ts';
import type { SeedStorage } from './seed.ts';

/**
 * An advert as written in the list below. Optional fields are resolved at insert time, so an entry
 * states only what differs from an active banner that has no expiry, target or view limit.
 */
interface SeedAd {
  title: string;
  body: string | null;
  color: string;
  actionUrl: string;
  style: Record<string, unknown>;
  priority: number;
  frequencyStep: number;
  /** Days from now; negative is already over. */
  expiresInDays?: number;
  /**
   * Left out means active; only an explicit false switches the advert off.
   */
  isActive?: boolean;
  targetGovernorate?: string;
  maxViewsPerUser?: number;
  /**
   * Left out means banner. Setting videos does not change the format, so a video advert has to
   * state both.
   */
  adFormat?: string;
  likesCount?: number;
  /** How many videos the advert carries: one as `video_url`, more as `video_urls` too. */
  videos?: number;
  /**
   * Stored as 100 when left out, for banners as well.
   */
  autoplayPercent?: number;
}

/**
 * Resolved from this module's own location, so the clip is found whatever directory the process
 * was started in.
 */
const CLIP = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'listing_clip.webm');

/**
 * Converts expiresInDays into milliseconds: -3 gives a moment 259,200,000 ms before now, already
 * past when the row is written.
 */
const DAY_MS = 86_400_000;

// One advert of each look the cards draw, plus the rows the feed must leave out or show only to some.
const seedAds: readonly SeedAd[] = [
  {
    title: 'عروض الشتاء على المدافئ',
    body: 'خصومات حتى 30% لدى تجار فيلمورا هذا الأسبوع',
    color: '#8B0000',
    actionUrl: 'https://velmora.app/offers/winter',
    // a glass tint reads in both themes: the card's text colour is made readable per theme, its fill is not
    style: {
      is_glass: true,
      bg_color: '#C62828',
      border_color: '#C62828',
      text_color: '#8B0000',
      is_gradient: true,
      gradient_colors: ['#8B0000', '#C62828'],
    },
    priority: 90,
    frequencyStep: 8,
    expiresInDays: 30,
    likesCount: 12,
  },
  {
    title: 'افتح متجرك على فيلمورا',
    body: 'واجهة خاصة بمنتجاتك وشارة تاجر موثّق',
    color: '#1565C0',
    actionUrl: 'https://velmora.app/merchant',
    style: { is_glass: true, border_color: '#64B5F6' },
    priority: 70,
    frequencyStep: 10,
  },
  {
    title: 'ليلة الألعاب في دمشق',
    body: 'احجز مكانك قبل نفاد المقاعد',
    color: '#4A148C',
    actionUrl: 'https://velmora.app/events/game-night',
    style: {
      is_neon: true,
      is_glass: true,
      glow_color: '#E040FB',
      bg_color: '#7B1FA2',
      text_color: '#4A148C',
    },
    priority: 60,
    frequencyStep: 12,
    likesCount: 1500,
  },
  {
    title: 'صيانة سيارات في حلب',
    body: 'فحص مجاني للمكابح مع كل زيارة',
    color: '#2E7D32',
    actionUrl: 'https://velmora.app/ads/aleppo-garage',
    style: { is_glass: true, bg_color: '#43A047', text_color: '#1B5E20', border_color: '#66BB6A' },
    priority: 55,
    frequencyStep: 10,
    targetGovernorate: 'Aleppo',
    maxViewsPerUser: 3,
  },
  {
    title: 'تخفيضات الصيف المنتهية',
    body: 'هذا العرض انتهى',
    color: '#EF6C00',
    actionUrl: 'https://velmora.app/offers/summer',
    style: {},
    priority: 95,
    frequencyStep: 10,
    expiresInDays: -3,
  },
  {
    title: 'إعلان موقوف',
    body: null,
    color: '#546E7A',
    actionUrl: 'https://velmora.app/ads/paused',
    style: {},
    priority: 99,
    frequencyStep: 10,
    isActive: false,
  },
  {
    title: 'جولة في معرض فيلمورا للسيارات',
    body: 'شاهد أحدث السيارات المعروضة هذا الأسبوع',
    color: '#263238',
    actionUrl: 'https://velmora.app/ads/car-show',
    style: { glow_color: '#FF5252' },
    priority: 20,
    frequencyStep: 10,
    adFormat: 'video_promoted',
    videos: 1,
    autoplayPercent: 100,
    likesCount: 48,
  },
  {
    title: 'ثلاث قصص من تجار فيلمورا',
    body: 'كل يوم قصة جديدة',
    color: '#37474F',
    actionUrl: 'velmora://listing/merchant-stories',
    style: {},
    priority: 18,
    frequencyStep: 10,
    adFormat: 'video_promoted',
    videos: 3,
    autoplayPercent: 50,
  },
  {
    title: 'نظّف بيتك وبيع الزايد',
    body: 'انشر إعلانك الأول مجاناً اليوم',
    color: '#FF8F00',
    actionUrl: 'velmora://add_listing',
    style: { mode: 'house_promo_polish_day', bg_color: '#263238', text_color: '#FFFFFF' },
    priority: 16,
    frequencyStep: 10,
  },
  {
    title: 'قطع غيار من متجر شريك',
    body: 'الرابط يفتح موقع المتجر خارج التطبيق',
    color: '#00695C',
    actionUrl: 'https://parts.example.org/offers?from=velmora',
    style: { bg_color: '#E0F2F1', text_color: '#004D40', border_color: '#26A69A' },
    priority: 14,
    frequencyStep: 10,
  },
];

/** Adverts for the home feed, with pictures in the listings bucket. */
export async function seedAdverts(db: Db, storage: SeedStorage, now = Date.now()): Promise<void> {
  let index = 0;
  // Read once and reused for each video. Reading before the loop means a missing clip fails before
  // any advert or picture is written.
  const clip = readFileSync(CLIP);
  for (const ad of seedAds) {
    // The same path serves the upload, image_url and, for video adverts, thumbnail_url.
    const path = `ads/seed_ad_${index}.svg`;
    // the card prints the title itself, so the picture carries only the brand
    const picture = drawListingImage({
      title: 'فيلمورا',
      categoryName: '',
      color: ad.color,
      variant: index,
    });
    await storage.putObject('listings', path, picture, 'image/svg+xml');
    const videos: string[] = [];
    // Uploads the same clip under a separate path per video. The entry at index 7 has three,
    // giving ads/seed_ad_7_video_0.webm to ads/seed_ad_7_video_2.webm.
    for (let v = 0; v < (ad.videos ?? 0); v++) {
      const videoPath = `ads/seed_ad_${index}_video_${v}.webm`;
      await storage.putObject('listings', videoPath, clip, 'video/webm');
      videos.push(storage.publicUrl('listings', videoPath));
    }
    // Advanced only after the paths and the picture variant have used it; the insert below works
    // with values already built.
    index++;
    // The video columns depend on how many clips there are. None gives a null video_url, an empty
    // list and no thumbnail; one fills video_url and leaves the list empty; three put the first in
    // video_url and all three in video_urls. The style is sent as JSON text and cast, and an
    // undefined expiry becomes null, while 0 would mean now.
    await db.query(
      `insert into public.app_ads (title, body, image_url, action_url, style_config, frequency_step, is_active,
         expires_at, ad_format, likes_count, max_views_per_user, target_governorate, priority, video_url,
         video_urls, thumbnail_url, autoplay_percent)
       values ($1, $2, $3, $4, $5::jsonb, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)`,
      [
        ad.title,
        ad.body,
        storage.publicUrl('listings', path),
        ad.actionUrl,
        JSON.stringify(ad.style),
        ad.frequencyStep,
        ad.isActive ?? true,
        ad.expiresInDays === undefined ? null : new Date(now + ad.expiresInDays * DAY_MS).toISOString(),
        ad.adFormat ?? 'banner',
        ad.likesCount ?? 0,
        ad.maxViewsPerUser ?? null,
        ad.targetGovernorate ?? null,
        ad.priority,
        videos[0] ?? null,
        videos.length > 1 ? videos : [],
        videos.length > 0 ? storage.publicUrl('listings', path) : null,
        ad.autoplayPercent ?? 100,
      ],
    );
  }
}
