/*
 * Runs the showcase procedures, the storage bucket and the points purchase through real client
 * calls, then checks the outcome in the database. Helpers make a store owner, upload a photo and
 * send the add call; refusals come back as answer objects whose error codes the tests compare. The
 * database connection bypasses the clients: it sets up states a client could not reach and reads
 * rows back, so a refusal counts once the stored rows or the balance are seen unchanged. Tests
 * make their own users, while the catalogue switch in app_configs is shared and has to be put back
 * after a change.
 */
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, service, type User, user } from './hostile_kit.ts';

// Store showcases tried as a hostile client: items, slots and packages change only through the owner's
// procedures, photos must be the owner's own uploads, and points are charged once per successful key.
hostileBackend(
  { seed: false },
  `insert into public.app_configs (key, value) values ('merchant.showcase_capacity_enabled', 'true'::jsonb);
   insert into internal.showcase_slot_packages (code, name_ar, slots, price_points_minor, is_active)
     values ('ten', '10 خانات', 10, 5000, true), ('gone', 'قديمة', 5, 1000, false);`,
);

type Answer = Record<string, unknown>;

/**
 * Separates two kinds of failure: an error raised by the call itself is thrown and fails the test,
 * while a refusal by the procedure is returned as data with an error code. A null user means the
 * call goes out through the anonymous client.
 */
async function rpc(who: User | null, name: string, args: Answer): Promise<Answer> {
  const { data, error } = await (who?.client ?? anon).rpc(name, args);
  if (error) throw error;
  return data as Answer;
}

/**
 * Inserted with the service client, so the store can start in any state. The extra fields are
 * spread last and replace the defaults; that is how the tests get an expired or a pending store
 * from the same helper.
 */
async function storeOwner(label: string, fields: Answer = {}): Promise<User> {
  const u = await user(label);
  const { error } = await service.from('merchant_stores').insert({
    user_id: u.userId,
    store_name: `متجر ${u.userId.slice(0, 8)}`,
    status: 'active',
    expires_at: new Date(Date.now() + 86_400_000).toISOString(),
    ...fields,
  });
  if (error) throw error;
  return u;
}

/** An upload of the user's own, and its public URL. */
async function photo(
  owner: User,
  name = `${Date.now()}${Math.floor(Math.random() * 1000)}.png`,
  bucket = 'merchant-showcase',
) {
  // A name containing a slash is taken as the complete path, which lets a test choose a subfolder.
  // Any other name lands directly in the folder named after the owner's id.
  const path = name.includes('/') ? name : `${owner.userId}/${name}`;
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
  const up = await owner.client.storage.from(bucket).upload(path, new Blob([bytes], { type: 'image/png' }));
  // Stopping here matters because getPublicUrl builds a URL without checking that the object
  // exists, so a failed upload would otherwise surface later as a puzzling refusal.
  if (up.error) throw up.error;
  return { path, url: owner.client.storage.from(bucket).getPublicUrl(path).data.publicUrl };
}

/**
 * Sends a null item id, which makes the call an insert rather than an edit. The extra fields come
 * last, so a test can set a price or note over the null defaults.
 */
const add = (who: User | null, url: string, path: string | null = null, extra: Answer = {}) =>
  rpc(who, 'upsert_showcase_item', {
    p_item_id: null,
    p_image_url: url,
    p_image_path: path,
    p_price_syp: null,
    p_note: null,
    ...extra,
  });

/**
 * Reads the table directly instead of asking the procedures, so a wrong answer from them cannot
 * hide a stored row. Sorting by position makes the array order the showcase order, which the
 * reorder test relies on.
 */
async function itemsOf(userId: string): Promise<Answer[]> {
  const { rows } = await backend.db.query<Answer>(
    'select id, image_url, price_syp, position from internal.merchant_showcase_items where user_id = $1 order by position',
    [userId],
  );
  return rows;
}

/**
 * The inner select yields null for a user without a balance row and coalesce turns that into 0, so
 * there is a row to read in either case. The value is typed as text and converted to a number for
 * comparing.
 */
async function balance(userId: string): Promise<number> {
  const { rows } = await backend.db.query<{ b: string }>(
    'select coalesce((select balance_minor from public.user_points_balances where user_id = $1), 0) as b',
    [userId],
  );
  return Number(rows[0].b);
}

describe('showcase tables', () => {
  it('are out of every client reach, and the writes cannot go through a read-only call', async () => {
    const owner = await storeOwner('tables');
    for (const table of ['merchant_showcase_items', 'merchant_showcase_capacity', 'showcase_slot_packages']) {
      const { error } = await owner.client.schema('internal').from(table).select('*');
      expect(error).not.toBeNull();
    }
    // With get set, the procedure is requested over HTTP GET, which PostgREST runs in a read-only
    // transaction. An unknown item would be answered as NOT_FOUND data, so a non-null error here
    // shows that the call itself was refused.
    const { error } = await owner.client.rpc(
      'delete_showcase_item',
      { p_item_id: crypto.randomUUID() },
      { get: true },
    );
    expect(error).not.toBeNull();
  });
});

describe('upsert_showcase_item', () => {
  it('needs a signed-in owner of a live store', async () => {
    const shopper = await user('shopper');
    // The two stores fail on one condition apiece: this one is active but ended a second ago, the
    // next has a day left but is not active. A check that looked at just one of the fields would
    // let one of them through.
    const lapsed = await storeOwner('lapsed', { expires_at: new Date(Date.now() - 1000).toISOString() });
    const pending = await storeOwner('pending', { status: 'pending' });
    expect(await add(null, 'http://x/a.png')).toMatchObject({ status: 'error', error: 'AUTH_REQUIRED' });
    for (const who of [shopper, lapsed, pending]) {
      // A genuine upload of the caller's own rules out the photo as the reason, leaving the
      // missing live store to explain NO_STORE.
      const own = await photo(who);
      expect(await add(who, own.url, own.path)).toMatchObject({ status: 'error', error: 'NO_STORE' });
      expect(await itemsOf(who.userId)).toEqual([]);
    }
  });

  it("takes only a public URL of the caller's own upload in the showcase bucket", async () => {
    const owner = await storeOwner('owner');
    const other = await storeOwner('other');
    const theirs = await photo(other);
    // Both uploads belong to the caller and succeed, yet neither may be used: one sits in a
    // subfolder of the showcase bucket, the other in a different bucket. Owning the file is
    // therefore not enough.
    const featured = await photo(owner, `${owner.userId}/featured/123.png`);
    const avatar = await photo(owner, `${owner.userId}/777.png`, 'avatars');
    const mine = await photo(owner);
    // The pairs cover a foreign URL with no path, with its own path and with the caller's path,
    // then the caller's URL with a foreign path. After the subfolder and the other bucket come a
    // well-formed address where nothing was uploaded, a real one with a query string added, and a
    // script address.
    const cases: [string, string | null][] = [
      [theirs.url, null],
      [theirs.url, theirs.path],
      [theirs.url, mine.path],
      [mine.url, theirs.path],
      [featured.url, featured.path],
      [avatar.url, avatar.path],
      [mine.url.replace(mine.path, `${owner.userId}/999.png`), `${owner.userId}/999.png`],
      [`${mine.url}?x=1`, null],
      ['javascript:alert(1)', null],
    ];
    for (const [url, path] of cases) {
      expect(await add(owner, url, path)).toMatchObject({ status: 'error', error: 'IMAGE_INVALID' });
    }
    // Blank text counts as no image at all and has its own code, distinct from an image that is
    // present but not acceptable.
    expect(await add(owner, '  ')).toMatchObject({ error: 'IMAGE_REQUIRED' });
    expect(await itemsOf(owner.userId)).toEqual([]);
    // The control case: the same owner and photo pass once URL and path agree, so the refusals
    // above were about the pairs and not about the account.
    expect(await add(owner, mine.url, mine.path)).toMatchObject({ status: 'ok' });
  });

  it('takes the photo only at this backend’s own public address, on no other host', async () => {
    const owner = await storeOwner('host');
    const mine = await photo(owner);
    const base = `${backend.url}/storage/v1/object/public/`;
    // Guards the loop below: if the public URL did not begin with the backend's address, replacing
    // that address would change nothing and the cases would not test another host.
    expect(mine.url.startsWith(base)).toBe(true);
    for (const host of ['https://evil.example', 'http://127.0.0.1:1', 'http://evil.example']) {
      const elsewhere = mine.url.replace(backend.url, host);
      expect(await add(owner, elsewhere, mine.path), host).toMatchObject({
        status: 'error',
        error: 'IMAGE_INVALID',
      });
      // Repeated without a path, because then the URL is the sole evidence and a matching path
      // cannot be what decides the answer.
      expect(await add(owner, elsewhere), host).toMatchObject({ status: 'error', error: 'IMAGE_INVALID' });
    }
    expect(await itemsOf(owner.userId)).toEqual([]);
  });

  it("cannot edit another owner's item, nor move a kept photo onto someone else's", async () => {
    const owner = await storeOwner('victim');
    const intruder = await storeOwner('intruder');
    const own = await photo(owner);
    const saved = await add(owner, own.url, own.path, { p_price_syp: 500 });
    const id = (saved.item as Answer).id;
    const theirs = await photo(intruder);
    // The intruder brings a valid photo of their own, so the item's ownership is what fails. The
    // answer is NOT_FOUND, which does not reveal that the id exists.
    expect(
      await rpc(intruder, 'upsert_showcase_item', {
        p_item_id: id,
        p_image_url: theirs.url,
        p_image_path: theirs.path,
        p_price_syp: 1,
        p_note: 'x',
      }),
    ).toMatchObject({ error: 'NOT_FOUND' });
    // Now the rightful owner edits their own item but points it at the other user's upload. With a
    // null path, the URL alone has to give the mismatch away.
    const other = await photo(intruder);
    expect(
      await rpc(owner, 'upsert_showcase_item', {
        p_item_id: id,
        p_image_url: other.url,
        p_image_path: null,
        p_price_syp: 1,
        p_note: null,
      }),
    ).toMatchObject({ error: 'IMAGE_INVALID' });
    // The price of 500 shows that neither refused edit was partly applied, since both sent a price
    // of 1. Position 0 is what the first item of an empty showcase receives.
    expect(await itemsOf(owner.userId)).toEqual([{ id, image_url: own.url, price_syp: 500, position: 0 }]);
  });

  it('refuses a negative or 13-digit price and a note over 80 characters', async () => {
    const owner = await storeOwner('bounds');
    const own = await photo(owner);
    for (const extra of [
      { p_price_syp: -1 },
      { p_price_syp: 1_000_000_000_000 },
      { p_note: 'ن'.repeat(81) },
    ]) {
      expect(await add(owner, own.url, own.path, extra)).toMatchObject({ error: 'BAD_REQUEST' });
    }
    // The accepted edge: twelve nines is the largest 12-digit price, one below the refused value.
    // The note is 82 characters long as sent and passes, so the outer spaces do not count towards
    // the 80.
    expect(
      await add(owner, own.url, own.path, { p_price_syp: 999_999_999_999, p_note: ` ${'ن'.repeat(80)} ` }),
    ).toMatchObject({ status: 'ok' });
  });

  it('two adds at once into the last free slot store one', async () => {
    const owner = await storeOwner('race');
    // Fills 19 places directly in the table, leaving one of the 20 that a store has without bought
    // slots. Going through the procedure would need 19 uploads first.
    await backend.db.query(
      `insert into internal.merchant_showcase_items (user_id, image_url, position)
       select $1, 'http://x/s.png', g from generate_series(1, 19) g`,
      [owner.userId],
    );
    // Both uploads finish before the race starts, so the two adds are all that overlaps.
    const [a, b] = [await photo(owner, '1.png'), await photo(owner, '2.png')];
    const answers = await Promise.all([add(owner, a.url, a.path), add(owner, b.url, b.path)]);
    // Either call may win, hence the sort. If both had counted 19 items before either insert was
    // visible, both would pass and the table would hold 21 rows.
    expect(answers.map((x) => x.status ?? x.error).sort()).toEqual(['error', 'ok']);
    expect(answers.find((x) => x.status === 'error')).toMatchObject({ error: 'INSUFFICIENT_SLOTS' });
    expect(await itemsOf(owner.userId)).toHaveLength(20);
  });
});

describe('delete_showcase_item and reorder_showcase_items', () => {
  it("touch only the caller's own items, and a reorder names each of them exactly once", async () => {
    const owner = await storeOwner('orderer');
    const intruder = await storeOwner('mover');
    const [p1, p2] = [await photo(owner, '10.png'), await photo(owner, '11.png')];
    const a = ((await add(owner, p1.url, p1.path)).item as Answer).id as string;
    const b = ((await add(owner, p2.url, p2.path)).item as Answer).id as string;
    const q = await photo(intruder, '12.png');
    const foreign = ((await add(intruder, q.url, q.path)).item as Answer).id as string;

    expect(await rpc(intruder, 'delete_showcase_item', { p_item_id: a })).toMatchObject({
      error: 'NOT_FOUND',
    });
    expect(await rpc(null, 'delete_showcase_item', { p_item_id: a })).toMatchObject({
      error: 'AUTH_REQUIRED',
    });
    // In order: both own items plus a foreign one, a foreign id in place of an own one, a
    // duplicate, an item left out, then a string, an object and a list with a number in it. The
    // second and third lists have the right length, so comparing counts alone would accept them.
    for (const ids of [[b, a, foreign], [b, foreign], [b, b], [b], 'x', { a: 1 }, [b, 1]]) {
      expect(await rpc(owner, 'reorder_showcase_items', { p_item_ids: ids })).toMatchObject({
        status: 'error',
      });
    }
    expect(await rpc(intruder, 'reorder_showcase_items', { p_item_ids: [b, a] })).toMatchObject({
      status: 'error',
    });
    // Checked before the valid reorder, so a refused list that had already moved some rows would
    // show up here.
    expect((await itemsOf(owner.userId)).map((i) => i.id)).toEqual([a, b]);
    expect(await rpc(owner, 'reorder_showcase_items', { p_item_ids: [b, a] })).toEqual({ status: 'ok' });
    expect((await itemsOf(owner.userId)).map((i) => i.id)).toEqual([b, a]);
    // The answer carries the storage path saved with the item, so the caller can learn which file
    // the deleted row used.
    expect(await rpc(owner, 'delete_showcase_item', { p_item_id: a })).toMatchObject({
      status: 'ok',
      image_path: p1.path,
    });
  });
});

describe('merchant-showcase storage', () => {
  it("nobody writes, replaces or deletes under another user's folder", async () => {
    const owner = await storeOwner('folder');
    const intruder = await user('writer');
    const own = await photo(owner, '50.png');
    const bytes = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const bucket = intruder.client.storage.from('merchant-showcase');
    expect((await bucket.upload(`${owner.userId}/60.png`, bytes)).error).not.toBeNull();
    expect((await bucket.upload(own.path, bytes, { upsert: true })).error).not.toBeNull();
    // The result is not examined because a storage remove may report no error even when it deleted
    // nothing. The query below decides instead.
    await bucket.remove([own.path]);
    const { rows } = await backend.db.query(
      `select 1 from storage.objects where bucket_id = 'merchant-showcase' and name = any($1)`,
      [[own.path, `${owner.userId}/60.png`]],
    );
    // One row covers both directions: the owner's object is still there and the intruder's 60.png
    // was not created. Two rows would mean the upload got in, none would mean the removal worked.
    expect(rows).toHaveLength(1);
    const read = await backend.fetch(own.url);
    expect(read.status).toBe(200);
  });
});

describe('buy_showcase_capacity', () => {
  it('refuses guests, non-owners, frozen wallets, a switched-off catalogue and unknown packages, charging nothing', async () => {
    const shopper = await user('no-store');
    const frozen = await storeOwner('frozen');
    const owner = await storeOwner('buyer');
    // Everyone gets 100,000 points, twenty times the package price, so no refusal can come from a
    // lack of points and any charge would show in the final balances.
    for (const u of [shopper, frozen, owner]) {
      await backend.db.query(`select internal.points_grant($1, 100000::bigint)`, [u.userId]);
    }
    await backend.db.query(
      'insert into internal.reference_code_account_flags (user_id, wallet_frozen) values ($1, true)',
      [frozen.userId],
    );
    // A fresh key by default keeps the attempts independent, so none can be answered as a repeat
    // of an earlier one. The key is typed unknown so a test can pass a blank one.
    const buy = (who: User | null, code: string, key: unknown = `showcase:${crypto.randomUUID()}`) =>
      rpc(who, 'buy_showcase_capacity', { p_package_code: code, p_idempotency_key: key });
    expect(await buy(null, 'ten')).toMatchObject({ error: 'AUTH_REQUIRED' });
    expect(await buy(shopper, 'ten')).toMatchObject({ error: 'NO_STORE' });
    expect(await buy(frozen, 'ten')).toMatchObject({ error: 'WALLET_FROZEN' });
    expect(await buy(owner, 'gone')).toMatchObject({ error: 'PACKAGE_UNKNOWN' });
    expect(await buy(owner, 'ten', '  ')).toMatchObject({ error: 'BAD_REQUEST' });
    await backend.db.query(
      `update public.app_configs set value = 'false'::jsonb where key = 'merchant.showcase_capacity_enabled'`,
    );
    // The switch is a row shared by the whole database, so it is turned on again even when the
    // expectation fails. Left off, it would make the purchases in the next test fail as well.
    try {
      expect(await buy(owner, 'ten')).toMatchObject({ error: 'SHOWCASE_CATALOG_DISABLED' });
    } finally {
      await backend.db.query(
        `update public.app_configs set value = 'true'::jsonb where key = 'merchant.showcase_capacity_enabled'`,
      );
    }
    for (const u of [shopper, frozen, owner]) expect(await balance(u.userId)).toBe(100_000);
  });

  it('one key bought twice at once is charged once, and the same key of another user is their own purchase', async () => {
    const owner = await storeOwner('twice');
    const other = await storeOwner('same-key');
    for (const u of [owner, other])
      await backend.db.query(`select internal.points_grant($1, 20000::bigint)`, [u.userId]);
    const key = `showcase:${crypto.randomUUID()}`;
    const args = { p_package_code: 'ten', p_idempotency_key: key };
    // Both calls carry the same key and must both report ok, the loser of the race being answered
    // with the existing purchase. From 20,000 points one charge of 5,000 leaves 15,000; a double
    // charge would leave 10,000.
    const answers = await Promise.all([
      rpc(owner, 'buy_showcase_capacity', args),
      rpc(owner, 'buy_showcase_capacity', args),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['ok', 'ok']);
    expect(await balance(owner.userId)).toBe(15_000);
    // The second user sends identical arguments and pays 5,000 of their own, so a key is matched
    // per user. Matched globally, it would answer with someone else's purchase and leave this
    // balance at 20,000.
    expect(await rpc(other, 'buy_showcase_capacity', args)).toMatchObject({ status: 'ok' });
    expect(await balance(other.userId)).toBe(15_000);
    const { data } = await owner.client.rpc('get_merchant_showcase', { p_user_id: owner.userId });
    // The 20 ordinary slots plus 10 bought make a cap of 30, and with no items stored all 30
    // remain. A purchase counted twice would show 20 bonus slots and a cap of 40.
    expect((data as { capacity: Answer }).capacity).toMatchObject({
      bonus_slots: 10,
      effective_cap: 30,
      remaining: 30,
    });
    const seen = await anon.rpc('get_merchant_showcase', { p_user_id: owner.userId });
    expect((seen.data as { items: unknown[] }).items).toEqual([]);
  });
});
