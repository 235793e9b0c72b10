import { describe, expect, it } from 'vitest';
import {
  type CategoryFactsSource,
  CategoryTileFacts,
  UNSUBSCRIBE_FAILED_TEXT,
} from './category_tile_facts.ts';

function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const one = (id: string, total: number) => new Map([[id, { total, new24h: 0 }]]);

describe('category tile facts', () => {
  it('a refresh that ends after a newer one changes nothing; the governorate is passed trimmed', async () => {
    type Counts = Map<string, { total: number; new24h: number }>;
    const answers = [deferred<Counts>(), deferred<Counts>()];
    const asked: (string | null)[] = [];
    let call = 0;
    const source: CategoryFactsSource = {
      fetchCategoryCounts: (g) => {
        asked.push(g);
        return answers[call++].promise;
      },
      fetchCategorySubscriptions: async () => new Map(),
      unsubscribeCategoryAlerts: async () => {},
    };
    let governorate: string | null = '  ';
    const facts = new CategoryTileFacts(source, () => governorate);
    const first = facts.refresh();
    governorate = ' Aleppo ';
    const second = facts.refresh();
    answers[1].resolve(one('cat_new', 2));
    await second;
    answers[0].resolve(one('cat_old', 9));
    await first;
    expect(asked).toEqual([null, 'Aleppo']);
    expect([...facts.counts.keys()]).toEqual(['cat_new']);
  });

  it.each([
    { thrown: new Error('يجب تسجيل الدخول'), shown: 'يجب تسجيل الدخول' },
    {
      thrown: new Error('permission denied for table category_subscriptions'),
      shown: UNSUBSCRIBE_FAILED_TEXT,
    },
    { thrown: 'boom', shown: UNSUBSCRIBE_FAILED_TEXT },
  ])('a failed unsubscribe shows "$shown" and keeps the alert', async ({ thrown, shown }) => {
    const facts = new CategoryTileFacts({
      fetchCategoryCounts: async () => new Map(),
      fetchCategorySubscriptions: async () =>
        new Map([['cat_cars', { governorate: null, includeRequests: false }]]),
      unsubscribeCategoryAlerts: async () => {
        throw thrown;
      },
    });
    await facts.refresh();
    expect(await facts.unsubscribe('cat_cars')).toBe(shown);
    expect(facts.hasCategoryAlert('cat_cars')).toBe(true);
  });
});
