/*
 * Checks `search_listings` from two sides: its answers against plain SQL that works them out the
 * slow way, and its query plans as auto_explain reports them. One seeded backend serves the whole
 * file, filled and analysed in `beforeAll`, so the tests share its rows and its planner
 * statistics. Tests that add listings or synonyms use made-up words of their own to stay out of
 * each other's answers. The last groups change listings and lexicon entries and compare again, to
 * show that what the search keeps prepared follows the writes.
 */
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

/**
 * Goes through `withClaims` as `anon`, so the function runs with the rights of a visitor who is
 * not signed in. The result is an array of objects with a `listing_id`, in page order.
 */
async function search(query: string, page: number, limit: number, filters: object): Promise<unknown> {
  return withClaims(backend.db, { role: 'anon' }, async (tx) => {
    const res = await tx.query<{ ids: unknown }>(
      'select public.search_listings($1, $2, $3, $4::jsonb) as ids',
      [query, page, limit, JSON.stringify(filters)],
    );
    return res.rows[0]?.ids;
  });
}

/**
 * Takes the same four arguments as `search`, so one case can be spread into both. It runs as the
 * session's own role, not as `anon`, since its SQL reads the `internal` schema directly. Pass
 * `SORTED_REFERENCE` for a case that names `sort_by`, which the default SQL ignores.
 */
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
  // `planNotices` is needed by `plansOf`: without it the database does not ship auto_explain and
  // the `load` there fails.
  backend = await createLocalBackend({ seed: true, planNotices: true });
  const db = backend.db;
  const user = (
    await db.query<{ id: string }>(`insert into auth.users (email) values ($1) returning id`, [
      `search-index-${crypto.randomUUID()}@example.sy`,
    ])
  ).rows[0]?.id;
  // Ties three unlike words together, so a search for one of them must also find listings that
  // hold only another.
  await db.query(
    `insert into internal.lexicon_entries (domain, group_key, canonical, variants) values ('search_synonym', $1, $2, $3)`,
    [GROUP.key, GROUP.canonical, GROUP.variants],
  );
  // Listing g is g minutes old, so no two of these share a creation time and their order is fixed
  // without the id. They all hold the word that the tests below use as the common one.
  await db.query(
    `insert into public.listings (user_id, title, description, created_at)
     select $1::uuid, 'إعلان عادي رقم ' || g, 'وصف قصير ' || g, now() - g * interval '1 minute'
     from generate_series(1, ${FILLER}) g`,
    [user],
  );
  // Title, description, status and end of promotion. Between them they hold the canonical word, a
  // variant in the description, a variant in capitals, a longer word that begins with the
  // canonical one, and a spelling with vowel marks. Row i is made i hours old below, so the array
  // runs from newest to oldest.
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
  // The planner chooses by statistics, so they are taken after the bulk inserts; the plan tests
  // below depend on them.
  await db.exec('analyze internal.listing_search; analyze public.listings;');
});

afterAll(async () => {
  // The `?.` matters when `beforeAll` failed before it set the backend: the first error is then
  // not followed by a second one from here.
  await backend?.close();
});

describe('the search through the index', () => {
  // The odd cases are deliberate. A single letter is shorter than a trigram, `%` is a wildcard in
  // a LIKE pattern, and the same two words are asked in both orders. Page 2 of 2 cuts through six
  // matches and must hold the third and fourth.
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
  // `toEqual` on arrays compares positions too, so a right set of listings in the wrong order
  // fails. The two queries each read their own `now()`, which does no harm because the promotions
  // here end or ended a day or more away.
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
  // Cases without `sort_by` can use `SORTED_REFERENCE` as well, because it then falls back to
  // promotion and creation time. The last case lies past the end: 599 pages of 20 are 11,980
  // listings, more than the 10,000 fillers and the repeated ones together. The random `user_id`
  // owns nothing, so that walk meets no match at all.
  it.each(common)(
    'common %j page %i of %i with %j answers what sorting every match answers',
    async (...args) => {
      const [expected, got] = [await reference(...args, SORTED_REFERENCE), await search(...args)];
      expect(got).toEqual(expected);
    },
  );

  it('pages through listings created at one moment without repeating or skipping one', async () => {
    const pages: unknown[] = [];
    // These listings tie on creation time, so only the id settles their order within a promotion
    // group. Six pages of 8 give 48 places, more than there are matches: the fifth page holds 6
    // and the sixth is empty.
    for (let page = 1; page <= 6; page++) pages.push(...((await search('مكرر', page, 8, {})) as unknown[]));
    // One page of 100 holds all the matches, so the joined pages equal it only if none is
    // repeated, skipped or moved.
    expect(pages).toEqual(await reference('مكرر', 1, 100, {}));
    // Of the 45 inserted, 11, 22, 33 and 44 are pending and 13, 26 and 39 are deleted, which
    // leaves 38.
    expect(pages).toHaveLength(38);
  });

  it('finds every form of the word and keeps hidden listings out', async () => {
    const found = (await search('قرنفلوز', 1, 100, {})) as { listing_id: string }[];
    // `with ordinality` carries each id's place in the answer through the join, which by itself
    // promises no order.
    const titles = await backend.db.query<{ title: string }>(
      `select l.title from public.listings l join unnest($1::uuid[]) with ordinality u(id, n) on u.id = l.id order by u.n`,
      [found.map((r) => r.listing_id)],
    );
    // The promoted listing leads although it is the oldest at six hours; the others follow from
    // newest to oldest. The pending one is absent.
    expect(titles.rows.map((r) => r.title)).toEqual([
      'قرنفلوز مميز',
      'قرنفلوز أحمر',
      'كرسي',
      'ZORBIX جديد',
      'قرنفلوزات حلبية',
      'قِرَنْفُلوز مشكول',
    ]);
  });

  // Collects the plans of the statements run by one search for the first page of 20.
  // `log_nested_statements` is what makes the statements inside the function report, and a minimum
  // duration of 0 lets even the fastest through. With `analyze` on, the plans also carry the row
  // counts really read.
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
          // auto_explain sends each finished statement's plan as a notice of its own, so one array
          // element is one plan.
          onNotice: (notice) => plans.push(notice.message ?? ''),
        }),
      );
    } finally {
      // The settings belong to the session that the whole file shares, so logging is switched off
      // even when the search throws.
      await backend.db.exec('set auto_explain.log_min_duration = -1');
    }
    return plans;
  }
  // Plans that read live listings in order of creation, in either direction.
  const walks = (plans: string[]) =>
    plans.filter((plan) => /Index Scan (Backward )?using listing_search_live_created_idx/.test(plan));
  // Plans that fetch a ready list of ids and then sort those rows.
  const sortsCandidates = (plans: string[]) =>
    plans.filter((plan) => plan.includes('Index Cond: (id = ANY') && plan.includes('Sort Key'));
  // Plans that sort straight from the trigram read without touching the listings table. The
  // pattern wants `actual rows=` right after the cost, which appears only with `log_analyze` on
  // and timing off. Call `plansOf` with `analyze` set to true, or this finds nothing and a check
  // for an empty result proves nothing.
  const sortsOnSearchRows = (plans: string[]) =>
    plans.filter(
      (plan) =>
        plan.includes('Index Scan on listing_search_folded_trgm_idx') &&
        /-> {2}Sort {2}\(.*\) \(actual rows=/.test(plan) &&
        !plan.includes('on listings l'),
    );

  it('reads the folded text through the trigram index, never by testing every row', async () => {
    const plans = await plansOf('قرنفلوز', {}, true);
    const reads = plans.filter((plan) => plan.includes('listing_search'));

    expect(reads.some((plan) => plan.includes('Index Scan on listing_search_folded_trgm_idx'))).toBe(true);
    // Comparing the filtered plans with an empty array, instead of asking for a boolean, makes a
    // failure print the offending plan.
    expect(reads.filter((plan) => plan.includes('Seq Scan on listing_search'))).toEqual([]);
    expect(plans.filter((plan) => /Seq Scan on listings\b/.test(plan))).toEqual([]);
    // a rare word with nothing to filter: its few candidates are sorted as the trigram read gives them, no walk
    expect(sortsOnSearchRows(plans)).toHaveLength(1);
    expect(sortsCandidates(plans)).toEqual([]);
    expect(walks(plans)).toEqual([]);
  });

  it('sorts a rare word’s candidates on the listings when the filters name a condition', async () => {
    // `listing_type` is a condition on the listings themselves, so the candidates from the trigram
    // index must be looked up there before they can be sorted and cut to a page.
    const plans = await plansOf('قرنفلوز', { listing_type: 'sell' }, true);

    expect(plans.some((plan) => plan.includes('Index Scan on listing_search_folded_trgm_idx'))).toBe(true);
    expect(sortsCandidates(plans)).toHaveLength(1);
    expect(sortsOnSearchRows(plans)).toEqual([]);
    expect(walks(plans)).toEqual([]);
    expect(plans.filter((plan) => /Seq Scan on listings\b/.test(plan))).toEqual([]);
  });

  // The same index serves both orders, read backwards for newest first. Neither expected text is
  // contained in the other, so each case proves its direction and not just the use of the index.
  it.each([
    ['newest first', {}, 'Index Scan Backward using listing_search_live_created_idx'],
    ['oldest first', { sort_by: 'oldest' }, 'Index Scan using listing_search_live_created_idx'],
  ])('walks the %s order for a common word and stops at the page end', async (_, filters, walk) => {
    const plans = await plansOf('عادي', filters, true);

    // (the word's listings are counted only up to the cap, by whichever read the planner finds cheaper)
    expect(walks(plans).filter((plan) => plan.includes(walk))).toHaveLength(1);
    // of the ten thousand listings that hold the word, the walk reads the page and the older seeded ones before it
    const walked = walks(plans)
      .join('\n')
      .match(/using listing_search_live_created_idx on listing_search s .*\(actual rows=([0-9.]+) loops=1\)/);
    // If no plan matched, `walked` is null and this becomes NaN, which fails both comparisons, so
    // a missing walk cannot pass unnoticed. The lower bound is the page size, as a full page needs
    // at least 20 rows read.
    expect(Number(walked?.[1])).toBeGreaterThanOrEqual(20);
    expect(Number(walked?.[1])).toBeLessThan(1_000);
    expect(sortsCandidates(plans)).toEqual([]);
    expect(plans.filter((plan) => /Seq Scan on listings\b/.test(plan))).toEqual([]);
  });

  it.each([
    ['newest first', {}],
    ['oldest first', { sort_by: 'oldest' }],
  ])(
    'walks %s when the statistics still count a word as common that few listings now hold, then sorts its candidates',
    async (_, filters) => {
      const db = backend.db;
      const word = 'زنجفلون';
      // Any user who already owns a listing will do as the owner of the new ones.
      const user = (await db.query<{ id: string }>('select user_id as id from public.listings limit 1'))
        .rows[0]?.id;
      await db.query(
        `insert into public.listings (user_id, title, created_at)
         select $1::uuid, $2 || ' رقم ' || g, now() - g * interval '1 second' from generate_series(1, 2000) g`,
        [user, word],
      );
      // Taken while 2,000 listings hold the word. It is not repeated after the delete below, so
      // the planner goes on believing in that number.
      await db.exec('analyze internal.listing_search');
      // all but five are gone before the statistics are taken again
      await db.query(
        `delete from public.listings where title like $1 || ' رقم %' and split_part(title, ' ', 3)::int % 400 <> 0`,
        [word],
      );
      try {
        const got = await search(word, 1, 20, filters);
        expect(got).toEqual(await reference(word, 1, 20, filters, SORTED_REFERENCE));
        // The number is the third part of the title, and the delete spares multiples of 400: 400,
        // 800, 1200, 1600 and 2000.
        expect(got).toHaveLength(5);
        const plans = await plansOf(word, filters, true);
        // The walk must show up as well as the sort: a sort alone would mean that the outdated
        // count was never acted on, and the case would not be tested.
        expect(walks(plans)).not.toEqual([]);
        expect(sortsCandidates(plans)).toHaveLength(1);
      } finally {
        // Removes the five that are left and takes the statistics again, because the second case
        // inserts the same word and later tests share the tables.
        await db.query(`delete from public.listings where title like $1 || ' رقم %'`, [word]);
        await db.exec('analyze internal.listing_search');
      }
    },
  );
});

describe('the search follows what is written after a listing is found', () => {
  // Each change is checked under all four orders, since a new price shows only in the price orders
  // and a new date only in those that read the creation time.
  const sorts = [{}, { sort_by: 'oldest' }, { sort_by: 'price_asc' }, { sort_by: 'price_desc' }];
  // each case its own made-up word of one length, so no case's word holds another's
  // the case's change is made to the oldest of its six listings; the answer must move under `moves`
  const changes: [string, string, string[], object | null][] = [
    ['hidden', 'فستقوزبب', [`update public.listings set status = 'hidden' where id = $1`], {}],
    ['deleted', 'فستقوزتت', [`update public.listings set deleted_at = now() where id = $1`], {}],
    [
      'hidden, then listed again',
      'فستقوزثث',
      [
        `update public.listings set status = 'hidden' where id = $1`,
        `update public.listings set status = 'active' where id = $1`,
      ],
      null,
    ],
    [
      'promoted',
      'فستقوزجج',
      [`update public.listings set promoted_until = now() + interval '1 day' where id = $1`],
      {},
    ],
    [
      'whose promotion lapsed',
      'فستقوزحح',
      [`update public.listings set promoted_until = now() - interval '1 day' where id = $1`],
      {},
    ],
    ['re-dated', 'فستقوزخخ', [`update public.listings set created_at = now() where id = $1`], {}],
    [
      're-priced',
      'فستقوزدد',
      [`update public.listings set price_value = 1 where id = $1`],
      { sort_by: 'price_asc' },
    ],
    [
      're-titled without the word',
      'فستقوزذذ',
      [`update public.listings set title = 'كرسي خشب' where id = $1`],
      {},
    ],
  ];
  // A lapsed promotion still moves a listing: `promoted_until > now()` is then false, not null,
  // and `desc nulls last` puts false ahead of null. The sixth listing so goes from last to second,
  // behind the one promoted now.
  it.each(changes)(
    'a listing %s is searched as the listings now hold it',
    async (_, word, statements, moves) => {
      const db = backend.db;
      const user = (await db.query<{ id: string }>('select user_id as id from public.listings limit 1'))
        .rows[0]?.id;
      // Listing g costs 100 times g and is g hours old, and the fourth is promoted. `ids[5]` is
      // thus the sixth: the oldest, the dearest at 600 and not promoted, so it starts last in the
      // default order.
      const ids = (
        await db.query<{ id: string }>(
          `insert into public.listings (user_id, title, price_value, promoted_until, created_at)
         select $1::uuid, $2 || ' رقم ' || g, 100 * g,
                case when g = 4 then now() + interval '2 days' end, now() - g * interval '1 hour'
         from generate_series(1, 6) g order by g returning id`,
          [user, word],
        )
      ).rows.map((r) => r.id);
      // `moves` names the filters under which the answer must differ afterwards. It is null for
      // the listing hidden and listed again, whose answer should end where it began.
      const before = moves === null ? null : await search(word, 1, 100, moves);
      // Run one by one, so hiding a listing has taken full effect before it is listed again.
      for (const statement of statements) await db.query(statement, [ids[5]]);

      for (const filters of sorts) {
        expect(await search(word, 1, 100, filters)).toEqual(
          await reference(word, 1, 100, filters, SORTED_REFERENCE),
        );
      }
      // Agreement with the reference alone would also hold if the statement had changed nothing.
      // Under `price_asc`, for example, the re-priced listing goes from 600 and last to 1 and
      // first.
      if (moves !== null) expect(await search(word, 1, 100, moves)).not.toEqual(before);
    },
  );
});

describe('the synonyms a word expands to', () => {
  const key = 'zafrongroup';
  // every active synonym term folded at search time, as the expansion read before its terms were kept folded
  const FOLDED_AT_SEARCH = `
    select jsonb_build_array(to_jsonb(array[w] || array(
      select distinct f from (
        select internal.search_fold(term) as f
        from internal.lexicon_entries e
        cross join lateral unnest(array_append(e.variants, e.canonical) || e.group_key) term
        where e.domain = 'search_synonym' and e.is_active
          and w = any (select internal.search_fold(x) from unnest(array_append(e.variants, e.canonical) || e.group_key) x)
      ) s where f <> '' and f <> w order by f))) as f
    from internal.search_fold($1) w`;
  // Each call is a check in itself: the kept expansion must equal the one folded on the spot
  // before the forms are returned. Pass a single word, because the reference folds its whole input
  // as one, and only the first word's list is returned.
  const forms = async (word: string) => {
    const db = backend.db;
    const got = (await db.query<{ f: string[][] }>('select internal.search_query_forms($1) as f', [word]))
      .rows[0]?.f;
    const expected = (await db.query<{ f: string[][] }>(FOLDED_AT_SEARCH, [word])).rows[0]?.f;
    expect(got).toEqual(expected);
    return new Set(got?.[0]);
  };

  it('follow the lexicon as it is added to, edited, switched off and removed', async () => {
    const db = backend.db;
    await db.query(
      `insert into internal.lexicon_entries (domain, group_key, canonical, variants) values ('search_synonym', $1, 'زعفرونة', $2)`,
      [key, ['زَعْفَرون', 'Safrox']],
    );
    // The group key counts as a term like the others. The variant with vowel marks folds to the
    // searched word itself and so appears once, and the canonical word comes back with its last
    // letter folded.
    expect(await forms('زعفرون')).toEqual(new Set(['زعفرون', key, 'safrox', 'زعفرونه']));
    await db.query(`update internal.lexicon_entries set variants = $2 where group_key = $1`, [
      key,
      ['كركمون'],
    ]);
    // The edit replaced the variants, so the old word belongs to no group and expands to itself
    // alone.
    expect(await forms('زعفرون')).toEqual(new Set(['زعفرون']));
    expect(await forms('كركمون')).toEqual(new Set(['كركمون', key, 'زعفرونه']));
    await db.query(`update internal.lexicon_entries set is_active = false where group_key = $1`, [key]);
    expect(await forms('كركمون')).toEqual(new Set(['كركمون']));
    await db.query(`update internal.lexicon_entries set is_active = true where group_key = $1`, [key]);
    // The word is folded before it is looked up, so the set holds its folded spelling and not the
    // one typed.
    expect(await forms('زعفرونة')).toEqual(new Set(['زعفرونه', key, 'كركمون']));
    await db.query(`delete from internal.lexicon_entries where group_key = $1`, [key]);
    expect(await forms('زعفرونة')).toEqual(new Set(['زعفرونه']));
  });

  it('leave out terms of another kind, and give the seeded groups as before', async () => {
    await backend.db.query(
      `insert into internal.lexicon_entries (domain, group_key, canonical, variants) values ('category_hint', $1, 'ياسمونة', $2)`,
      [`${key}_hint`, ['فلفلون']],
    );
    // The entry has the same shape as a synonym group, and its domain alone keeps it from
    // expanding the word.
    expect(await forms('فلفلون')).toEqual(new Set(['فلفلون']));
    // More than one form shows that a seeded group was found; which forms they are is settled by
    // the comparison inside `forms`.
    expect((await forms('عربية')).size).toBeGreaterThan(1);
  });
});
