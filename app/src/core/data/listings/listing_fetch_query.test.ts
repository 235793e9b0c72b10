/*
 * Checks the PostgREST conditions built for a listings fetch without a backend. A recording query
 * object takes the place of the client's builder, so a case can compare plain strings such as
 * price_value=gte.100 in the order the helpers asked for them. The helpers for free text, paging
 * and ranking are called directly, since they return plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAttributeFilter,
  applyListingConditions,
  compareByRankedOrder,
  type FilterableQuery,
  listingPageRange,
  nearbyIdsInSearch,
  rankPositions,
  searchTextOrCondition,
} from './listing_fetch_query.ts';

/** Records the conditions a helper asks for, in the client's own URL form. */
class ConditionLog implements FilterableQuery<ConditionLog> {
  readonly params: string[] = [];
  /**
   * Must return the same object: the helpers carry on with whatever each call returned, and a
   * fresh log would lose the conditions recorded so far.
   */
  filter(column: string, operator: string, value: unknown): ConditionLog {
    this.params.push(`${column}=${operator}.${String(value)}`);
    return this;
  }
  or(filters: string): ConditionLog {
    this.params.push(`or=(${filters})`);
    return this;
  }
}

describe('attribute filters', () => {
  // A bound needs a name longer than four characters, so "_min" alone is read as an equality.
  // Dates fail the numeric pattern and are compared as text. Names with capitals, commas, brackets
  // or arrows are dropped whole, not cleaned up.
  it.each([
    ['year_min', 2010, ['listing_attributes->year=gte.2010']],
    ['year_min', '٢٠١٠', ['listing_attributes->year=gte.2010']],
    ['mileage_max', '150000', ['listing_attributes->mileage=lte.150000']],
    ['built_min', '2020-01-01', ['listing_attributes->>built=gte.2020-01-01']],
    ['year', 2010, ['listing_attributes->>year=eq.2010']],
    ['fuel', 'diesel', ['listing_attributes->>fuel=eq.diesel']],
    ['_min', 'x', ['listing_attributes->>_min=eq.x']],
    ['min_price', 5, []],
    ['sort_by', 'oldest', []],
    ['fuel', null, []],
    ['year);drop', 1, []],
    ['a,b', 1, []],
    ['Year', 1, []],
    ['x->>y', 1, []],
  ])('%s = %j', (name, value, expected) => {
    expect(applyAttributeFilter(new ConditionLog(), name, value).params).toEqual(expected);
  });
});

describe('free-text fallback', () => {
  // Two layers of escaping meet here: 50% first becomes 50\% for LIKE, and quoting then doubles
  // the backslash. Tags skip the LIKE step but are quoted twice, once in the array literal and
  // once for the condition. A lone "#" has nothing left after its "#" is removed, so it yields a
  // single tag alternative.
  it.each([
    ['كيا', '"%كيا%"', '"{\\"كيا\\"}"', '"{\\"#كيا\\"}"'],
    ['#كيا', '"%#كيا%"', '"{\\"كيا\\"}"', '"{\\"#كيا\\"}"'],
    ['50%', '"%50\\\\%%"', '"{\\"50%\\"}"', '"{\\"#50%\\"}"'],
    ['فحص_كامل', '"%فحص\\\\_كامل%"', '"{\\"فحص_كامل\\"}"', '"{\\"#فحص_كامل\\"}"'],
    ['#', '"%#%"', '"{\\"#\\"}"', null],
  ])('quotes %j', (text, like, tag, hashTag) => {
    const tags = hashTag === null ? `tags.cs.${tag}` : `tags.cs.${tag},tags.cs.${hashTag}`;
    expect(searchTextOrCondition(text)).toBe(`title.ilike.${like},description.ilike.${like},${tags}`);
  });

  it('keeps hostile text inside its quotes', () => {
    const cond = searchTextOrCondition('بيت, "حلب"),status.eq.hidden,(x') ?? '';
    // Outside of quoted values only the four alternatives and their separators remain.
    const outside = cond.replace(/"(?:[^"\\]|\\.)*"/g, 'V');
    // The pattern consumes a backslash together with the character after it, so an escaped quote
    // does not end a value. If quoting failed, status.eq.hidden would show up between the V marks.
    expect(outside).toBe('title.ilike.V,description.ilike.V,tags.cs.V,tags.cs.V');
    expect(searchTextOrCondition('   ')).toBeNull();
  });
});

describe('listing conditions', () => {
  it('applies every standard filter in order and hides others hidden listings', () => {
    const log = applyListingConditions(new ConditionLog(), {
      governorate: 'Aleppo',
      filters: {
        category_ids: ['cat_vehicles', 'cat_vehicles_cars'],
        root_type: 'offer',
        listing_type: 'sell',
        currency_code: 'USD',
        min_price: '١٠٠',
        max_price: 5000,
        tags: ['كيا', 'a"b'],
        year_min: 2012,
        fuel: 'diesel',
      },
    });
    // The order is fixed by the code up to the tags; attribute filters then follow the map's own
    // order, and the status conditions come last because no user id was given.
    expect(log.params).toEqual([
      'location_governorate=eq.Aleppo',
      'category_id=in.("cat_vehicles","cat_vehicles_cars")',
      'root_type=eq.offer',
      'listing_type=eq.sell',
      'currency_code=eq.USD',
      'price_value=gte.100',
      'price_value=lte.5000',
      'tags=cs.{"كيا","a\\"b"}',
      'listing_attributes->year=gte.2012',
      'listing_attributes->>fuel=eq.diesel',
      'status=neq.hidden',
      'status=neq.deleted',
    ]);
  });

  it('reads own listings in every status and limits to ranked ids', () => {
    const log = applyListingConditions(new ConditionLog(), {
      candidates: ['b', 'a'],
      userId: 'me',
      signedInUserId: 'me',
      categoryId: 'cat_x',
    });
    // Both user ids are "me", so no status condition follows. The id list limits the rows but does
    // not order them.
    expect(log.params).toEqual(['id=in.("b","a")', 'category_id=eq.cat_x', 'user_id=eq.me']);
  });

  it('keeps nearby ids that the text search also found, in nearby order', () => {
    expect(nearbyIdsInSearch(['n3', 'n1', 'n2'], ['n2', 'x', 'n3'])).toEqual(['n3', 'n2']);
    expect(nearbyIdsInSearch(['n1'], [])).toEqual([]);
  });

  it('pages and ranks', () => {
    // Both ends are inclusive: page 3 starts at (3 - 1) * 20 = 40 and ends at 40 + 19 = 59.
    expect(listingPageRange(3, false)).toEqual([40, 59]);
    expect(listingPageRange(3, true)).toEqual([0, 19]);
    // The second "a" overwrites index 1 with 3, which puts "b" (2) ahead of it.
    const positions = rankPositions(['c', 'a', 'b', 'a']);
    const rows = [{ id: 'a' }, { id: 'x' }, { id: 'b' }, {}, { id: 'c' }];
    // "x" and the row without an id share the same fallback rank, so they compare as 0 and the
    // stable sort keeps their input order.
    expect(rows.sort((p, q) => compareByRankedOrder(p, q, positions)).map((r) => r.id ?? '-')).toEqual([
      'c',
      'b',
      'a',
      'x',
      '-',
    ]);
  });
});
