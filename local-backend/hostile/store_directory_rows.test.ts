/*
 * Calls `get_stores_directory` as a signed-out client and compares the returned page with stores
 * made for the test. `openStore` adds a store through the service client, and `directory` runs the
 * search with defaults for the arguments a case leaves out. A random tag goes into the names, and
 * searches that expect particular stores include it, so other stores in the same database do not
 * disturb the result.
 */
import { describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  service,
  short,
  user,
} from './hostile_kit.ts';

// The stores directory tried as a hostile client: the search and city arrive as text and only ever match as
// text, the page stays in its bounds, and only live stores with their true counts are listed.
hostileBackend({ seed: false }, OTHERS_CATEGORY);

type Row = Record<string, unknown>;
type Page = { stores: Row[]; total: number; has_more: boolean };

/**
 * Throws on an error, so a failed call cannot pass for an empty page. `args` comes last and may
 * replace any default.
 */
async function directory(args: Row): Promise<Page> {
  const { data, error } = await anon.rpc('get_stores_directory', {
    p_search: null,
    p_city: null,
    p_category: null,
    p_sort: 'active',
    p_limit: 20,
    p_offset: 0,
    ...args,
  });
  if (error) throw error;
  return data as Page;
}

/**
 * Makes a new owner for each store, so the returned user id identifies the store. `fields` can
 * override the active status.
 */
async function openStore(name: string, fields: Row = {}) {
  const owner = await user('dir');
  const { error } = await service
    .from('merchant_stores')
    .insert({ user_id: owner.userId, store_name: name, status: 'active', ...fields });
  if (error) throw error;
  return owner;
}

describe('get_stores_directory', () => {
  it('matches search and city text literally, never as a pattern or as SQL', async () => {
    const tag = short();
    const percent = await openStore(`قطن 100% ${tag}`, { city: `مدينة ${tag}` });
    const under = await openStore(`a_b ${tag}`);
    const quote = await openStore(`متجر أبو 'سمير' ${tag}`);
    // A near miss for the first search: if `%` acted as a wildcard, `100%` followed by the tag
    // would match this name too.
    await openStore(`قطن 1000 ${tag}`);
    const ids = (p: Page) => p.stores.map((s) => s.user_id);
    expect(ids(await directory({ p_search: `100% ${tag}` }))).toEqual([percent.userId]);
    expect(ids(await directory({ p_search: `a_b ${tag}` }))).toEqual([under.userId]);
    expect(ids(await directory({ p_search: `'سمير' ${tag}` }))).toEqual([quote.userId]);
    // As patterns, the first two would match names ending in the tag. Read literally, no name
    // holds them: in `100% tag` a space stands between the percent sign and the tag.
    for (const hostile of [
      `%${tag}`,
      `_ ${tag}`,
      `${tag}' or '1'='1`,
      `${tag}'); delete from public.merchant_stores; --`,
      `${tag}\\`,
    ])
      expect(await directory({ p_search: hostile })).toMatchObject({ total: 0, stores: [] });
    // The city is sent with a space at either end and still matches, so outer spaces are ignored.
    expect(ids(await directory({ p_city: ` مدينة ${tag} ` }))).toEqual([percent.userId]);
    expect(await directory({ p_city: `x' or 1=1 --` })).toMatchObject({ total: 0 });
    expect(await directory({ p_search: 'س'.repeat(81) })).toMatchObject({ total: 0, stores: [] });
    // The four stores made above must still be there after the search text containing a delete
    // statement.
    const { count } = await service.from('merchant_stores').select('*', { count: 'exact', head: true });
    expect(count).toBeGreaterThanOrEqual(4);
  });

  it('lists live stores only, counts their live active listings, and keeps the page in bounds', async () => {
    const tag = short();
    const busy = await openStore(`مزدحم ${tag}`);
    const quiet = await openStore(`هادئ ${tag}`);
    await openStore(`معلّق ${tag}`, { status: 'pending' });
    await openStore(`منتهي ${tag}`, { expires_at: new Date(Date.now() - 60_000).toISOString() });
    // Of the four listings two count: the sold one and the deleted one drop out, giving `[busy,
    // 2]`.
    await listing(busy, { status: 'active' });
    await listing(busy, { status: 'active' });
    await listing(busy, { status: 'sold' });
    const gone = await listing(busy, { status: 'active' });
    await backend.db.query('update public.listings set deleted_at = now() where id = $1', [gone]);
    const found = await directory({ p_search: tag });
    expect(found.total).toBe(2);
    expect(found.stores.map((s) => [s.user_id, s.active_listings])).toEqual([
      [busy.userId, 2],
      [quiet.userId, 0],
    ]);
    // An unknown sort is not an error and gives the same order as `active`.
    const unknownSort = await directory({ p_search: tag, p_sort: "active'; --" });
    expect(unknownSort.stores.map((s) => s.user_id)).toEqual([busy.userId, quiet.userId]);
    // Offset 1 plus one row reaches the total of 2, so `has_more` is false.
    const second = await directory({ p_search: tag, p_limit: 1, p_offset: 1 });
    expect(second).toMatchObject({ total: 2, has_more: false });
    expect(second.stores.map((s) => s.user_id)).toEqual([quiet.userId]);
    expect(await directory({ p_search: tag, p_offset: 1_000_000 })).toMatchObject({ stores: [], total: 2 });
    // An oversized limit is cut to at most 50 rows, and a negative offset raises no error.
    const huge = await directory({ p_limit: 100_000, p_offset: -9 });
    expect(huge.stores.length).toBeLessThanOrEqual(50);
  });

  it('writes nothing through a read', async () => {
    const { error } = await anon.rpc('get_stores_directory', { p_search: 'x' }, { get: true });
    expect(error).toBeNull();
    // PostgREST answers PGRST202 when no function takes the given argument names, so an extra
    // argument is refused, not ignored.
    const sneaky = await anon.rpc('get_stores_directory', { p_search: 'x', p_user_id: 'y' });
    expect(sneaky.error?.code).toBe('PGRST202');
  });
});
