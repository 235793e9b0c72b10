/*
 * Drives one sheet through three purchases in a row, package a, then b, then a again, with a fake
 * purchase that refuses each of them, and compares the keys it was handed.
 */
import { describe, expect, it } from 'vitest';
import { parseWalletServiceCatalog } from '../../../core/services/wallet_service_catalog.ts';
import { runExtraSlotsPurchase } from './extra_slots_purchase.ts';

const service = parseWalletServiceCatalog({
  enabled: true,
  services: [
    {
      code: 'extra_slots',
      title_ar: 'خانات',
      options: [
        { code: 'a', label_ar: 'خانة', gross_points: 100 },
        { code: 'b', label_ar: 'خانتين', gross_points: 180 },
      ],
    },
  ],
}).services[0];

describe('the keys of one extra-slots sheet', () => {
  it('repeat for the same package and differ for another', async () => {
    const sent: [string, string][] = [];
    await runExtraSlotsPurchase({
      findExtraSlotsService: () => service ?? null,
      canSpendWalletPoints: () => true,
      // The non-null errorText marks a refusal, so the key is not settled and the second purchase
      // of a has to reuse the first one's key.
      buy: async (code, key) => {
        sent.push([code, key]);
        return { errorText: 'refused', restoredCount: 0 };
      },
      openSheet: async (s, onBuy) => {
        const [a, b] = s.options;
        if (!onBuy || !a || !b) throw new Error('no buy action');
        await onBuy(a);
        await onBuy(b);
        await onBuy(a);
      },
      closeWithToast: async () => {},
      isMounted: () => true,
    });
    expect(sent.map(([code]) => code)).toEqual(['a', 'b', 'a']);
    expect(sent[2]?.[1]).toBe(sent[0]?.[1]);
    expect(sent[1]?.[1]).not.toBe(sent[0]?.[1]);
    // The key is the prefix followed by 36 hex digits or hyphens, the length of a UUID.
    expect(sent[0]?.[1]).toMatch(/^capacity:[0-9a-f-]{36}$/);
  });
});
