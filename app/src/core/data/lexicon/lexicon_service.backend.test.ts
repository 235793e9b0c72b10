/*
 * Runs `LexiconService` against an in-process backend and the real fallback asset. The first group
 * follows entries from database rows through `get_lexicon` into memory and the preference cache,
 * including removal and failure. The second loads JSON text directly and checks the lookups and
 * the content of the asset. The backend and client are shared by the tests, so rows added by one
 * stay visible to the next; each test has its own preferences and service.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { categoryId, categoryTree } from '../../../../../local-backend/seed/seed_categories.ts';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import type { JsonMap } from '../models/json_value.ts';
import { parseLexiconEntry } from './lexicon_entry.ts';
import { LEXICON_CACHED_DATA_KEY, LEXICON_CACHED_SEQ_KEY, LexiconService } from './lexicon_service.ts';

/**
 * Read from disk relative to this module, so the tests do not depend on the working directory or
 * on a web server.
 */
const assetText = readFileSync(
  fileURLToPath(new URL('../../../../public/assets/data/lexicon_fallback.json', import.meta.url)),
  'utf8',
);

let backend: LocalBackend;
let client: SupabaseClient;

beforeAll(async () => {
  // Starts without seed data; the tests insert the lexicon rows they look for.
  backend = await createLocalBackend({ seed: false });
  client = createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
});

afterAll(async () => {
  // The optional call matters when `beforeAll` failed before the backend was assigned.
  await backend?.close();
});

/**
 * Together with a random suffix this makes each group key unique, since rows outlive the test that
 * added them.
 */
let counter = 0;
/**
 * Writes straight to the table and returns the key in the same `domain:group:canonical` form the
 * service uses, ready to compare.
 */
async function backendEntry(domain: string, canonical: string, categoryId: string | null = null) {
  const groupKey = `g${++counter}_${Math.random().toString(36).slice(2, 7)}`;
  await backend.db.query(
    `insert into internal.lexicon_entries (domain, group_key, canonical, variants, category_id)
     values ($1, $2, $3, $4, $5)`,
    [domain, groupKey, canonical, ['بديل'], categoryId],
  );
  return { groupKey, key: `${domain}:${groupKey}:${canonical}` };
}

/**
 * Wraps the asset loader in a mock, so a test can tell whether it was called; passing the same
 * preferences to a second service imitates a restart.
 */
function service(preferences: MemoryPreferences, loadAsset = vi.fn(async () => assetText)) {
  return { lexicon: new LexiconService({ client: () => client, preferences, loadAsset }), loadAsset };
}

const keys = (lexicon: LexiconService) =>
  lexicon.entries.map((e) => `${e.domain}:${e.groupKey}:${e.canonical}`);

describe('LexiconService', () => {
  it('the first start loads the asset, the next one the cache the background sync wrote', async () => {
    const fromBackend = await backendEntry('search_synonym', 'كنبة');
    const preferences = new MemoryPreferences();
    // Holds the resolver of the asset promise, so the test decides when the asset arrives and can
    // look at the state before it.
    let releaseAsset: (text: string) => void = () => {};
    const first = service(
      preferences,
      vi.fn(() => new Promise<string>((resolve) => (releaseAsset = resolve))),
    );
    const warming = first.lexicon.warmUpLexicon();
    // without a cache, start-up is not held up by the asset
    await first.lexicon.whenCacheStepDone();
    expect(first.lexicon.entries).toEqual([]);
    releaseAsset(assetText);
    await warming;
    expect(first.loadAsset).toHaveBeenCalledTimes(1);
    expect(first.lexicon.isWarmed).toBe(true);
    expect(keys(first.lexicon)).toContain('attribute_label:year:سنة الصنع');
    // Warm-up starts the sync without waiting for it. The service applies entries in memory before
    // it stores the sequence, so once this key exists the backend's entry must be listed.
    await vi.waitFor(async () => expect(await preferences.get(LEXICON_CACHED_SEQ_KEY)).not.toBeNull());
    expect(keys(first.lexicon)).toContain(fromBackend.key);

    const next = service(preferences);
    // Not awaited, because the cached entries must be usable as soon as the cache step settles.
    void next.lexicon.warmUpLexicon();
    await next.lexicon.whenCacheStepDone();
    expect(next.loadAsset).not.toHaveBeenCalled();
    expect(keys(next.lexicon)).toEqual(keys(first.lexicon));
    expect(next.lexicon.cachedSequence).toBe(first.lexicon.cachedSequence);
    // Letting the warm-up finish shows that the asset is not fetched later either.
    await next.lexicon.warmUpLexicon();
    expect(next.loadAsset).not.toHaveBeenCalled();
  });

  it('an entry the backend switched off is removed, and an answer with nothing new writes nothing', async () => {
    const kept = await backendEntry('category_hint', 'سيارات');
    // Same domain and canonical as the kept entry; only the group key differs, so removal has to
    // go by the whole key.
    const dropped = await backendEntry('category_hint', 'سيارات');
    const preferences = new MemoryPreferences();
    const { lexicon } = service(preferences);
    // No warm-up came first, so the sequence is 0 and the sync asks for changes from the start.
    await lexicon.syncLexicon();
    expect(keys(lexicon)).toEqual(expect.arrayContaining([kept.key, dropped.key]));

    // The row stays in the table; the next sync receives it as inactive and deletes it from
    // memory.
    await backend.db.query('update internal.lexicon_entries set is_active = false where group_key = $1', [
      dropped.groupKey,
    ]);
    const seqBefore = lexicon.cachedSequence;
    await lexicon.syncLexicon();
    expect(keys(lexicon)).toContain(kept.key);
    expect(keys(lexicon)).not.toContain(dropped.key);
    expect(lexicon.cachedSequence).toBeGreaterThan(seqBefore);
    // The stored text is encoded from the entries left in memory, so the removed group key must be
    // gone from it too.
    expect(await preferences.get(LEXICON_CACHED_DATA_KEY)).not.toContain(dropped.groupKey);

    // The spy goes in after the earlier syncs have written. With no entries and an unchanged
    // version, the sync returns before either write.
    const set = vi.spyOn(preferences, 'set');
    await lexicon.syncLexicon();
    expect(set).not.toHaveBeenCalled();
  });

  it("keeps an entry's metadata as written, nulls inside it included", async () => {
    const { groupKey, key } = await backendEntry('attribute_label', 'الوزن');
    // A null inside the map is a value of its own and must survive, unlike a null `metadata`,
    // which means there is none.
    await backend.db.query('update internal.lexicon_entries set metadata = $1 where group_key = $2', [
      { unit: null, step: 0.5 },
      groupKey,
    ]);
    const { lexicon } = service(new MemoryPreferences());
    await lexicon.syncLexicon();
    const entry = lexicon.entries.find((e) => `${e.domain}:${e.groupKey}:${e.canonical}` === key);
    expect(entry?.metadata).toEqual({ unit: null, step: 0.5 });
    expect(entry?.categoryId).toBeNull();
  });

  it('a failing backend leaves the entries as they were', async () => {
    const { lexicon } = service(new MemoryPreferences());
    // Gives the service known entries without a sync, so there is something to lose.
    lexicon.loadLexiconFromJson(assetText);
    const before = keys(lexicon);
    const remove = backend.faults.add({ path: '/rest/v1/rpc/get_lexicon', status: 500 });
    try {
      await lexicon.syncLexicon();
    } finally {
      // Runs even if the sync throws, because the other tests use the same backend.
      remove();
    }
    expect(keys(lexicon)).toEqual(before);
  });
});

describe('lexicon loading and reads', () => {
  it('cached or asset data holding an inactive entry does not load it; a non-array changes nothing', () => {
    const { lexicon } = service(new MemoryPreferences());
    lexicon.loadLexiconFromJson(
      JSON.stringify([
        { domain: 'search_synonym', group_key: 'car', canonical: 'سيارة', variants: ['عربية'] },
        { domain: 'search_synonym', group_key: 'old', canonical: 'قديم', variants: [], is_active: false },
      ]),
    );
    expect(keys(lexicon)).toEqual(['search_synonym:car:سيارة']);
    // Valid JSON that is not an array and text that does not parse both return before the entries
    // are cleared.
    lexicon.loadLexiconFromJson('{"not": "a list"}');
    lexicon.loadLexiconFromJson('not json');
    expect(keys(lexicon)).toEqual(['search_synonym:car:سيارة']);
  });

  it('reads hints by category and labels by attribute', () => {
    const { lexicon } = service(new MemoryPreferences());
    lexicon.loadLexiconFromJson(assetText);
    // Hint lookups return the variants of matching entries, not their canonical text, and an
    // unknown category gives an empty list.
    expect(lexicon.categoryHintTerms('cat_electronics_phones')).toContain('سامسونج');
    expect(lexicon.categoryHintTerms('cat_unknown')).toEqual([]);
    expect(lexicon.attributeLabels().get('mileage')).toBe('المسافة المقطوعة');
  });

  it('the shipped fallback reads whole and covers the seeded categories and their attributes', () => {
    // Parsed directly instead of through `loadLexiconFromJson`, which stops quietly at a bad entry
    // and drops inactive ones; here a bad entry fails the test.
    const entries = (JSON.parse(assetText) as JsonMap[]).map(parseLexiconEntry);
    const leaves = categoryTree.flatMap((root) => root.children);
    const seededIds = new Set([
      ...categoryTree.map((r) => categoryId(r.slug)),
      ...leaves.map((l) => categoryId(l.slug)),
    ]);
    const hinted = new Set(entries.filter((e) => e.domain === 'category_hint').map((e) => e.categoryId));
    // Checked in both directions: hints may point only to seeded categories, roots included, and
    // each leaf category needs at least one hint.
    for (const id of hinted) expect(seededIds.has(id ?? '')).toBe(true);
    for (const leaf of leaves) expect(hinted.has(categoryId(leaf.slug))).toBe(true);
    const labelled = new Set(entries.filter((e) => e.domain === 'attribute_label').map((e) => e.groupKey));
    // Attributes shared by several leaves are checked once; each needs a label entry whose group
    // key is the attribute's name.
    for (const attribute of new Set(leaves.flatMap((l) => Object.keys(l.attributes)))) {
      expect(labelled.has(attribute)).toBe(true);
    }
    expect(entries.filter((e) => e.domain === 'search_synonym').length).toBeGreaterThan(10);
    // An inactive entry in the asset would be dropped on loading, so it would serve no lookup.
    expect(entries.every((e) => e.isActive)).toBe(true);
  });
});
