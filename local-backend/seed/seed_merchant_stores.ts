import type { Db } from '../src/db/database.ts';
import { seedUsers } from './seed_users.ts';

const stores: readonly {
  email: string;
  name: string;
  city: string;
  status: string;
  verified: boolean;
  ageDays: number;
}[] = [
  {
    email: 'motors@velmora.test',
    name: 'معرض النجمة للسيارات',
    city: 'ريف دمشق',
    status: 'active',
    verified: true,
    ageDays: 120,
  },
  {
    email: 'aqar@velmora.test',
    name: 'مكتب الياسمين العقاري',
    city: 'دمشق',
    status: 'active',
    verified: true,
    ageDays: 90,
  },
  {
    email: 'rami@velmora.test',
    name: 'إلكترونيات رامي',
    city: 'حلب',
    status: 'active',
    verified: true,
    ageDays: 60,
  },
  {
    email: 'lina@velmora.test',
    name: 'بوتيك لينا',
    city: 'دمشق',
    status: 'active',
    verified: false,
    ageDays: 12,
  },
  {
    email: 'omar@velmora.test',
    name: 'مفروشات عمر',
    city: 'حمص',
    status: 'active',
    verified: false,
    ageDays: 5,
  },
  {
    email: 'sara@velmora.test',
    name: 'حلويات سارة',
    city: 'اللاذقية',
    status: 'active',
    verified: false,
    ageDays: 2,
  },
  {
    email: 'khaled@velmora.test',
    name: 'عطارة الخالد',
    city: 'دير الزور',
    status: 'pending',
    verified: false,
    ageDays: 1,
  },
];

/** Six active stores with a year's plan (enough for the drawer's stores entry at its default threshold) and one awaiting review. */
export async function seedMerchantStores(db: Db): Promise<void> {
  for (const s of stores) {
    const user = seedUsers.find((u) => u.email === s.email);
    if (!user) continue;
    await db.query(
      `insert into public.merchant_stores (user_id, store_name, city, status, is_verified, created_at, handle,
         verification_status, business_kind, tagline, contact_links, plan_code, activated_at, expires_at)
       values ($1, $2, $3, $4, $5, now() - make_interval(days => $6), $7, $8, $9, $10, $11::jsonb, 'year',
         now() - make_interval(days => $6), now() - make_interval(days => $6) + interval '365 days')
       on conflict (user_id) do nothing`,
      [
        user.id,
        s.name,
        s.city,
        s.status,
        s.verified,
        s.ageDays,
        s.email.split('@')[0],
        s.verified ? 'approved' : 'none',
        s.verified ? 'company' : 'shop',
        `${s.name} في ${s.city}`,
        JSON.stringify({ whatsapp_direct: '0912345678', telegram: `t.me/${s.email.split('@')[0]}` }),
      ],
    );
  }
}
