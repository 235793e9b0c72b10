import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, migrate, openDatabase } from '../src/db/database.ts';
import { seedAdverts } from './seed_ads.ts';

describe('seeded adverts', () => {
  let db: Db;
  const pictures: string[] = [];
  beforeAll(async () => {
    db = await openDatabase();
    await migrate(db);
    await seedAdverts(db, {
      // Records the path and drops the body; void discards the number push returns, as putObject
      // promises nothing. Videos land in this list too, hence the filters by extension below.
      putObject: async (bucket, path) => void pictures.push(`${bucket}/${path}`),
      publicUrl: (bucket, path) => `http://127.0.0.1:54321/storage/v1/object/public/${bucket}/${path}`,
    });
  });
  afterAll(async () => {
    await db.close();
  });

  it('holds every look, one expired, one switched off and one targeted advert, each with a picture', async () => {
    const { rows } = await db.query<Record<string, unknown>>(
      `select style_config, is_active, expires_at < now() as expired, target_governorate, max_views_per_user, image_url
       from public.app_ads`,
    );
    const styles = rows.map((r) => r.style_config as Record<string, unknown>);
    // Tests that the key is present in some style, whatever its value.
    for (const key of ['is_gradient', 'is_glass', 'is_neon', 'bg_color']) {
      expect(styles.some((s) => key in s)).toBe(true);
    }
    expect(rows.filter((r) => r.expired === true)).toHaveLength(1);
    expect(rows.filter((r) => r.is_active === false)).toHaveLength(1);
    expect(rows.filter((r) => r.target_governorate === 'Aleppo' && r.max_views_per_user === 3)).toHaveLength(
      1,
    );
    expect(pictures.filter((p) => p.endsWith('.svg'))).toHaveLength(rows.length);
    expect(rows.every((r) => String(r.image_url).endsWith('.svg'))).toBe(true);
  });

  it('holds video adverts with local WebM videos, a house promotion and an outside link', async () => {
    const { rows } = await db.query<Record<string, unknown>>(
      `select ad_format, video_url, video_urls, autoplay_percent, thumbnail_url, style_config, action_url
       from public.app_ads where is_active`,
    );
    const videos = rows.filter((r) => r.ad_format === 'video_promoted');
    // The default sort compares as text, which puts 100 before 50.
    expect(videos.map((r) => r.autoplay_percent).sort()).toEqual([100, 50]);
    for (const r of videos) {
      expect(String(r.video_url)).toMatch(/\/listings\/ads\/.+\.webm$/);
      expect(String(r.thumbnail_url)).toMatch(/\.svg$/);
    }
    // A single video is stored in video_url only, so its list is empty.
    expect(videos.map((r) => (r.video_urls as string[]).length).sort()).toEqual([0, 3]);
    // One clip for the first video advert plus three for the second.
    expect(pictures.filter((p) => p.endsWith('.webm'))).toHaveLength(4);
    expect(
      rows.filter((r) => (r.style_config as { mode?: string }).mode === 'house_promo_polish_day'),
    ).toHaveLength(1);
    // The negative lookahead rejects the app's own domain, so an https link to another host must
    // exist.
    expect(rows.some((r) => /^https:\/\/(?!velmora\.app)/.test(String(r.action_url)))).toBe(true);
  });
});
