/*
 * Generates a repeatable list of stores and writes it to accounts, profiles and stores. The rows
 * are built once in memory and sent as the same JSON to three statements, so ids and names agree
 * across tables. The accounts go in first, since the later statements refer to their ids.
 */
import type { Db } from '../src/db/database.ts';
import { Prng } from './prng.ts';

// Enough stores for the directory to page through and for its search to have work: business accounts with no
// known password, spread over the cities, verified and not, opened from today back to two years ago.
export const DIRECTORY_STORE_COUNT = 500;

const CITIES = [
  'دمشق',
  'ريف دمشق',
  'حلب',
  'حمص',
  'حماة',
  'اللاذقية',
  'طرطوس',
  'درعا',
  'السويداء',
  'إدلب',
  'دير الزور',
  'الحسكة',
];
const KINDS = ['محل', 'بيت', 'معرض', 'مركز', 'بوتيك', 'متجر', 'مكتبة', 'صيدلية', 'ورشة', 'مخبز'];
const TRADES = [
  'الأناقة',
  'الياسمين',
  'الشام',
  'النور',
  'السلام',
  'الفرات',
  'العاصي',
  'الزيتون',
  'الورد',
  'الأمل',
  'البركة',
  'الريحان',
  'النخيل',
  'القلعة',
  'المدينة',
  'الساحل',
  'الجبل',
  'الربيع',
];
const GOODS = [
  'للألبسة',
  'للإلكترونيات',
  'للأثاث',
  'للعطور',
  'للهواتف',
  'للأحذية',
  'للحلويات',
  'للكتب',
  'للأدوات المنزلية',
  'للسيارات',
  'للعقارات',
  'للألعاب',
];

/**
 * Ids count from 1 while indexes count from 0, so store 0 ends in 000000000001. Being fixed, they
 * let the conflict clauses recognise stores that are already there.
 */
export const directoryStoreId = (i: number) => `5eed0600-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;

/**
 * Field names double as SQL column names: `jsonb_to_recordset` matches JSON keys by name, and a
 * key renamed on one side only would arrive as null.
 */
export interface DirectoryStoreRow {
  user_id: string;
  email: string;
  store_name: string;
  /**
   * Null when i % 25 is 7, that is for i = 7, 32, 57 and so on: 20 of the 500 stores.
   */
  city: string | null;
  is_verified: boolean;
  age_days: number;
  business_kind: string;
}

export function buildDirectoryStores(count = DIRECTORY_STORE_COUNT): DirectoryStoreRow[] {
  // A fixed seed makes each run draw the same values. Draws happen in row order, so adding,
  // removing or moving one changes the names, ages and verified flags that come after it.
  const prng = new Prng(0x5eed_0600);
  // Taken in turn, not drawn. Twelve cities and four kinds repeat together, so i = 0, 12 and 24
  // all pair the first city with 'individual_trader'.
  const kinds = ['individual_trader', 'home_business', 'shop', 'company'];
  return Array.from({ length: count }, (_, i) => {
    const name = `${prng.pick(KINDS)} ${prng.pick(TRADES)} ${prng.pick(GOODS)} ${i + 1}`;
    return {
      user_id: directoryStoreId(i),
      email: `store-${i + 1}@stores.velmora.test`,
      store_name: name,
      // a few stores never said where they are
      city: i % 25 === 7 ? null : CITIES[i % CITIES.length],
      is_verified: prng.next() < 0.2,
      // a tenth opened this month, the rest over two years
      age_days: i % 10 === 0 ? Math.floor(prng.next() * 30) : 30 + Math.floor(prng.next() * 700),
      business_kind: kinds[i % kinds.length],
    };
  });
}

/** The directory's stores, each on a business account of its own, in one statement per table. */
export async function seedDirectoryStores(db: Db, count = DIRECTORY_STORE_COUNT): Promise<void> {
  const rows = buildDirectoryStores(count);
  const json = JSON.stringify(rows);
  // The hash is computed once, in `pw`, and joined to each row, which spares a slow hash per
  // account; the accounts share that random password.
  await db.query(
    `with pw as (select crypt(gen_random_uuid()::text, gen_salt('bf', 4)) as p)
     insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     select x.user_id, x.email, pw.p, now(), '{"provider":"email","providers":["email"]}'::jsonb,
            jsonb_build_object('full_name', x.store_name, 'display_name', x.store_name)
       from jsonb_to_recordset($1::jsonb) as x(user_id uuid, email text, store_name text), pw
     on conflict (id) do nothing`,
    [json],
  );
  // Updates only, so the profiles must exist by now. Each is dated ten days before its store
  // opened.
  await db.query(
    `update internal.profiles p set account_type = 'business', business_name = x.store_name,
       is_verified = x.is_verified, verification_status = case when x.is_verified then 'approved' else 'none' end,
       created_at = now() - make_interval(days => x.age_days + 10)
       from jsonb_to_recordset($1::jsonb) as x(user_id uuid, store_name text, is_verified boolean, age_days int)
      where p.id = x.user_id`,
    [json],
  );
  // The remainder keeps the yearly plan running however old the store is: at 650 days it was
  // activated 50 days ago and has 315 left. The remainder is at most 299, so at least 66 days are
  // left, and activation never precedes opening.
  await db.query(
    `insert into public.merchant_stores (user_id, store_name, city, status, is_verified, created_at,
       verification_status, business_kind, plan_code, activated_at, expires_at)
     select x.user_id, x.store_name, x.city, 'active', x.is_verified, now() - make_interval(days => x.age_days),
            case when x.is_verified then 'approved' else 'none' end, x.business_kind, 'year',
            now() - make_interval(days => x.age_days % 300),
            now() - make_interval(days => x.age_days % 300) + interval '365 days'
       from jsonb_to_recordset($1::jsonb)
         as x(user_id uuid, store_name text, city text, is_verified boolean, age_days int, business_kind text)
     on conflict (user_id) do nothing`,
    [json],
  );
}
