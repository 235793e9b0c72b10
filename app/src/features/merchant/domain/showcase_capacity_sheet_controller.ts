// The slot purchase sheet's choice and purchase: one purchase at a time, the same key for every retry of a
// package and a new one for another package, prices and affordability in the minor units charged.
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { ShowcaseSlotPackage } from './merchant_models.ts';
import {
  countAffordableShowcasePackages,
  initialShowcasePackageCode,
  ShowcasePurchaseKeys,
} from './showcase_capacity_offer.ts';

export type ShowcaseBuy = (pkg: ShowcaseSlotPackage, key: string) => Promise<string | null>;

export class ShowcaseCapacitySheetController extends ChangeNotifier {
  selectedCode: string | null;
  busy = false;
  balanceMinor: number | null;
  readonly #keys: ShowcasePurchaseKeys;
  #open = true;

  constructor(
    readonly packages: readonly ShowcaseSlotPackage[],
    private readonly buy: ShowcaseBuy,
    private readonly onBought: (pkg: ShowcaseSlotPackage) => void,
    private readonly onError: (text: string) => void,
    cachedBalanceMinor: number | null = null,
    newId?: () => string,
  ) {
    super();
    this.selectedCode = initialShowcasePackageCode(packages);
    this.balanceMinor = cachedBalanceMinor;
    this.#keys = new ShowcasePurchaseKeys(newId);
  }

  get affordableCount(): number {
    return countAffordableShowcasePackages(this.packages, this.balanceMinor);
  }

  get confirmLabel(): string {
    if (this.busy) return 'جارٍ التنفيذ…';
    return this.selectedCode === null ? 'اختر باقة للمتابعة' : 'تأكيد التوسع';
  }

  close(): void {
    this.#open = false;
  }

  /** A fresh balance read after opening; a failed one (null) keeps what was cached. */
  balanceLoaded(balanceMinor: number | null): void {
    if (!this.#open || balanceMinor === null) return;
    this.balanceMinor = balanceMinor;
    this.notifyListeners();
  }

  select(code: string): void {
    if (this.busy) return;
    this.selectedCode = code;
    this.notifyListeners();
  }

  async confirm(): Promise<void> {
    const pkg = this.packages.find((p) => p.code === this.selectedCode);
    if (this.busy || !pkg) return;
    this.busy = true;
    this.notifyListeners();
    const error = await this.buy(pkg, this.#keys.keyFor(pkg.code));
    if (!this.#open) return;
    if (error === null) {
      this.onBought(pkg);
      return;
    }
    this.busy = false;
    this.notifyListeners();
    this.onError(error);
  }
}
