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
    for (const key of ['is_gradient', 'is_glass', 'is_neon', 'bg_color']) {
      expect(styles.some((s) => key in s)).toBe(true);
    }
    expect(rows.filter((r) => r.expired === true)).toHaveLength(1);
    expect(rows.filter((r) => r.is_active === false)).toHaveLength(1);
    expect(rows.filter((r) => r.target_governorate === 'Aleppo' && r.max_views_per_user === 3)).toHaveLength(
      1,
    );
    expect(pictures).toHaveLength(rows.length);
    expect(rows.every((r) => String(r.image_url).endsWith('.svg'))).toBe(true);
  });
});
