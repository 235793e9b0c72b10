// The open-store sheet's state: its load (again after a top-up), the plan choice and one activation at a time.
// A refused activation leaves the sheet open with its choices; an answer that arrives after the sheet closed
// is ignored.
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { MerchantService } from '../data/merchant_service.ts';
import {
  activationErrorText,
  FALLBACK_ELIGIBILITY,
  insufficientBalanceText,
  isStoreNameTakenError,
  type MerchantEligibility,
  type MerchantPlan,
  type MerchantPlanCatalog,
  parseMerchantPlanCatalog,
  type StoreActivationResult,
} from './merchant_plans.ts';
import { EMPTY_MERCHANT_STORE, type MerchantStore } from './merchant_store.ts';
import {
  availableMerchantPlans,
  defaultPlanCode,
  isBalanceShort,
  STORE_NAME_TOO_SHORT_TEXT,
  type StoreOfferInput,
  storeNameToSend,
} from './open_store_offer.ts';

export type OpenStoreMerchantCalls = Pick<
  MerchantService,
  'checkMerchantEligibility' | 'getMerchantStorefront' | 'getMerchantPlanQuotes' | 'activateMerchantStore'
>;

export interface OpenStoreSheetEnv {
  merchant: () => OpenStoreMerchantCalls;
  fetchPointsBalanceMinor: () => Promise<number | null>;
  /** The `merchant.plans` setting, read when the quotes did not answer a map. */
  configPlans: () => unknown;
  /** The id of the profile the app has loaded, or none. */
  profileUserId: () => string | null;
  toast: (text: string, tone: 'error' | 'neutral') => void;
}

export class OpenStoreSheetController extends ChangeNotifier {
  loading = true;
  submitting = false;
  eligibility: MerchantEligibility | null = null;
  store: MerchantStore = EMPTY_MERCHANT_STORE;
  planQuotes: Readonly<Record<string, unknown>> | null = null;
  balanceMinor: number | null = null;
  selectedPlanCode: string | null = null;
  nameText = '';
  nameError: string | null = null;
  activation: StoreActivationResult | null = null;
  /** Bumped whenever the name field should take the focus. */
  focusRequests = 0;
  /** Grows with every change, for the view to redraw on. */
  revision = 0;
  #filledName: string | null = null;
  #shown = true;

  constructor(private readonly env: OpenStoreSheetEnv) {
    super();
  }

  override notifyListeners(): void {
    this.revision += 1;
    super.notifyListeners();
  }

  get catalog(): MerchantPlanCatalog {
    return parseMerchantPlanCatalog(this.planQuotes ?? this.env.configPlans());
  }

  get isExisting(): boolean {
    const e = this.eligibility;
    return this.store.isMerchant || e?.alreadyMerchant === true || e?.hasStore === true;
  }

  get offerInput(): StoreOfferInput {
    return { catalog: this.catalog, store: this.store, isExisting: this.isExisting };
  }

  get offeredPlans(): readonly MerchantPlan[] {
    return availableMerchantPlans(this.offerInput);
  }

  /** The chosen plan's code, or the default when nothing offered is chosen. */
  get effectivePlanCode(): string | null {
    return defaultPlanCode(this.offerInput, this.selectedPlanCode);
  }

  get balanceShort(): boolean {
    return isBalanceShort(this.balanceMinor, this.offeredPlans);
  }

  close(): void {
    this.#shown = false;
  }

  get shown(): boolean {
    return this.#shown;
  }

  async load(): Promise<void> {
    const merchant = this.env.merchant();
    const eligibility = (await merchant.checkMerchantEligibility()).value;
    let store = EMPTY_MERCHANT_STORE;
    const userId = this.env.profileUserId()?.trim() ?? '';
    if (userId !== '' && (eligibility.alreadyMerchant || eligibility.hasStore))
      store = (await merchant.getMerchantStorefront(userId)).value;
    const quotes = (await merchant.getMerchantPlanQuotes()).value;
    let balance: number | null = null;
    try {
      balance = await this.env.fetchPointsBalanceMinor();
    } catch {
      balance = null;
    }
    if (!this.#shown) return;
    this.eligibility = eligibility;
    this.store = store;
    this.planQuotes = quotes;
    this.balanceMinor = balance;
    const storedName = store.isMerchant ? (store.storeName?.trim() ?? '') : '';
    // the stored name fills the field only while the user has not typed over what was filled
    if (storedName !== '' && (this.nameText === '' || this.nameText === this.#filledName)) {
      this.nameText = storedName;
      this.#filledName = storedName;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The eligibility as the views read it: none is the fallback. */
  get shownEligibility(): MerchantEligibility {
    return this.eligibility ?? FALLBACK_ELIGIBILITY;
  }

  selectPlan(code: string): void {
    this.selectedPlanCode = code;
    this.notifyListeners();
  }

  typeName(text: string): void {
    this.nameText = text;
    this.nameError = null;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    const offered = this.offeredPlans;
    if (offered.length === 0 || this.submitting) return;
    const plan = offered.find((p) => p.code === this.effectivePlanCode) ?? offered[0];
    const name = storeNameToSend(this.nameText);
    if (name === null) {
      this.nameError = STORE_NAME_TOO_SHORT_TEXT;
      this.focusRequests += 1;
      this.notifyListeners();
      return;
    }
    this.submitting = true;
    this.nameError = null;
    this.notifyListeners();
    const result = await this.env
      .merchant()
      .activateMerchantStore(name, this.store.businessKind, plan.code, this.store.expiresAt);
    if (!this.#shown) return;
    this.submitting = false;
    if (result.status === 'ok') {
      this.activation = result;
    } else if (result.status === 'insufficient') {
      this.env.toast(insufficientBalanceText(result), 'error');
    } else if (isStoreNameTakenError(result.error, result.message, result.status)) {
      this.nameError = activationErrorText(result);
      this.focusRequests += 1;
    } else {
      this.env.toast(activationErrorText(result), result.status === 'blocked' ? 'neutral' : 'error');
    }
    this.notifyListeners();
  }
}
