// Every store call of the merchant screens. Made where it is needed over the process-wide backend client,
// it keeps nothing between calls. A read never throws: it gives the operation's empty value and says
// whether the read failed, so a screen tells "no store" from "could not load".
import type { SupabaseClient } from '@supabase/supabase-js';
import { parseStoresDirectorySummary, type StoresDirectorySummary } from '#features/shell';
import { merchantActivationKey } from '#features/wallet';
import { type FailureReason, failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import type { StoreEventSource } from '../../../core/services/route_table.ts';
import {
  DEFAULT_INSIGHTS,
  EMPTY_DIRECTORY_RESULT,
  EMPTY_STORE_STATUS,
  type MerchantStoreInsights,
  type MyStoreStatus,
  parseMyStoreStatus,
  parseStoreDirectoryRows,
  parseStoreInsights,
  parseStoresDirectoryResult,
  type StoreDirectoryEntry,
  type StoresDirectoryResult,
} from '../domain/merchant_models.ts';
import {
  FAILED_ACTIVATION,
  FAILED_UPDATE,
  FALLBACK_ELIGIBILITY,
  type MerchantEligibility,
  parseMerchantEligibility,
  parseStoreActivationResult,
  parseStoreUpdateResult,
  type StoreActivationResult,
  type StoreUpdateResult,
} from '../domain/merchant_plans.ts';
import { type AnswerMap, mapOnly, mapOrFirstRow } from '../domain/merchant_readers.ts';
import { EMPTY_MERCHANT_STORE, type MerchantStore, parseMerchantStore } from '../domain/merchant_store.ts';

/** A read's value, the empty value when it failed; `failed` says which, and `reason` why. */
export interface Loaded<T> {
  readonly value: T;
  readonly failed: boolean;
  readonly reason?: FailureReason;
}

export type StoreDirectorySort = 'active' | 'new' | 'verified';
export type StoreEvent = 'storefront_open' | 'contact_tap';
export type { StoreEventSource };

/** The arguments of a store save: a missing one is sent as null and leaves its column unchanged. */
export interface StoreUpdate {
  storeName?: string;
  storeHandle?: string;
  tagline?: string;
  about?: string;
  logoUrl?: string;
  coverUrl?: string;
  businessKind?: string;
  city?: string;
  area?: string;
  contactLinks?: Readonly<Record<string, string>>;
  shipsNationwide?: boolean;
  deliveryNote?: string;
  contactHours?: string;
}

type Shape = (answer: unknown) => AnswerMap | null;

/** Calls a procedure and reads its answer; any error of the call or the reader gives the fallback, marked failed. */
export async function readProcedure<T>(
  client: SupabaseClient,
  name: string,
  args: Record<string, unknown> | undefined,
  shape: Shape,
  read: (m: AnswerMap) => T,
  fallback: T,
): Promise<Loaded<T>> {
  const failed = (reason: FailureReason): Loaded<T> => ({ value: fallback, failed: true, reason });
  try {
    const { data, error, status } = await client.rpc(name, args);
    if (error) return failed(failureReasonOf(error, status));
    const m = shape(data);
    return m === null ? failed('failed') : { value: read(m), failed: false };
  } catch (error) {
    return failed(failureReasonOf(error));
  }
}

export class MerchantService {
  constructor(private readonly client: SupabaseClient) {}

  getStoresDirectorySummary(): Promise<Loaded<StoresDirectorySummary>> {
    return readProcedure(
      this.client,
      'get_stores_directory_summary',
      undefined,
      mapOnly,
      (m) => parseStoresDirectorySummary(m),
      parseStoresDirectorySummary(null),
    );
  }

  getStoresDirectory(
    city: string | null,
    offset: number,
    search: string | null,
    sort: StoreDirectorySort,
  ): Promise<Loaded<StoresDirectoryResult>> {
    return readProcedure(
      this.client,
      'get_stores_directory',
      {
        p_search: search?.trim() ? search.trim() : null,
        p_city: city,
        p_category: null,
        p_sort: sort,
        p_limit: 20,
        p_offset: offset,
      },
      mapOrFirstRow,
      parseStoresDirectoryResult,
      EMPTY_DIRECTORY_RESULT,
    );
  }

  getMerchantStorefront(userId: string): Promise<Loaded<MerchantStore>> {
    return readProcedure(
      this.client,
      'get_merchant_storefront',
      { p_user_id: userId },
      mapOrFirstRow,
      parseMerchantStore,
      EMPTY_MERCHANT_STORE,
    );
  }

  /** Started without waiting; an empty id sends nothing and every error is swallowed. */
  async recordMerchantStoreEvent(
    merchantUserId: string,
    event: StoreEvent,
    source: StoreEventSource | null,
  ): Promise<void> {
    if (merchantUserId === '') return;
    try {
      await this.client.rpc('record_merchant_store_event', {
        p_merchant_user_id: merchantUserId,
        p_event: event,
        p_source: source,
      });
    } catch {
      // a lost count is not the visitor's concern
    }
  }

  getMerchantStoreInsights(): Promise<Loaded<MerchantStoreInsights>> {
    return readProcedure(
      this.client,
      'get_merchant_store_insights',
      undefined,
      mapOrFirstRow,
      parseStoreInsights,
      DEFAULT_INSIGHTS,
    );
  }

  /** The answer map as it came, for the plan catalogue reader; none when there is no map. */
  getMerchantPlanQuotes(): Promise<Loaded<Readonly<Record<string, unknown>> | null>> {
    return readProcedure(
      this.client,
      'get_merchant_plan_quotes',
      undefined,
      mapOnly,
      (m) => ({ ...m }),
      null,
    );
  }

  checkMerchantEligibility(): Promise<Loaded<MerchantEligibility>> {
    return readProcedure(
      this.client,
      'check_merchant_eligibility',
      undefined,
      mapOrFirstRow,
      parseMerchantEligibility,
      FALLBACK_ELIGIBILITY,
    );
  }

  getMyStoreStatus(): Promise<Loaded<MyStoreStatus>> {
    return readProcedure(
      this.client,
      'get_my_store_status',
      undefined,
      mapOnly,
      parseMyStoreStatus,
      EMPTY_STORE_STATUS,
    );
  }

  getRelevantStores(
    categoryId: string | null,
    governorate: string | null,
  ): Promise<Loaded<StoreDirectoryEntry[]>> {
    return readProcedure(
      this.client,
      'get_relevant_stores',
      { p_category_id: categoryId, p_governorate: governorate, p_limit: 8 },
      mapOrFirstRow,
      (m) => parseStoreDirectoryRows(m.stores),
      [],
    );
  }

  /** Opens, renews or upgrades the caller's store for a plan; never throws. */
  async activateMerchantStore(
    storeName: string,
    businessKind: string | null,
    planCode: string,
    currentExpiry: Date | null,
  ): Promise<StoreActivationResult> {
    try {
      const userId = (await this.client.auth.getSession()).data.session?.user.id ?? null;
      const { data, error } = await this.client.rpc('activate_merchant_store', {
        p_store_name: storeName.trim(),
        p_business_kind: businessKind,
        p_plan_code: planCode,
        p_idempotency_key: merchantActivationKey(userId, planCode, currentExpiry),
      });
      const m = error ? null : mapOnly(data);
      return m === null ? FAILED_ACTIVATION : parseStoreActivationResult(m);
    } catch {
      return FAILED_ACTIVATION;
    }
  }

  /** Saves the given fields of the caller's store; never throws. */
  async updateMerchantStore(update: StoreUpdate): Promise<StoreUpdateResult> {
    const params: Record<string, unknown> = {
      p_store_name: update.storeName ?? null,
      p_store_handle: update.storeHandle ?? null,
      p_tagline: update.tagline ?? null,
      p_about: update.about ?? null,
      p_logo_url: update.logoUrl ?? null,
      p_cover_url: update.coverUrl ?? null,
      p_business_kind: update.businessKind ?? null,
      p_city: update.city ?? null,
      p_area: update.area ?? null,
      p_delivery_note: update.deliveryNote ?? null,
      p_contact_hours: update.contactHours ?? null,
    };
    if (update.contactLinks !== undefined) params.p_contact_links = update.contactLinks;
    if (update.shipsNationwide !== undefined) params.p_ships_nationwide = update.shipsNationwide;
    try {
      const { data, error } = await this.client.rpc('update_merchant_store', params);
      const m = error ? null : mapOnly(data);
      return m === null ? FAILED_UPDATE : parseStoreUpdateResult(m);
    } catch {
      return FAILED_UPDATE;
    }
  }
}
