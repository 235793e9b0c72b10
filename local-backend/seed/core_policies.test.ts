/*
 * Runs SQL against a freshly migrated database under the claims of anonymous, ordinary, banned and
 * staff callers, and checks which columns they can read, which writes are refused and what the
 * server fills in itself. Statements meant as a caller's go through sql(), which wraps them in
 * withClaims; setup that clients are refused, and reads of internal tables, go to db directly.
 * errorOf() turns an expected refusal into a value, so a case can compare its code or message. The
 * database must be opened and migrated first, then world() fills in rows for the describe that
 * calls it, and the cases follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, type JwtClaims, migrate, openDatabase, withClaims } from '../src/db/database.ts';
import { coreTables } from './core_test_kit.ts';

// Rules of the core schema checked in SQL as the API roles see it (one database for the file; each
// describe makes its own users and listings, so the groups and their cases run in any order).
const anon: JwtClaims = { role: 'anon' };
/**
 * Both listings of a world() are stored at this place. The distance checks measure from it and the
 * exact-place checks compare with it, so the inserts and expectations must keep sharing this one
 * constant.
 */
const EXACT = { lat: 33.5138, lng: 36.2765 };
/**
 * The role is the same for ordinary, banned and staff users; the claims differ in sub alone. Staff
 * rights and bans therefore come from the profile row of that id, not from the token.
 */
const as = (sub: string): JwtClaims => ({ role: 'authenticated', sub });

/**
 * Still undefined while vitest collects the describes, so code that runs at collection, such as
 * the body of world(), may touch it only inside hooks and test callbacks.
 */
let db: Db;

/**
 * Column values are unknown because the queries are plain strings; numbers need a cast before
 * arithmetic, as with latitude and longitude in the distance checks.
 */
type Row = Record<string, unknown>;
/**
 * Returns the rows alone and lets a database error reject the promise, which errorOf() relies on.
 * Later calls count on seeing what earlier calls wrote, so withClaims has to keep the effects of a
 * statement that succeeds.
 */
async function sql(claims: JwtClaims, q: string, params: unknown[] = []): Promise<Row[]> {
  return withClaims(db, claims, async (tx) => (await tx.query<Row>(q, params)).rows);
}
/**
 * Resolves with the SQLSTATE code and message when the statement fails, and rejects when it
 * succeeds. An update that quietly matches zero rows counts as success here, so a case using this
 * helper proves a raised refusal and not just a row filter.
 */
async function errorOf(
  claims: JwtClaims,
  q: string,
  params: unknown[] = [],
): Promise<{ code?: string; message: string }> {
  try {
    await sql(claims, q, params);
  } catch (e) {
    const err = e as { code?: string; message: string };
    return { code: err.code, message: err.message };
  }
  // Stays outside the try block: inside it, the catch would pick this error up and return it as if
  // the database had raised it.
  throw new Error(`expected an error from: ${q}`);
}

/**
 * Great-circle distance by the haversine formula, with inputs in degrees. For two points on one
 * meridian 0.002 degrees apart, dLng is 0 and the result is 6371 × 0.002 × π / 180, about 0.222
 * km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = ((lat2 - lat1) * Math.PI) / 180;
  const dLng = ((lng2 - lng1) * Math.PI) / 180;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos((lat1 * Math.PI) / 180) * Math.cos((lat2 * Math.PI) / 180) * Math.sin(dLng / 2) ** 2;
  // 6371 is the mean Earth radius in kilometres, which makes kilometres the unit of the bounds
  // used by the callers.
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

beforeAll(async () => {
  db = await openDatabase();
  await migrate(db);
  // Reference rows that world() and the cases build on. The parent category is inserted by an
  // earlier statement than the child that names it, and cat_vehicles_cars must exist before A's
  // listing is created with it.
  await db.exec(`
    insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others'), ('cat_vehicles', 'مركبات', 'vehicles');
    insert into public.categories (id, parent_id, name_ar, icon_slug) values ('cat_vehicles_cars', 'cat_vehicles', 'سيارات', 'vehicles_cars');
    insert into public.locations (name_ar, name_en, code) values ('دمشق', 'Damascus', 'DAMASCUS');
    insert into public.app_configs (key, value, group_name) values ('maintenance_mode', 'false', 'gates');
  `);
});

/**
 * Users A (with private values), B (verified WhatsApp), a staff owner and a banned account, and one
 * listing each for A and B at the same exact place. Ids are made when the describe is collected (the
 * case tables name them); the rows are created in the describe's beforeAll.
 */
function world() {
  // Plain strings made synchronously, because the it.each tables build their SQL from them before
  // any hook has run.
  const w = {
    A: crypto.randomUUID(),
    B: crypto.randomUUID(),
    STAFF: crypto.randomUUID(),
    BANNED: crypto.randomUUID(),
    LA: crypto.randomUUID(),
    LB: crypto.randomUUID(),
  };
  // Registers in whichever describe calls world(), so it runs after the file-level hook has opened
  // and migrated the database. Calling world() inside a test would be too late to register it.
  beforeAll(async () => {
    const { A, B, STAFF, BANNED } = w;
    // Written without claims, since roles, bans and points are refused to clients. The auth.users
    // insert has to come first: it brings the internal.profiles rows into being, and the updates
    // below would otherwise match nothing. Ids are spliced into the text because exec gets one
    // string holding several statements and no parameters.
    await db.exec(`
      insert into auth.users (id, email, raw_user_meta_data) values
        ('${A}', '${A}@example.sy', '{"full_name":"علي"}'), ('${B}', '${B}@example.sy', '{}'),
        ('${STAFF}', '${STAFF}@example.sy', '{}'), ('${BANNED}', '${BANNED}@example.sy', '{}');
      update internal.profiles set role = 'owner' where id = '${STAFF}';
      update internal.profiles set is_banned = true, ban_reason = 'spam', banned_at = now() where id = '${BANNED}';
      update internal.profiles set whatsapp_number = '+963944000001', total_points = 70, last_known_latitude = 33.51,
        last_known_admin1 = 'Damascus' where id = '${A}';
      update internal.profiles set whatsapp_number = '+963944000002', whatsapp_verified_at = now() where id = '${B}';
    `);
    // Published under the seller's own claims, so the row passes through the same rules as a
    // client's insert. It names is_premium with the value false, which is accepted, whereas
    // setting it to true on an existing listing is among the refused writes.
    await sql(
      as(A),
      `insert into public.listings (id, user_id, title, category_id, latitude, longitude, is_premium, listing_attributes, tags)
       values ($1, $2, 'كيا ريو نظيفة', 'cat_vehicles_cars', $3, $4, false, '{"year": 2015}', '{فحص_كامل}')`,
      [w.LA, A, EXACT.lat, EXACT.lng],
    );
    // Same coordinates as A's listing, which lets the offset case compare two ids at one place.
    // The title matters too: the duplicate-title case publishes it again for B.
    await sql(
      as(B),
      `insert into public.listings (id, user_id, title, latitude, longitude) values ($1, $2, 'شقة', $3, $4)`,
      [w.LB, B, EXACT.lat, EXACT.lng],
    );
  });
  // Claims are derived from the ids at collection as well, so case tables can hold them directly.
  return { ...w, asA: as(w.A), asB: as(w.B), asStaff: as(w.STAFF), asBanned: as(w.BANNED) };
}

afterAll(async () => {
  await db.close();
});

describe('every core table answers select * for every API role', () => {
  const { asA } = world();
  // A table t yields two cases, [t, 'anon', anon] and [t, 'authenticated', asA]. The title uses
  // the first two items; the claims object comes last so that it stays out of the title.
  it.each(coreTables.flatMap((t) => [[t, 'anon', anon] as const, [t, 'authenticated', asA] as const]))(
    '%s as %s',
    async (table, _role, claims) => {
      // An empty array passes: the point is that the select is answered and not refused, whatever
      // rows the caller may see. The table name is spliced in because SQL parameters cannot stand
      // for identifiers.
      await expect(sql(claims, `select * from public.${table}`)).resolves.toBeInstanceOf(Array);
    },
  );
});

describe('private profile columns', () => {
  const { A, B, BANNED, asA, asB } = world();
  // These columns stay selectable for everyone, and the value is what changes with the reader:
  // null for others, the stored value for the row's own user.
  const privateColumns = [
    'is_banned',
    'banned_at',
    'ban_reason',
    'deleted_at',
    'last_login_at',
    'last_active_at',
    'total_points',
    'streak_days',
    'auth_provider',
    'phone_number',
    'last_known_latitude',
    'last_known_admin1',
    'ai_conversation_analysis_consent',
  ];

  it.each([
    ['a signed-out visitor', anon],
    ['another user', asB],
  ])('read as null for %s', async (_who, claims) => {
    const [row] = await sql(claims, 'select * from public.profiles where id = $1', [A]);
    // A has total_points 70 and last_known_latitude 33.51 in storage, so null there is the mask at
    // work and not a missing value. The second argument puts the column name into the failure
    // message.
    for (const c of privateColumns) expect(row[c], c).toBeNull();
    expect(row.display_name).toBe('علي');
    // An unverified WhatsApp number is not shown to others either.
    expect(row.whatsapp_number).toBeNull();
  });

  it('are the owner’s own values', async () => {
    const [row] = await sql(asA, 'select * from public.profiles where id = $1', [A]);
    // world() does not write auth_provider, so 'email' is a value the schema filled in when the
    // auth user was created.
    expect(row).toMatchObject({
      is_banned: false,
      total_points: 70,
      last_known_latitude: 33.51,
      auth_provider: 'email',
    });
    // The same unverified number that others read as null: the verification rule applies to other
    // readers, not to the owner.
    expect(row.whatsapp_number).toBe('+963944000001');
  });

  // Masking the output is not enough if a where clause could still see the stored value, because
  // the presence of a row would then reveal it. Each condition here is true for the stored row it
  // is paired with.
  it.each([
    ['is_banned', 'is_banned = true', BANNED],
    ['total_points', 'total_points > 0', A],
    ['last_known_admin1', `last_known_admin1 = 'Damascus'`, A],
  ])('cannot be probed by filtering on %s', async (_column, where, id) => {
    // The filter has to work on the masked value. For total_points that is null > 0, which SQL
    // does not treat as true, so B gets no row even though A has 70 points.
    expect(await sql(asB, `select id from public.profiles where id = $1 and ${where}`, [id])).toHaveLength(0);
    // The counterpart that gives the empty result its meaning: the row's own user runs the same
    // condition and finds the row, so the condition does hold in storage.
    expect(
      await sql(
        { role: 'authenticated', sub: id },
        `select id from public.profiles where id = $1 and ${where}`,
        [id],
      ),
    ).toHaveLength(1);
  });

  it('show a verified WhatsApp number to everyone', async () => {
    // B differs from A in having whatsapp_verified_at set, and that is what makes the number
    // readable even when signed out.
    const [row] = await sql(anon, 'select whatsapp_number from public.profiles where id = $1', [B]);
    expect(row.whatsapp_number).toBe('+963944000002');
  });

  it('a new auth user gets a profile row with the server defaults', async () => {
    const [row] = await sql(
      asA,
      'select display_name, trust_score, role, is_verified from public.profiles where id = $1',
      [A],
    );
    // The name is the full_name from the auth user's metadata. world() sets neither trust_score,
    // role nor is_verified for A, so the other three values are what the schema gives a new
    // account.
    expect(row).toEqual({ display_name: 'علي', trust_score: 10, role: 'user', is_verified: false });
  });
});

describe('refused writes answer 42501', () => {
  const { A, B, BANNED, LA, LB, asA, asB, asBanned } = world();
  // Label, claims and complete statement. The ids are written into the SQL because the runner
  // below passes no parameters, so a new row in this table cannot use $1.
  const cases: [string, JwtClaims, string][] = [
    ['another user’s profile', asA, `update public.profiles set display_name = 'x' where id = '${B}'`],
    ['own trust score', asA, `update public.profiles set trust_score = 99 where id = '${A}'`],
    ['own role', asA, `update public.profiles set role = 'admin' where id = '${A}'`],
    ['own verification', asA, `update public.profiles set is_verified = true where id = '${A}'`],
    ['own ban state', asBanned, `update public.profiles set is_banned = false where id = '${BANNED}'`],
    ['own points', asA, `update public.profiles set total_points = 1000 where id = '${A}'`],
    [
      'own WhatsApp verification time',
      asA,
      `update public.profiles set whatsapp_verified_at = now() where id = '${A}'`,
    ],
    ['a profile as anon', anon, `update public.profiles set display_name = 'x' where id = '${A}'`],
    ['a profile delete', asA, `delete from public.profiles where id = '${A}'`],
    [
      'an upsert onto another user’s profile',
      asA,
      `insert into public.profiles (id, display_name) values ('${B}', 'x') on conflict (id) do update set display_name = excluded.display_name`,
    ],
    ['another user’s listing', asB, `update public.listings set title = 'x' where id = '${LA}'`],
    ['deleting another user’s listing', asB, `delete from public.listings where id = '${LA}'`],
    ['taking over a listing', asB, `update public.listings set user_id = '${B}' where id = '${LA}'`],
    [
      'own listing promotion',
      asA,
      `update public.listings set promoted_until = now() + interval '1 day' where id = '${LA}'`,
    ],
    ['own listing premium flag', asA, `update public.listings set is_premium = true where id = '${LA}'`],
    ['own listing counters', asA, `update public.listings set view_count = 5000 where id = '${LA}'`],
    ['own listing auction state', asA, `update public.listings set auction_bid_count = 3 where id = '${LA}'`],
    [
      'own listing expiry',
      asA,
      `update public.listings set expires_at = now() + interval '1 year' where id = '${LA}'`,
    ],
    ['a server status', asA, `update public.listings set status = 'pending' where id = '${LA}'`],
    ['a listing for another user', asA, `insert into public.listings (user_id, title) values ('${B}', 'x')`],
    [
      'an insert with counters',
      asA,
      `insert into public.listings (user_id, title, like_count) values ('${A}', 'عداد', 9)`,
    ],
    ['a listing as anon', anon, `insert into public.listings (user_id, title) values ('${A}', 'x')`],
    ['listing statistics', asA, `insert into public.listing_stats (listing_id) values ('${LA}')`],
    [
      'exact places',
      asA,
      `insert into public.listing_locations_exact (listing_id, latitude, longitude) values ('${LB}', 1, 1)`,
    ],
    ['configuration', asA, `insert into public.app_configs (key, value) values ('maintenance_mode', 'true')`],
    ['categories', asA, `insert into public.categories (id, name_ar, icon_slug) values ('cat_x', 'x', 'x')`],
    [
      'a like for someone else',
      asA,
      `insert into public.listing_likes (user_id, listing_id) values ('${B}', '${LB}')`,
    ],
    [
      'a favourite for someone else',
      asA,
      `insert into public.listing_favorites (user_id, listing_id) values ('${B}', '${LB}')`,
    ],
    [
      'a report in someone else’s name',
      asA,
      `insert into public.reports (reporter_id, listing_id, reason) values ('${B}', '${LB}', 'spam')`,
    ],
    [
      'a subscription for someone else',
      asA,
      `insert into public.category_subscriptions (user_id, category_id) values ('${B}', 'cat_vehicles')`,
    ],
    [
      'telemetry in someone else’s name',
      asA,
      `insert into public.feed_impressions (user_id, surface) values ('${B}', 'vada')`,
    ],
    ['a session for someone else', asA, `insert into public.user_sessions (user_id) values ('${B}')`],
  ];
  it.each(cases)('%s', async (_label, claims, q) => {
    // 42501 is PostgreSQL's insufficient_privilege. A rule that merely filtered the target row
    // away would update zero rows without an error, and errorOf() would fail the case, so new
    // rules must raise and not just hide.
    expect((await errorOf(claims, q)).code).toBe('42501');
  });

  // Means something only after the cases above have tried their writes. Trust would read 99, the
  // role admin, the title x or the seller B if one of them had gone through despite its error.
  it('leave the rows unchanged', async () => {
    const [p] = await sql(asA, 'select trust_score, role from public.profiles where id = $1', [A]);
    const [l] = await sql(anon, 'select title, user_id, promoted_until from public.listings where id = $1', [
      LA,
    ]);
    expect(p).toEqual({ trust_score: 10, role: 'user' });
    expect(l).toEqual({ title: 'كيا ريو نظيفة', user_id: A, promoted_until: null });
  });
});

describe('allowed writes', () => {
  const { A, B, LA, asA, asB } = world();
  // Columns the owner may write: name, presence and last known place. trust_score is returned as
  // well, to show that the edit leaves it at 10.
  it('the owner edits the client columns of the profile', async () => {
    const [row] = await sql(
      asA,
      `update public.profiles set display_name = 'علي الشامي', public_presence_at = now(), last_known_latitude = 33.512,
         last_known_longitude = 36.277, last_known_is_exact = false, last_known_locality = 'المزة'
       where id = $1 returning display_name, last_known_locality, trust_score`,
      [A],
    );
    expect(row).toEqual({ display_name: 'علي الشامي', last_known_locality: 'المزة', trust_score: 10 });
  });

  it('a new WhatsApp number drops the old verification', async () => {
    // world() marked +963944000002 as verified for B; this is a different number, so the earlier
    // proof no longer applies to it.
    await sql(asB, `update public.profiles set whatsapp_number = '+963944999999' where id = $1`, [B]);
    // Reads the stored row without claims, so a null here cannot be the effect of masking.
    const [row] = await db
      .query<Row>('select whatsapp_verified_at from internal.profiles where id = $1', [B])
      .then((r) => r.rows);
    expect(row.whatsapp_verified_at).toBeNull();
  });

  it('a client insert of a missing profile gets the server defaults for trust and role', async () => {
    const id = crypto.randomUUID();
    await db.query(`insert into auth.users (id, email) values ($1, $2)`, [id, `${id}@example.sy`]);
    // Creating the auth user has already made a profile, so it is removed to reach the state in
    // which a client inserts its own row.
    await db.query('delete from internal.profiles where id = $1', [id]);
    // Unlike an update of these columns, which is refused, the insert is accepted and the values
    // sent are replaced: 99 becomes 10 and true becomes false.
    const [row] = await sql(
      { role: 'authenticated', sub: id },
      `insert into public.profiles (id, display_name, trust_score, is_verified) values ($1, 'new', 99, true)
       returning trust_score, is_verified, role`,
      [id],
    );
    expect(row).toEqual({ trust_score: 10, is_verified: false, role: 'user' });
  });

  it('the seller hides, reactivates and sells the listing', async () => {
    // The order walks through changes a seller may make: hide, show again, sell. Returning the
    // status also catches an update that matched no row, since row would then be undefined.
    for (const status of ['hidden', 'active', 'sold']) {
      const [row] = await sql(asA, 'update public.listings set status = $2 where id = $1 returning status', [
        LA,
        status,
      ]);
      expect(row.status).toBe(status);
    }
    // Puts the listing back as it was for other cases of the group, and shows on the way that a
    // seller can reopen a sold listing.
    await sql(asA, `update public.listings set status = 'active' where id = $1`, [LA]);
  });
});

describe('listing places', () => {
  const { A, LA, LB, asA, asB, asStaff } = world();
  // The seller is in this table on purpose: the listing row carries the offset place for its owner
  // too, and the exact one is read from listing_locations_exact.
  it.each([
    ['signed out', anon],
    ['another user', asB],
    ['the seller', asA],
  ])('the listing row never carries the exact place (%s)', async (_who, claims) => {
    const [row] = await sql(
      claims,
      'select latitude, longitude, is_location_fuzzed, is_location_exact from public.listings where id = $1',
      [LA],
    );
    expect(row.is_location_fuzzed).toBe(true);
    expect(row.is_location_exact).toBe(false);
    const km = distanceKm(EXACT.lat, EXACT.lng, row.latitude as number, row.longitude as number);
    // The public place must lie between about 149 m and 451 m from EXACT, so it is neither the
    // real spot nor far from it. A shift of 0.003 degrees of latitude alone, about 334 m, would
    // fit.
    expect(km).toBeGreaterThanOrEqual(0.149);
    expect(km).toBeLessThanOrEqual(0.451);
  });

  it.each([
    ['the seller', asA, 1],
    ['the platform owner', asStaff, 1],
    ['another user', asB, 0],
    ['a signed-out visitor', anon, 0],
  ])('the exact place is readable by %s only', async (_who, claims, n) => {
    // Callers without access get an empty result and no error. The third item of each case is the
    // number of rows expected, 1 or 0.
    const rows = await sql(
      claims,
      'select latitude, longitude from public.listing_locations_exact where listing_id = $1',
      [LA],
    );
    expect(rows).toHaveLength(n);
    // With n at 0 there is no row to compare, so the coordinates are checked only for readers who
    // got one.
    if (n) expect(rows[0]).toEqual({ latitude: EXACT.lat, longitude: EXACT.lng });
  });

  it('the offset depends on a server secret, not on the id alone', async () => {
    // Same exact place, different listings: different offsets.
    const [a] = await sql(anon, 'select latitude, longitude from public.listings where id = $1', [LA]);
    const [b] = await sql(anon, 'select latitude, longitude from public.listings where id = $1', [LB]);
    // Compares the coordinate pairs, so a difference in either latitude or longitude is enough.
    expect(a).not.toEqual(b);
    // Another database (another secret) puts the same listing at the same place elsewhere.
    const other = await openDatabase();
    try {
      await migrate(other);
      // The user comes before the listing that names it as seller. These rows are written without
      // claims because the second database serves only this comparison.
      await other.exec(`insert into auth.users (id, email) values ('${A}', 'a@example.sy');
        insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others');`);
      // Id, seller, title and exact coordinates repeat those of LA, so an offset worked out from
      // these values alone would land on the same public spot as in the first database.
      await other.query(
        'insert into public.listings (id, user_id, title, latitude, longitude) values ($1, $2, $3, $4, $5)',
        [LA, A, 'كيا ريو نظيفة', EXACT.lat, EXACT.lng],
      );
      const [c] = (
        await other.query<Row>('select latitude, longitude from public.listings where id = $1', [LA])
      ).rows;
      expect(c).not.toEqual(a);
    } finally {
      // Closed in finally, so a failed expectation does not leave the second database open.
      await other.close();
    }
  });

  it.each([
    ['anon', anon],
    ['authenticated', asA],
  ])('the offset function is closed to %s', async (_role, claims) => {
    // Whoever could run the function or read the secrets table could work out the offset and undo
    // it, so both must be refused and not merely return nothing.
    const e = await errorOf(claims, `select internal.offset_position($1, 33.5, 36.3)`, [LA]);
    expect(e.code).toBe('42501');
    expect((await errorOf(claims, 'select * from internal.server_secrets')).code).toBe('42501');
  });

  it('an edit that sends back the rounded offset keeps the place; a real move changes it', async () => {
    // Its own listing: the other cases read LA's place.
    const LA = crypto.randomUUID();
    await sql(
      asA,
      `insert into public.listings (id, user_id, title, latitude, longitude) values ($1, $2, 'كيا ريو', $3, $4)`,
      [LA, A, EXACT.lat, EXACT.lng],
    );
    const [before] = await sql(asA, 'select latitude, longitude from public.listings where id = $1', [LA]);
    // Three decimals, as in a form that shows the public place and sends it back: 33.5161 × 1000
    // rounds to 33516 and becomes 33.516. Rounding moves a coordinate by at most 0.0005 degrees,
    // about 56 m in latitude.
    const lat = Math.round((before.latitude as number) * 1000) / 1000;
    const lng = Math.round((before.longitude as number) * 1000) / 1000;
    // The title changes in the same statement, so this is a real edit in which the coordinates
    // happen to be sent along.
    await sql(
      asA,
      `update public.listings set latitude = $2, longitude = $3, title = 'كيا ريو 2015' where id = $1`,
      [LA, lat, lng],
    );
    const [kept] = await sql(
      asA,
      'select latitude, longitude from public.listing_locations_exact where listing_id = $1',
      [LA],
    );
    // Had the rounded public place been taken for a new exact one, the true place would be lost,
    // and the position would drift further with every edit.
    expect(kept).toEqual({ latitude: EXACT.lat, longitude: EXACT.lng });

    // Nearly 2.7 degrees of latitude from EXACT, about 299 km, which cannot be mistaken for the
    // old offset place coming back.
    await sql(asA, 'update public.listings set latitude = 36.2021, longitude = 37.1343 where id = $1', [LA]);
    const [moved] = await sql(
      asA,
      'select latitude, longitude from public.listing_locations_exact where listing_id = $1',
      [LA],
    );
    const [pub] = await sql(anon, 'select latitude, longitude from public.listings where id = $1', [LA]);
    expect(moved).toEqual({ latitude: 36.2021, longitude: 37.1343 });
    // Measured from the new place: a move stores the new exact coordinates and also gives the
    // public row a place offset from them.
    expect(distanceKm(36.2021, 37.1343, pub.latitude as number, pub.longitude as number)).toBeGreaterThan(
      0.149,
    );

    // Clearing the coordinates has to remove the exact row too; otherwise the real place would
    // outlive the seller's removal of it.
    await sql(asA, 'update public.listings set latitude = null, longitude = null where id = $1', [LA]);
    expect(
      await sql(asA, 'select 1 from public.listing_locations_exact where listing_id = $1', [LA]),
    ).toHaveLength(0);
  });
});

describe('listing publishing rules', () => {
  const { A, B, BANNED, asA, asB, asBanned } = world();
  // Cases are told apart by a marker in the message. The duplicate case relies on the title
  // world() has just published for B; the spaces around it show that surrounding blanks do not
  // make a title new.
  it.each([
    [
      'a banned account',
      asBanned,
      `insert into public.listings (user_id, title) values ('${BANNED}', 'x')`,
      'is_user_banned',
    ],
    [
      'a duplicate title within minutes',
      asB,
      `insert into public.listings (user_id, title) values ('${B}', ' شقة ')`,
      'velmora_duplicate_recent_listing',
    ],
    [
      'an insert status the server owns',
      asA,
      `insert into public.listings (user_id, title, status) values ('${A}', 'بيع', 'sold')`,
      'permission denied',
    ],
  ])('%s is refused', async (_label, claims, q, marker) => {
    expect((await errorOf(claims, q)).message).toContain(marker);
  });

  it('the open-listings cap refuses a new listing and a reactivation', async () => {
    // Lowers the cap to 2 for this case. The upsert works whether or not the key already exists.
    await db.query(`insert into public.app_configs (key, value) values ('publish_gate.max_open_listings', '2')
      on conflict (key) do update set value = excluded.value`);
    try {
      // Counts against the cap for B: world() left one open listing and this hidden one is not
      // counted, so the total stays at 1.
      await sql(asB, `insert into public.listings (user_id, title, status) values ($1, 'مخفي', 'hidden')`, [
        B,
      ]);
      // Reaches the cap of 2 and is still accepted; the limit refuses what would go beyond it.
      await sql(asB, `insert into public.listings (user_id, title) values ($1, 'ثاني')`, [B]);
      const over = await errorOf(asB, `insert into public.listings (user_id, title) values ($1, 'ثالث')`, [
        B,
      ]);
      expect(over.message).toContain('[velmora_max_open_listings]');
      // Showing the hidden listing would make a third open one, so the cap is checked on
      // reactivation as well. Without that, hiding and showing listings would get past the limit.
      const reactivate = await errorOf(
        asB,
        `update public.listings set status = 'active' where user_id = $1 and title = 'مخفي'`,
        [B],
      );
      expect(reactivate.message).toContain('velmora_max_open_listings');
    } finally {
      // The database is shared, and other cases publish several listings for the same seller; a
      // cap of 2 left behind would make them fail.
      await db.query(`delete from public.app_configs where key = 'publish_gate.max_open_listings'`);
    }
  });

  it.each([
    [
      'a moderation lock',
      `insert into public.listing_moderation (listing_id, locked, state) values ($1, true, 'disabled')`,
    ],
    ['a visibility reason', `update public.listings set visibility_reason = 'violation' where id = $1`],
  ])('a listing hidden by %s is not reactivated by a plain update', async (_label, setup) => {
    // A fresh id per case, also put into the title: the same seller publishes again moments later,
    // and a repeated title would be refused as a duplicate.
    const id = crypto.randomUUID();
    await sql(asA, `insert into public.listings (id, user_id, title, status) values ($1, $2, $3, 'hidden')`, [
      id,
      A,
      `مقفل ${id}`,
    ]);
    // The hold is placed without claims, standing for the server's side. Both setup statements
    // take the listing id as $1.
    await db.query(setup, [id]);
    // Hidden to active is otherwise a change the seller may make, so the refusal here comes from
    // the lock or the visibility reason.
    expect(
      (await errorOf(asA, `update public.listings set status = 'active' where id = $1`, [id])).code,
    ).toBe('42501');
  });

  // Each case pairs a state the server sets with the seller's attempt to undo it. In the last one
  // the end time is what must stay fixed, because the auction already has bids.
  it.each([
    [
      'an expired listing',
      `update public.listings set status = 'expired' where id = $1`,
      `update public.listings set status = 'active' where id = $1`,
    ],
    [
      'an ended auction',
      `update public.listings set status = 'auction_ended' where id = $1`,
      `update public.listings set status = 'active' where id = $1`,
    ],
    [
      'an auction with bids',
      `update public.listings set listing_type = 'auction', auction_bid_count = 2 where id = $1`,
      `update public.listings set auction_end_at = now() + interval '30 days' where id = $1`,
    ],
  ])('%s is not changed back by a plain update', async (_label, serverSetup, clientWrite) => {
    const id = crypto.randomUUID();
    await sql(asA, `insert into public.listings (id, user_id, title) values ($1, $2, $3)`, [
      id,
      A,
      `دورة ${id}`,
    ]);
    // Must come before the client's write: the refusal depends on the state stored here, not on
    // anything in the client's statement.
    await db.query(serverSetup, [id]);
    expect((await errorOf(asA, clientWrite, [id])).code).toBe('42501');
  });

  it('a renewal by a server procedure the seller calls lifts the hold on an expired listing', async () => {
    const id = crypto.randomUUID();
    await sql(asA, `insert into public.listings (id, user_id, title) values ($1, $2, $3)`, [
      id,
      A,
      `تجديد ${id}`,
    ]);
    // From here a plain update by the seller to active would be refused, as the case on expired
    // listings shows.
    await db.query(`update public.listings set status = 'expired' where id = $1`, [id]);
    // Stands in for the renewal procedures: security definer, so it writes as the owner.
    await db.exec(`create or replace function public.test_renew(p_id uuid) returns void
      language sql security definer set search_path = '' as $f$
        update public.listings set status = 'active', expires_at = now() + interval '30 days' where id = p_id
      $f$`);
    try {
      // Called with the seller's claims, but the function body runs with the rights of its owner,
      // so a change the seller cannot make directly goes through.
      await sql(asA, 'select public.test_renew($1)', [id]);
      // Ordinary hide and show by the seller must work again afterwards. This shows that the
      // renewal ended the hold and did not just slip past it once.
      for (const status of ['hidden', 'active']) {
        await sql(asA, 'update public.listings set status = $2 where id = $1', [id, status]);
      }
      const [row] = await sql(asA, 'select status from public.listings where id = $1', [id]);
      expect(row.status).toBe('active');
    } finally {
      // Removes the helper function even when an expectation fails, so that it does not stay in
      // the shared schema.
      await db.exec('drop function public.test_renew(uuid)');
    }
  });

  it('others do not see hidden listings; the seller does', async () => {
    const id = crypto.randomUUID();
    await sql(
      asA,
      `insert into public.listings (id, user_id, title, status) values ($1, $2, 'مخفي للبائع', 'hidden')`,
      [id, A],
    );
    // A hidden row is filtered out, so others get an empty result that does not tell them whether
    // the listing exists.
    expect(await sql(asB, 'select id from public.listings where id = $1', [id])).toHaveLength(0);
    expect(await sql(anon, 'select id from public.listings where id = $1', [id])).toHaveLength(0);
    expect(await sql(asA, 'select id from public.listings where id = $1', [id])).toHaveLength(1);
  });
});

describe('counters kept by the server', () => {
  const { A, B, LA, LB, asA, asB } = world();
  it('likes, favourites, views and shares move listing_stats and the row counters', async () => {
    // B acts on A's listing, under B's own id as the policies require, and has no direct write to
    // the counters.
    await sql(asB, 'insert into public.listing_likes (user_id, listing_id) values ($1, $2)', [B, LA]);
    await sql(asB, 'insert into public.listing_favorites (user_id, listing_id) values ($1, $2)', [B, LA]);
    await sql(asB, 'insert into public.listing_shares (user_id, listing_id) values ($1, $2)', [B, LA]);
    await sql(asB, 'insert into public.listing_views (user_id, listing_id) values ($1, $2)', [B, LA]);
    // The repeated view by the same user is accepted without an error but not counted, which is
    // why view_count is 1 below and not 2.
    await sql(asB, 'insert into public.listing_views (user_id, listing_id) values ($1, $2)', [B, LA]);
    const [stats] = await sql(
      anon,
      'select like_count, favorite_count, share_count, view_count from public.listing_stats where listing_id = $1',
      [LA],
    );
    expect(stats).toEqual({ like_count: 1, favorite_count: 1, share_count: 1, view_count: 1 });
    await sql(asB, 'delete from public.listing_likes where user_id = $1 and listing_id = $2', [B, LA]);
    // Reads from listings this time, while the check before used listing_stats: both copies have
    // to follow, and removing the like brings the count from 1 back to 0.
    const [row] = await sql(anon, 'select like_count, view_count from public.listings where id = $1', [LA]);
    expect(row).toEqual({ like_count: 0, view_count: 1 });
  });

  it('a second like of the same listing is a unique violation', async () => {
    // Uses LB, so the counts expected for LA in the case above are not disturbed.
    await sql(asB, 'insert into public.listing_likes (user_id, listing_id) values ($1, $2)', [B, LB]);
    expect(
      (await errorOf(asB, 'insert into public.listing_likes (user_id, listing_id) values ($1, $2)', [B, LB]))
        .code,
    ).toBe('23505');
  });

  it('a second report of the same user is a unique violation', async () => {
    const q = `insert into public.user_profile_reports (reporter_id, reported_user_id, category) values ($1, $2, 'spam')`;
    await sql(asA, q, [A, B]);
    // 23505 is PostgreSQL's unique_violation: the same reporter and reported user may appear
    // together once.
    expect((await errorOf(asA, q, [A, B])).code).toBe('23505');
    // Reporting oneself breaks a check constraint instead, which PostgreSQL reports as 23514.
    expect((await errorOf(asA, q, [A, A])).code).toBe('23514');
  });
});

describe('telemetry', () => {
  const { A, asA, asB } = world();
  it.each([
    [
      'feed_impressions',
      `insert into public.feed_impressions (session_id, surface, position, page) values ('s1', 'vada', 1, 1)`,
    ],
    [
      'search_click_events',
      `insert into public.search_click_events (session_id, surface, result_count) values ('s1', 'search', 3)`,
    ],
    [
      'listing_dwell_events',
      `insert into public.listing_dwell_events (session_id, dwell_ms) values ('s1', 1200)`,
    ],
  ])('%s takes signed-out rows without a user and hides them from readers', async (table, q) => {
    // A refused insert would reject here, so the empty reads that follow mean the row is hidden
    // and not that it was never written.
    await sql(anon, q);
    expect(await sql(anon, `select * from public.${table}`)).toHaveLength(0);
    expect(await sql(asA, `select * from public.${table}`)).toHaveLength(0);
  });

  it('user events are read back by their own user only', async () => {
    await sql(
      asA,
      `insert into public.user_events (user_id, event_type, event_data) values ($1, 'listing_open', '{"session_id":"x"}')`,
      [A],
    );
    // The query has no filter, so the single row shows that the policy narrows the result. A is
    // new to this describe and has no other events.
    expect(await sql(asA, 'select * from public.user_events')).toHaveLength(1);
    expect(await sql(asB, 'select * from public.user_events')).toHaveLength(0);
    // Knowing the session_id does not help a signed-out caller: the filter matches the stored row,
    // yet nothing is returned.
    expect(
      await sql(anon, `select * from public.user_events where event_data->>'session_id' = 'x'`),
    ).toHaveLength(0);
  });
});

describe('procedures', () => {
  const { LA, asA, asB, asStaff } = world();
  it('get_lexicon answers null when nothing changed and the changed entries otherwise', async () => {
    // Written without claims. The exact comparison below expects this to be the one entry in the
    // lexicon, so an entry added elsewhere in the shared database would break it.
    await db.query(
      `insert into internal.lexicon_entries (domain, group_key, canonical, variants) values ('search_synonym', 'car', 'سيارة', '{سياره}')`,
    );
    // Version 0 asks for everything. The answer holds the entries and the version to send next
    // time.
    const [first] = await sql(anon, 'select public.get_lexicon(0) as v');
    const v = first.v as { version: number; entries: Row[] };
    expect(v.entries).toEqual([
      {
        domain: 'search_synonym',
        group_key: 'car',
        canonical: 'سيارة',
        variants: ['سياره'],
        is_active: true,
      },
    ]);
    const [again] = await sql(anon, 'select public.get_lexicon($1) as v', [v.version]);
    // Sending back the version just received means there is nothing newer, and the answer is null
    // instead of an empty list.
    expect(again.v).toBeNull();
    await db.query(`update internal.lexicon_entries set is_active = false where group_key = 'car'`);
    const [later] = await sql(anon, 'select public.get_lexicon($1) as v', [v.version]);
    // A switched-off entry is still delivered, with is_active false, so that a caller holding an
    // older copy learns to drop it.
    expect((later.v as { entries: Row[] }).entries[0].is_active).toBe(false);
  });

  it.each([
    ['platform staff', asStaff, true],
    ['a user', asA, false],
    ['a signed-out visitor', anon, false],
  ])('maintenance_bypass_eligible for %s', async (_who, claims, expected) => {
    // Callers who are not staff get the answer false and no error, signed-out visitors included.
    const [row] = await sql(claims, 'select public.maintenance_bypass_eligible() as ok');
    expect(row.ok).toBe(expected);
  });

  it('log_product_usage_event keeps one row per user and key', async () => {
    const q = `select public.log_product_usage_event(p_event_name => 'view_listing', p_listing_id => $1, p_dedupe_key => 'view:1') as r`;
    const [first] = await sql(asA, q, [LA]);
    const [second] = await sql(asA, q, [LA]);
    const [otherUser] = await sql(asB, q, [LA]);
    // The repeat by the same user still reports ok and is marked as deduped. B sends the identical
    // key and is counted afresh, so the key is unique per user and not overall.
    expect([first.r, second.r, otherUser.r]).toEqual([
      { ok: true, deduped: false },
      { ok: true, deduped: true },
      { ok: true, deduped: false },
    ]);
  });
});
