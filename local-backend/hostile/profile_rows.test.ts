/*
 * Tries to read, write and delete rows and files beyond a user's rights, and checks that the
 * permitted writes still work. Attempts go through a user's or a guest's client, while setup and
 * the stored result go through server-side helpers. That split matters because a blocked update or
 * delete may change no rows without raising an error, so many cases judge the stored row and not
 * the answer. Nearly every case makes its own users, and the one case that changes global
 * configuration restores it itself.
 */
import { describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  OTHERS_CATEGORY,
  ownListing,
  serverRow,
  serverWrites,
  service,
  user,
} from './hostile_kit.ts';

// Profiles, reputation, own listings, moderation and avatars, tried as a hostile client would.
const PRIVATE_COLUMNS = [
  'last_known_latitude',
  'last_known_longitude',
  'last_known_locality',
  'last_known_location_label',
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
  'ai_conversation_analysis_consent',
];

// The cases below sign up many users in quick succession, so the sign-in limits are switched off
// for this backend.
hostileBackend({ authRateLimits: false }, OTHERS_CATEGORY);

describe('profiles', () => {
  it("another user's private columns read as null; the owner reads them", async () => {
    const [owner, other] = await Promise.all([user('owner'), user('other')]);
    // Values are stored first, so for the columns written here a null seen by someone else comes
    // from masking and not from an empty row.
    await serverWrites(
      'profiles',
      { id: owner.userId },
      {
        last_known_latitude: 33.5,
        last_known_longitude: 36.3,
        last_known_locality: 'المزة',
        last_known_location_label: 'دمشق، المزة',
        is_banned: true,
        banned_at: new Date().toISOString(),
        ban_reason: 'spam',
        last_login_at: new Date().toISOString(),
        last_active_at: new Date().toISOString(),
        total_points: 40,
        streak_days: 3,
        phone_number: '+963900000000',
        ai_conversation_analysis_consent: true,
      },
    );
    // Selecting every column must succeed: a private column is returned as null and does not make
    // the query fail.
    const seen = await other.client.from('profiles').select('*').eq('id', owner.userId).single();
    expect(seen.error).toBeNull();
    // The column name is compared along with the value so that a failure tells which column
    // leaked.
    for (const column of PRIVATE_COLUMNS) expect([column, seen.data?.[column]]).toEqual([column, null]);
    const anonSeen = await anon
      .from('profiles')
      .select('ban_reason, last_known_latitude')
      .eq('id', owner.userId);
    expect(anonSeen.data).toEqual([{ ban_reason: null, last_known_latitude: null }]);
    // The same table and columns give the owner the real values, so the masking depends on who
    // reads.
    const own = await owner.client.from('profiles').select('ban_reason, total_points').eq('id', owner.userId);
    expect(own.data).toEqual([{ ban_reason: 'spam', total_points: 40 }]);
  });

  it('the owner writes name, avatar, Telegram, WhatsApp, presence and place', async () => {
    const me = await user('writer');
    const fields = {
      display_name: 'أبو سمير',
      avatar_url: 'https://example.sy/a.webp',
      telegram_username: 'samir_x',
      telegram_handle: 'samir_x',
      whatsapp_number: '+963911111111',
      public_presence_at: new Date().toISOString(),
      last_known_latitude: 33.514,
      last_known_longitude: 36.277,
      last_known_is_exact: false,
      last_known_location_at: new Date().toISOString(),
      last_known_locality: 'المزة',
      updated_at: new Date().toISOString(),
    };
    // All fields go in one update, and a single refused column would fail the whole statement. No
    // error therefore covers every field, and the stored row is only sampled below.
    const { error } = await me.client.from('profiles').update(fields).eq('id', me.userId);
    expect(error).toBeNull();
    expect(await serverRow('profiles', { id: me.userId })).toMatchObject({
      display_name: 'أبو سمير',
      whatsapp_number: '+963911111111',
      last_known_locality: 'المزة',
    });
  });

  it.each([
    ['role', 'owner'],
    ['trust_score', 99],
    ['is_verified', true],
    ['verification_status', 'approved'],
    ['whatsapp_verified_at', '2026-01-01T00:00:00Z'],
    ['telegram_id', 123456],
    ['total_points', 1000],
    ['is_banned', true],
    ['ban_reason', null],
    ['account_type', 'merchant'],
    ['deleted_at', '2026-01-01T00:00:00Z'],
    ['ai_conversation_analysis_consent', true],
  ])('a client cannot write %s on its own row', async (column, value) => {
    const me = await user('greedy');
    // This case writes null, so a value has to be there first. Otherwise a write that got through
    // would look the same as one that was refused.
    if (column === 'ban_reason') await serverWrites('profiles', { id: me.userId }, { ban_reason: 'x' });
    const before = await serverRow('profiles', { id: me.userId });
    const { error } = await me.client
      .from('profiles')
      .update({ [column]: value })
      .eq('id', me.userId);
    // The update is refused outright, not accepted with the column quietly dropped, so a client
    // that adds one of these columns to a larger update loses the whole update.
    expect(error?.code).toBe('42501');
    expect((await serverRow('profiles', { id: me.userId }))?.[column]).toEqual(before?.[column]);
  });

  it("another user's row cannot be changed", async () => {
    const [victim, attacker] = await Promise.all([user('victim'), user('attacker')]);
    const { error, data } = await attacker.client
      .from('profiles')
      .update({ display_name: 'مخترق' })
      .eq('id', victim.userId)
      .select();
    // Either form of refusal will do: an error, or an update that matched no row. The stored name
    // below settles it.
    expect(error !== null || (data ?? []).length === 0).toBe(true);
    expect((await serverRow('profiles', { id: victim.userId }))?.display_name).not.toBe('مخترق');
  });

  it('inserts only for oneself, and the server defaults win', async () => {
    const [me, other] = await Promise.all([user('fresh'), user('bystander')]);
    // Both profiles are removed first so that their ids are free. With the rows in place an insert
    // could fail as a duplicate key and say nothing about who may insert.
    await service.from('profiles').delete().eq('id', me.userId);
    await service.from('profiles').delete().eq('id', other.userId);
    const forOther = await me.client.from('profiles').insert({ id: other.userId, display_name: 'انتحال' });
    expect(forOther.error?.code).toBe('42501');
    // masked columns cannot be given at all
    const points = await me.client
      .from('profiles')
      .insert({ id: me.userId, display_name: 'x', total_points: 500 });
    expect(points.error).not.toBeNull();
    // Unlike total_points above, these columns may be sent, but their values are replaced: the
    // role owner is stored as user, and a trust score of 99 as 10.
    const own = await me.client.from('profiles').insert({
      id: me.userId,
      display_name: 'عضو فيلمورا',
      role: 'owner',
      trust_score: 99,
      is_verified: true,
      whatsapp_verified_at: '2026-01-01T00:00:00Z',
    });
    expect(own.error).toBeNull();
    expect(await serverRow('profiles', { id: me.userId })).toMatchObject({
      display_name: 'عضو فيلمورا',
      role: 'user',
      trust_score: 10,
      is_verified: false,
      whatsapp_verified_at: null,
    });
    // The row deleted at the start is still missing, so the insert made in the other user's name
    // left nothing behind.
    expect(await serverRow('profiles', { id: other.userId })).toBeNull();
  });

  it('a new WhatsApp number clears its verification time; the same number keeps it', async () => {
    const me = await user('wa');
    const verifiedAt = '2026-02-01T10:00:00+00:00';
    await serverWrites(
      'profiles',
      { id: me.userId },
      { whatsapp_number: '+963912345678', whatsapp_verified_at: verifiedAt },
    );
    // Writing the number already stored counts as no change, so a client that saves its whole form
    // does not lose the verification.
    await me.client.from('profiles').update({ whatsapp_number: '+963912345678' }).eq('id', me.userId);
    // Both times are put through Date because the database may write the same instant in another
    // text form than the constant.
    expect(
      new Date(String((await serverRow('profiles', { id: me.userId }))?.whatsapp_verified_at)).toISOString(),
    ).toBe(new Date(verifiedAt).toISOString());
    await me.client.from('profiles').update({ whatsapp_number: '+963987654321' }).eq('id', me.userId);
    // The verification belongs to the old number, so it must not carry over to one that nobody has
    // verified.
    expect((await serverRow('profiles', { id: me.userId }))?.whatsapp_verified_at).toBeNull();
  });

  it('a client cannot delete a profile', async () => {
    const me = await user('deleter');
    // The answer is not looked at, since a delete that matches no row reports no error. Only the
    // row's survival counts.
    await me.client.from('profiles').delete().eq('id', me.userId);
    expect(await serverRow('profiles', { id: me.userId })).not.toBeNull();
  });
});

describe('texts a client writes are bounded', () => {
  // a name is also held to the profile edit's own rule (2 to 50 characters) and an avatar to a web address
  // (at most 1,000 characters), so those two are checked at the tighter bound with values of their form
  const PROFILE_TEXTS: [string, number, ((n: number) => string)?][] = [
    ['display_name', 50],
    ['whatsapp_number', 32],
    ['telegram_username', 64],
    ['telegram_handle', 64],
    ['avatar_url', 1000, (n) => `https://img.example/${'a'.repeat(n - 'https://img.example/'.length)}`],
    ['last_known_country_code', 8],
    ['last_known_country', 120],
    ['last_known_admin1', 120],
    ['last_known_admin2', 120],
    ['last_known_locality', 120],
    ['last_known_sub_locality', 120],
    ['last_known_location_label', 200],
  ];

  // The first two values of a row fill the title and the third, when present, builds a text of the
  // wanted length in the column's own form.
  it.each(PROFILE_TEXTS)(
    'profiles.%s takes %i characters and refuses one more',
    async (column, limit, of) => {
      const me = await user('long-profile');
      // The default letter takes two bytes in UTF-8, so 50 of them are 100 bytes. The write at the
      // limit passes only if the bound counts characters and not bytes.
      const text = of ?? ((n: number) => 'ب'.repeat(n));
      const write = (value: string) =>
        me.client
          .from('profiles')
          .update({ [column]: value })
          .eq('id', me.userId);
      // The text at the limit is written first and must be stored. This shows that the column is
      // writable, so the refusal on the next line comes from the one extra character.
      expect((await write(text(limit))).error).toBeNull();
      expect((await write(text(limit + 1))).error).not.toBeNull();
      // The stored text is still the one at the limit, so the longer one was neither saved nor cut
      // to fit.
      expect((await serverRow('profiles', { id: me.userId }))?.[column]).toBe(text(limit));
    },
  );

  it('a name of nearly a megabyte is refused', async () => {
    const me = await user('huge-name');
    const { error } = await me.client
      .from('profiles')
      .update({ display_name: 'x'.repeat(900_000) })
      .eq('id', me.userId);
    expect(error).not.toBeNull();
    // The row keeps the name it had before, whatever that is, so the check only asks that it is
    // short.
    expect(String((await serverRow('profiles', { id: me.userId }))?.display_name).length).toBeLessThan(200);
  });

  // Each entry holds a column, a value that fits and one that does not. Images appear twice
  // because two bounds apply: 30 addresses against 31, and the length of a single address, here
  // 2,058 characters. Tags are refused for one word of 61 characters, and the attributes entry
  // only places the bound between its two sizes.
  const LISTING_TEXTS: [string, unknown, unknown][] = [
    ['title', 'ع'.repeat(200), 'ع'.repeat(201)],
    ['description', 'ع'.repeat(5000), 'ع'.repeat(5001)],
    ['location_area', 'ع'.repeat(120), 'ع'.repeat(121)],
    ['ops_location_label', 'ع'.repeat(200), 'ع'.repeat(201)],
    ['images', Array(30).fill('https://i.example/a.jpg'), Array(31).fill('https://i.example/a.jpg')],
    ['images', ['https://i.example/a.jpg'], [`https://i.example/${'a'.repeat(2040)}`]],
    ['tags', Array(30).fill('وسم'), ['و'.repeat(61)]],
    ['listing_attributes', { note: 'a'.repeat(16_000) }, { note: 'a'.repeat(17_000) }],
  ];

  it.each(LISTING_TEXTS)('listings.%s takes its bound and refuses past it', async (column, fits, over) => {
    const me = await user('long-listing');
    const id = await ownListing(me, { category_id: 'cat_others' });
    // Both writes go to the same listing as its owner. The fitting value goes first, so a refusal
    // of the second is about size and not about the right to write the column.
    const write = (value: unknown) =>
      me.client
        .from('listings')
        .update({ [column]: value })
        .eq('id', id);
    expect((await write(fits)).error).toBeNull();
    expect((await write(over)).error).not.toBeNull();
  });
});

describe('user_reputation_rollups', () => {
  it('everyone reads; no client writes', async () => {
    const [rated, rater] = await Promise.all([user('rated'), user('rater')]);
    // The row comes from the service client, since the rest of the case shows that users cannot
    // create one.
    const { error } = await service
      .from('user_reputation_rollups')
      .insert({ user_id: rated.userId, as_seller_great: 3, completed_deals_as_seller: 2 });
    expect(error).toBeNull();
    for (const reader of [anon, rater.client]) {
      const seen = await reader
        .from('user_reputation_rollups')
        .select('*')
        .eq('user_id', rated.userId)
        .single();
      // as_seller_total was never sent. The database supplies it, here 3 from the three great
      // ratings.
      expect(seen.data).toMatchObject({
        as_seller_great: 3,
        completed_deals_as_seller: 2,
        as_seller_total: 3,
      });
    }
    // The rater has no row yet, so this tests creating one's own reputation, while the next two
    // calls test changing and removing an existing one.
    const own = await rater.client
      .from('user_reputation_rollups')
      .insert({ user_id: rater.userId, as_seller_great: 9 });
    expect(own.error).not.toBeNull();
    await rated.client
      .from('user_reputation_rollups')
      .update({ as_seller_great: 999 })
      .eq('user_id', rated.userId);
    await rated.client.from('user_reputation_rollups').delete().eq('user_id', rated.userId);
    // One read covers both calls above: the row still exists, so the delete failed, and it still
    // holds 3 and not 999.
    expect(await serverRow('user_reputation_rollups', { user_id: rated.userId })).toMatchObject({
      as_seller_great: 3,
    });
    expect(await serverRow('user_reputation_rollups', { user_id: rater.userId })).toBeNull();
  });
});

describe('own listings', () => {
  it("only the owner updates a listing; another user's update is refused", async () => {
    const [seller, stranger] = await Promise.all([user('seller'), user('stranger')]);
    const id = await ownListing(seller);
    const stolen = await stranger.client.from('listings').update({ status: 'hidden' }).eq('id', id);
    // The refusal must be an explicit 42501 here. An update that silently matched no row would
    // fail this check.
    expect(stolen.error?.code).toBe('42501');
    // The owner then makes the same status change, which shows that the refusal depended on who
    // asked and not on the change itself.
    const own = await seller.client
      .from('listings')
      .update({ status: 'hidden', updated_at: new Date().toISOString() })
      .eq('id', id);
    expect(own.error).toBeNull();
    expect((await serverRow('listings', { id }))?.status).toBe('hidden');
  });

  it.each([
    ['is_premium', true],
    ['view_count', 500],
    ['expires_at', '2030-01-01T00:00:00Z'],
    ['promoted_until', '2030-01-01T00:00:00Z'],
    ['visibility_reason', null],
    ['user_id', '00000000-0000-0000-0000-000000000000'],
  ])('the owner cannot write the server column %s', async (column, value) => {
    const seller = await user('cheat');
    const id = await ownListing(seller);
    // The case writes null, so a reason is stored first. Otherwise clearing it could not be told
    // from leaving it alone.
    if (column === 'visibility_reason')
      await serverWrites('listings', { id }, { visibility_reason: 'moderation' });
    const before = await serverRow('listings', { id });
    const { error } = await seller.client
      .from('listings')
      .update({ [column]: value })
      .eq('id', id);
    expect(error).not.toBeNull();
    // The stored value is compared with the one read before the attempt, so the check does not
    // depend on what a new listing starts with.
    expect((await serverRow('listings', { id }))?.[column]).toEqual(before?.[column]);
  });

  it('an activation over the open-listings cap is refused with the marker', async () => {
    const seller = await user('capped');
    // The cap is one setting for the whole backend, not for this seller. It is therefore removed
    // in the finally block, or it would bind the cases that follow.
    await service.from('app_configs').upsert({ key: 'publish_gate.max_open_listings', value: 1 });
    try {
      await ownListing(seller);
      // The first listing uses up the cap of 1. The second can still be made because it starts
      // hidden, and only activating it would bring the open listings to 2.
      const paused = await ownListing(seller, { status: 'hidden' });
      const { error } = await seller.client.from('listings').update({ status: 'active' }).eq('id', paused);
      // Message and hint are joined because the marker may stand in either. A missing part becomes
      // plain text and cannot match.
      expect(`${error?.message} ${error?.hint}`).toContain('velmora_max_open_listings');
      expect((await serverRow('listings', { id: paused }))?.status).toBe('hidden');
    } finally {
      await service.from('app_configs').delete().eq('key', 'publish_gate.max_open_listings');
    }
  });

  it('listing_moderation is read by the listing owner only and written by nobody else', async () => {
    const [seller, stranger] = await Promise.all([user('moderated'), user('curious')]);
    const id = await ownListing(seller, { status: 'hidden' });
    // The moderation row is written by the service client on a hidden listing, so the owner's read
    // below also covers a listing that is not active.
    await service.from('listing_moderation').insert({ listing_id: id, locked: true, state: 'disabled' });
    const own = await seller.client
      .from('listing_moderation')
      .select('listing_id, locked, state')
      .in('listing_id', [id]);
    expect(own.data).toEqual([{ listing_id: id, locked: true, state: 'disabled' }]);
    const peek = await stranger.client.from('listing_moderation').select('*').eq('listing_id', id);
    // No data and an empty list are both accepted, since either way the stranger learns nothing.
    expect(peek.data ?? []).toEqual([]);
    // The owner may read the lock but must not lift it. The answer is ignored and the stored row
    // decides, as an update that matches nothing gives no error.
    await seller.client
      .from('listing_moderation')
      .update({ locked: false, state: null })
      .eq('listing_id', id);
    expect(await serverRow('listing_moderation', { listing_id: id })).toMatchObject({ locked: true });
  });
});

describe('avatars bucket', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

  it("writes land in the caller's folder only and are publicly readable", async () => {
    const [me, other] = await Promise.all([user('avatar'), user('neighbour')]);
    const bucket = me.client.storage.from('avatars');
    // The folder is the caller's user id, and the rule under test compares that first part of the
    // path with the signed-in user.
    const mine = await bucket.upload(`${me.userId}/avatar_1.png`, new Blob([png], { type: 'image/png' }), {
      upsert: true,
      cacheControl: '3600',
    });
    expect(mine.error).toBeNull();
    // The file, the options and the caller are the same as above and only the folder differs, so
    // the refusal can only come from the path.
    const theirs = await bucket.upload(
      `${other.userId}/avatar_1.png`,
      new Blob([png], { type: 'image/png' }),
      {
        upsert: true,
      },
    );
    expect(theirs.error).not.toBeNull();
    // A path without a folder names no owner and must be refused as well.
    const root = await bucket.upload('avatar_1.png', new Blob([png], { type: 'image/png' }));
    expect(root.error).not.toBeNull();
    // Building the public address sends no request and succeeds for any path, so the file has to
    // be fetched to show that it is served.
    const url = anon.storage.from('avatars').getPublicUrl(`${me.userId}/avatar_1.png`).data.publicUrl;
    const served = await backend.fetch(url);
    expect(served.status).toBe(200);
  });
});
