/*
 * Checks CategoryTileFacts against in-memory sources. The first test holds back two overlapping
 * refreshes and answers them in reverse order; the table test makes writes throw or the backend
 * unreachable, and compares the text shown and the alert kept.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../data/errors/server_exception.ts';
import { type CategoryFactsSource, CategoryTileFacts } from './category_tile_facts.ts';

/**
 * The promise executor runs synchronously, so the real resolve has replaced the placeholder before
 * the function returns.
 */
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
      writeCategorySubscription: async () => {},
      isBackendReachable: async () => true,
    };
    // Read through the getter at each refresh, so changing it between calls gives each request its
    // own value; the blank one must arrive as null.
    let governorate: string | null = '  ';
    const facts = new CategoryTileFacts(source, () => governorate);
    const first = facts.refresh();
    governorate = ' Aleppo ';
    const second = facts.refresh();
    // The newer request is answered first; the late cat_old answer must then be dropped.
    answers[1].resolve(one('cat_new', 2));
    await second;
    answers[0].resolve(one('cat_old', 9));
    await first;
    expect(asked).toEqual([null, 'Aleppo']);
    expect([...facts.counts.keys()]).toEqual(['cat_new']);
  });

  // Only a ServerException shows its own message; other thrown values give the general text. In
  // the unreachable row, thrown is never used because no write is tried.
  it.each([
    {
      thrown: new ServerException('سجّل الدخول لتفعيل تنبيهات هذا القسم.'),
      reachable: true,
      shown: 'سجّل الدخول لتفعيل تنبيهات هذا القسم.',
    },
    {
      thrown: new Error('permission denied for table category_subscriptions'),
      reachable: true,
      shown: 'تعذر تحديث التنبيهات',
    },
    { thrown: 'boom', reachable: true, shown: 'تعذر تحديث التنبيهات' },
    { thrown: null, reachable: false, shown: 'العملية تتطلب اتصال بالإنترنت' },
  ])(
    'a failed stop shows "$shown" and keeps the alert; nothing throws',
    async ({ thrown, reachable, shown }) => {
      const writes: string[] = [];
      // Stays true for the first refresh, so the alert is loaded before the row's value applies.
      let online = true;
      const facts = new CategoryTileFacts({
        fetchCategoryCounts: async () => new Map(),
        fetchCategorySubscriptions: async () =>
          new Map([['cat_cars', { governorate: null, includeRequests: false }]]),
        writeCategorySubscription: async (id) => {
          // Noted before the throw, so the list counts attempts.
          writes.push(id);
          throw thrown;
        },
        isBackendReachable: async () => online,
      });
      await facts.refresh();
      online = reachable;
      expect(await facts.unsubscribe('cat_cars')).toBe(shown);
      // Homs and true differ from the stored alert, so a change wrongly kept after the failure
      // would show below.
      expect(await facts.subscribeToCategory('cat_cars', 'Homs', true)).toBe(false);
      expect(facts.errorText).toBe(shown);
      expect(facts.subscriptionOf('cat_cars')).toEqual({ governorate: null, includeRequests: false });
      // One attempt each for the stop and the subscribe, or none when reachability already fails.
      expect(writes).toHaveLength(reachable ? 2 : 0);
    },
  );
});
