import type { Db } from '../src/db/database.ts';
import { drawListingImage } from './listing_image.ts';
import type { SeedStorage } from './seed.ts';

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
  isActive?: boolean;
  targetGovernorate?: string;
  maxViewsPerUser?: number;
  adFormat?: string;
  likesCount?: number;
}

const DAY_MS = 86_400_000;

// One advert of each look the cards draw, plus the rows the feed must leave out or show only to some.
const seedAds: readonly SeedAd[] = [
  {
    title: 'عروض الشتاء على المدافئ',
    body: 'خصومات حتى 30% لدى تجار فيلمورا هذا الأسبوع',
    color: '#8B0000',
    actionUrl: 'https://velmora.app/offers/winter',
    style: { is_gradient: true, gradient_colors: ['#8B0000', '#C62828'], text_color: '#FFFFFF' },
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
    style: { is_neon: true, glow_color: '#E040FB', bg_color: '#1A0033', text_color: '#F3E5F5' },
    priority: 60,
    frequencyStep: 12,
    likesCount: 1500,
  },
  {
    title: 'صيانة سيارات في حلب',
    body: 'فحص مجاني للمكابح مع كل زيارة',
    color: '#2E7D32',
    actionUrl: 'https://velmora.app/ads/aleppo-garage',
    style: { bg_color: '#E8F5E9', text_color: '#1B5E20', border_color: '#66BB6A' },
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
];

/** Adverts for the home feed, with pictures in the listings bucket. */
export async function seedAdverts(db: Db, storage: SeedStorage, now = Date.now()): Promise<void> {
  let index = 0;
  for (const ad of seedAds) {
    const path = `ads/seed_ad_${index}.svg`;
    // the card prints the title itself, so the picture carries only the brand
    const picture = drawListingImage({
      title: 'فيلمورا',
      categoryName: '',
      color: ad.color,
      variant: index,
    });
    await storage.putObject('listings', path, picture, 'image/svg+xml');
    index++;
    await db.query(
      `insert into public.app_ads (title, body, image_url, action_url, style_config, frequency_step, is_active,
         expires_at, ad_format, likes_count, max_views_per_user, target_governorate, priority)
       values ($1, $2, $3, $4, $5::jsonb, $6, $7, $8, $9, $10, $11, $12, $13)`,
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
      ],
    );
  }
}
