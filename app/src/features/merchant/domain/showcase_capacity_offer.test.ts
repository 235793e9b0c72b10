/*
 * Checks the slot-package rules on plain values, with no backend: price text, how many packages a
 * balance covers, the preselection and the purchase keys. Prices and balances are minor units,
 * 1000 to a point, so 2500 must read as 2.5.
 */
import { describe, expect, it } from 'vitest';
import {
  countAffordableShowcasePackages,
  initialShowcasePackageCode,
  ShowcasePurchaseKeys,
  showcasePackagePriceText,
} from './showcase_capacity_offer.ts';

const pkg = (code: string, pricePointsMinor: number) => ({ code, nameAr: code, slots: 10, pricePointsMinor });

describe('slot package prices and affordability', () => {
  it.each([
    [5000, '5'],
    [2500, '2.5'],
    [2400, '2.4'],
    [11_500, '11.5'],
    [1234, '1.23'],
  ])('%d minor units read %s points', (minor, text) => {
    expect(showcasePackagePriceText({ pricePointsMinor: minor })).toBe(text);
  });

  // Rows are balance, prices, expected count. A price equal to the balance is covered, one unit
  // more is not, and an unknown balance gives 1 whatever the price.
  it.each([
    [4999, [5000, 6000], 0],
    [5000, [5000, 6000], 1],
    [2000, [2400], 0],
    [2400, [2400, 2401], 1],
    [null, [9_000_000], 1],
  ] as const)('a balance of %s covers %s → %d', (balance, prices, count) => {
    expect(
      countAffordableShowcasePackages(
        prices.map((p, i) => pkg(`p${i}`, p)),
        balance,
      ),
    ).toBe(count);
  });

  it('preselects only a lone package', () => {
    expect(initialShowcasePackageCode([pkg('a', 1)])).toBe('a');
    expect(initialShowcasePackageCode([pkg('a', 1), pkg('b', 2)])).toBeNull();
    expect(initialShowcasePackageCode([])).toBeNull();
  });
});

describe('purchase keys', () => {
  it('stay the same for retries of one package and change with the package', () => {
    let n = 0;
    // The counter exposes how many ids were made: `id-2` for 'many' shows that the repeated 'ten'
    // made none.
    const keys = new ShowcasePurchaseKeys(() => `id-${++n}`);
    const first = keys.keyFor('ten');
    expect(first).toBe('showcase:id-1');
    expect(keys.keyFor('ten')).toBe(first);
    expect(keys.keyFor('many')).toBe('showcase:id-2');
    // Only the latest package is remembered, so coming back to 'ten' makes a third key instead of
    // reviving `id-1`.
    expect(keys.keyFor('ten')).toBe('showcase:id-3');
  });

  it('are "showcase:" and a version-4 UUID by default', () => {
    expect(new ShowcasePurchaseKeys().keyFor('x')).toMatch(
      /^showcase:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
