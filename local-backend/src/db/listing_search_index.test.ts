import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { withClaims } from './database.ts';

// The search reads the folded text through its trigram index, and answers exactly what testing every
// listing's text answers.
let backend: LocalBackend;
// As many listings as the market holds in the search bench: at this size the planner must pick the index.
const FILLER = 10_000;

// Made-up words, so the seeded listings and synonyms never match them.
const GROUP = { key: 'qaranfuz_group', canonical: 'قرنفلوز', variants: ['بنفسجون', 'Zorbix'] };

// The search as it read before the index: every active listing's folded text tested against the forms.
const REFERENCE = `
  with forms as materialized (select internal.search_query_forms($1) as f)
  select coalesce(jsonb_agg(jsonb_build_object('listing_id', r.id) order by r.pos), '[]'::jsonb) as ids
  from (
    select l.id, row_number() over (order by (l.promoted_until > now()) desc nulls last, l.created_at desc, l.id) as pos
    from internal.filtered_listings($4::jsonb) l
    join internal.listing_search s on s.listing_id = l.id
    cross join forms
    where jsonb_array_length(forms.f) > 0 and internal.search_text_matches(s.folded, forms.f)
    order by pos
    offset internal.page_offset($2, $3) limit internal.page_limit($3)
  ) r`;

// The same, in the order the filters' `sort_by` asks for.
const SORTED_REFERENCE = `
  with forms as materialized (select internal.search_query_forms($1) as f),
  sort as materialized (select coalesce($4::jsonb ->> 'sort_by', '') as by)
  select coalesce(jsonb_agg(jsonb_build_object('listing_id', r.id) order by r.pos), '[]'::jsonb) as ids
  from (
    select l.id, row_number() over (order by
        case when sort.by = 'price_asc' then l.price_value end asc nulls last,
        case when sort.by = 'price_desc' then l.price_value end desc nulls last,
        case when sort.by = 'oldest' then l.created_at end asc nulls last,
        case when sort.by not in ('oldest', 'price_desc', 'price_asc') then l.promoted_until > now() end desc nulls last,
        case when sort.by not in ('oldest', 'price_desc', 'price_asc') then l.created_at end desc nulls last,
        l.id) as pos
    from internal.filtered_listings($4::jsonb) l
    join internal.listing_search s on s.listing_id = l.id
    cross join forms cross join sort
    where jsonb_array_length(forms.f) > 0 and internal.search_text_matches(s.folded, forms.f)
    order by pos
    offset internal.page_offset($2, $3) limit internal.page_limit($3)
  ) r`;

async function search(query: string, page: number, limit: number, filters: object): Promise<unknown> {
  return withClaims(backend.db, { role: 'anon' }, async (tx) => {
    const res = await tx.query<{ ids: unknown }>(
      'select public.search_listings($1, $2, $3, $4::jsonb) as ids',
      [query, page, limit, JSON.stringify(filters)],
    );
    return res.rows[0]?.ids;
  });
}

async function reference(
  query: string,
  page: number,
  limit: number,
  filters: object,
  sql = REFERENCE,
): Promise<unknown> {
  const res = await backend.db.query<{ ids: unknown }>(sql, [query, page, limit, JSON.stringify(filters)]);
  return res.rows[0]?.ids;
}

beforeAll(async () => {
  backend = await createLocalBackend({ seed: true, planNotices: true });
  const db = backend.db;
  const user = (
    await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [
      `search-index-${crypto.randomUUID()}@example.sy`,
    ])
  ).rows[0]?.id;
  await db.query(
    `insert into internal.lexicon_entries (domain, group_key, canonical, variants) values ('search_synonym', $1, $2, $3)`,
    [GROUP.key, GROUP.canonical, GROUP.variants],
  );
  await db.query(
    `insert into public.listings (user_id, title, description, created_at)
     select $1::uuid, 'إعلان عادي رقم ' || g, 'وصف قصير ' || g, now() - g * interval '1 minute'
     from generate_series(1, ${FILLER}) g`,
    [user],
  );
  const rows: [string, string, string, string | null][] = [
    ['قرنفلوز أحمر', '', 'active', null],
    ['كرسي', 'فيه بنفسجون صغير', 'active', null],
    ['ZORBIX جديد', '', 'active', null],
    ['قرنفلوزات حلبية', 'حلبي', 'active', null],
    ['قِرَنْفُلوز مشكول', '', 'active', null],
    ['قرنفلوز مخفي', '', 'pending', null],
    ['قرنفلوز مميز', 'حلبي', 'active', '2999-01-01'],
  ];
  for (const [i, [title, description, status, promoted]] of rows.entries()) {
    await db.query(
      `insert into public.listings (user_id, title, description, status, promoted_until, created_at)
       values ($1, $2, $3, $4, $5::timestamptz, now() - $6 * interval '1 hour')`,
      [user, title, description, status, promoted, i],
    );
  }
  // A common word whose listings share one creation time across page ends, some promoted now and some once,
  // some pending or deleted.
  await db.query(
    `insert into public.listings (user_id, title, description, status, deleted_at, promoted_until, created_at)
     select $1::uuid, 'عادي مكرر ' || g, '', case when g % 11 = 0 then 'pending' else 'active' end,
            case when g % 13 = 0 then now() end,
            case when g % 7 = 0 then now() + interval '1 day' when g % 5 = 0 then now() - interval '1 day' end,
            now() - interval '30 minutes'
     from generate_series(1, 45) g`,
    [user],
  );
  await db.exec('analyze internal.listing_search; analyze public.listings;');
});

afterAll(async () => {
  await backend?.close();
});

describe('the search through the index', () => {
  const cases: [string, number, number, object][] = [
    ['قرنفلوز', 1, 100, {}],
    ['بنفسجون', 1, 100, {}],
    ['zorbix', 1, 100, {}],
    ['قرنفلوز حلبي', 1, 100, {}],
    ['حلبي قرنفلوز', 1, 100, {}],
    ['لوز', 1, 100, {}],
    ['ق', 1, 20, {}],
    ['رقم 1999', 1, 20, {}],
    ['عادي', 3, 20, {}],
    ['قرنفلوز', 2, 2, {}],
    ['قرنفلوز', 1, 100, { listing_type: 'sell' }],
    ['قرنفلوز', 1, 100, { listing_type: 'rent' }],
    ['%', 1, 20, {}],
    ['', 1, 20, {}],
    ['غيرموجودإطلاقا', 1, 20, {}],
  ];
  it.each(cases)('%j page %i of %i with %j answers what testing every listing answers', async (...args) => {
    const [expected, got] = [await reference(...args), await search(...args)];
    expect(got).toEqual(expected);
  });

  // A word held by most listings: the search walks the asked order instead of sorting every candidate.
  const common: [string, number, number, object][] = [
    ['عادي', 1, 20, {}],
    ['عادي', 2, 20, {}],
    ['عادي', 3, 20, {}],
    ['عادي', 4, 20, {}],
    ['عادي', 40, 20, {}],
    ['مكرر عادي', 2, 20, {}],
    ['عادي', 1, 20, { sort_by: 'oldest' }],
    ['عادي', 25, 20, { sort_by: 'oldest' }],
    ['عادي', 1, 20, { sort_by: 'price_desc' }],
    ['عادي', 1, 20, { listing_type: 'rent' }],
    ['عادي', 1, 20, { user_id: crypto.randomUUID() }],
    ['عادي', 600, 20, {}],
  ];
  it.each(common)(
    'common %j page %i of %i with %j answers what sorting every match answers',
    async (...args) => {
      const [expected, got] = [await reference(...args, SORTED_REFERENCE), await search(...args)];
      expect(got).toEqual(expected);
    },
  );

  it('pages through listings created at one moment without repeating or skipping one', async () => {
    const pages: unknown[] = [];
    for (let page = 1; page <= 6; page++) pages.push(...((await search('مكرر', page, 8, {})) as unknown[]));
    expect(pages).toEqual(await reference('مكرر', 1, 100, {}));
    expect(pages).toHaveLength(38);
  });

  it('finds every form of the word and keeps hidden listings out', async () => {
    const found = (await search('قرنفلوز', 1, 100, {})) as { listing_id: string }[];
    const titles = await backend.db.query<{ title: string }>(
      `select l.title from public.listings l join unnest($1::uuid[]) with ordinality u(id, n) on u.id = l.id order by u.n`,
      [found.map((r) => r.listing_id)],
    );
    expect(titles.rows.map((r) => r.title)).toEqual([
      'قرنفلوز مميز',
      'قرنفلوز أحمر',
      'كرسي',
      'ZORBIX جديد',
      'قرنفلوزات حلبية',
      'قِرَنْفُلوز مشكول',
    ]);
  });

  async function plansOf(query: string, filters: object, analyze = false): Promise<string[]> {
    await backend.db.exec(`load 'auto_explain';
      set auto_explain.log_analyze = ${analyze ? 'on' : 'off'};
      set auto_explain.log_timing = off;
      set auto_explain.log_min_duration = 0;
      set auto_explain.log_nested_statements = on;
      set auto_explain.log_level = notice;`);
    const plans: string[] = [];
    try {
      await withClaims(backend.db, { role: 'anon' }, (tx) =>
        tx.query('select public.search_listings($1, 1, 20, $2::jsonb)', [query, JSON.stringify(filters)], {
          onNotice: (notice) => plans.push(notice.message ?? ''),
        }),
      );
    } finally {
      await backend.db.exec('set auto_explain.log_min_duration = -1');
    }
    return plans;
  }
  const walks = (plans: string[]) =>
    plans.filter((plan) => /Index Scan (Backward )?using listings_feed_idx/.test(plan));
  const sortsCandidates = (plans: string[]) =>
    plans.filter((plan) => plan.includes('Index Cond: (id = ANY') && plan.includes('Sort Key'));

  it('reads the folded text through the trigram index, never by testing every row', async () => {
    const plans = await plansOf('قرنفلوز', {});
    const reads = plans.filter((plan) => plan.includes('listing_search'));

    expect(reads.some((plan) => plan.includes('Index Scan on listing_search_folded_trgm_idx'))).toBe(true);
    expect(reads.filter((plan) => plan.includes('Seq Scan on listing_search'))).toEqual([]);
    expect(plans.filter((plan) => /Seq Scan on listings\b/.test(plan))).toEqual([]);
    // a rare word: its few candidates are sorted, no walk
    expect(sortsCandidates(plans)).toHaveLength(1);
    expect(walks(plans)).toEqual([]);
  });

  it.each([
    ['newest first', {}, 'Index Scan using listings_feed_idx'],
    ['oldest first', { sort_by: 'oldest' }, 'Index Scan Backward using listings_feed_idx'],
  ])('walks the %s order for a common word and stops at the page end', async (_, filters, walk) => {
    const plans = await plansOf('عادي', filters, true);

    // (the word's listings are counted only up to the cap, by whichever read the planner finds cheaper)
    expect(walks(plans).filter((plan) => plan.includes(walk))).toHaveLength(1);
    // of the ten thousand listings that hold the word, the walk reads the page and the older seeded ones before it
    const walked = walks(plans)
      .join('\n')
      .match(/using listings_feed_idx on listings l .*\(actual rows=([0-9.]+) loops=1\)/);
    expect(Number(walked?.[1])).toBeGreaterThanOrEqual(20);
    expect(Number(walked?.[1])).toBeLessThan(1_000);
    expect(sortsCandidates(plans)).toEqual([]);
    expect(plans.filter((plan) => /Seq Scan on listings\b/.test(plan))).toEqual([]);
  });
});
