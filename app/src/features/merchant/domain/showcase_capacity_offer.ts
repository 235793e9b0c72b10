// What the slot purchase shows and decides: prices in points exactly as charged, which packages the balance
// covers, and the purchase key, kept for retries of one package and new for another.
import { formatPointsNumber, MINOR_UNITS_PER_POINT } from '../../../core/data/models/points_amount.ts';
import type { ShowcaseSlotPackage } from './merchant_models.ts';

/** The package's price as the user reads it: exact points, up to two decimals. */
export function showcasePackagePriceText(pkg: Pick<ShowcaseSlotPackage, 'pricePointsMinor'>): string {
  return formatPointsNumber(pkg.pricePointsMinor / MINOR_UNITS_PER_POINT);
}

/** How many packages the balance covers, in minor units; an unknown balance counts as one. */
export function countAffordableShowcasePackages(
  packages: readonly Pick<ShowcaseSlotPackage, 'pricePointsMinor'>[],
  balanceMinor: number | null,
): number {
  if (balanceMinor === null) return 1;
  return packages.filter((p) => p.pricePointsMinor <= balanceMinor).length;
}

/** The only package is chosen from the start; with several, none is. */
export function initialShowcasePackageCode(
  packages: readonly Pick<ShowcaseSlotPackage, 'code'>[],
): string | null {
  return packages.length === 1 ? packages[0].code : null;
}

export const SHOWCASE_KEY_PREFIX = 'showcase:';

/**
 * One key per package for as long as the sheet is open: a retry of the same package after a lost answer is
 * recognised by the backend, and another package is never answered with the first one's outcome.
 */
export class ShowcasePurchaseKeys {
  #code: string | null = null;
  #key = '';

  constructor(private readonly newId: () => string = () => crypto.randomUUID()) {}

  keyFor(code: string): string {
    if (code !== this.#code) {
      this.#code = code;
      this.#key = `${SHOWCASE_KEY_PREFIX}${this.newId()}`;
    }
    return this.#key;
  }
}
