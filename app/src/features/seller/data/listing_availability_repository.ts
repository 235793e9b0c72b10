/*
 * Renews a listing in a fixed order: check the connection, check the sign-in, call the backend,
 * read the stored row back, then update the device's copy. The first three steps can end in a
 * failure with its own text. Once the backend has accepted the renewal, the result is a success
 * whatever the later steps do.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { formatIsoUtc, formatOptionalIsoUtc } from '../../../core/data/text/date_time.ts';
import type { StoredListingState } from '../domain/lifecycle_action_quote.ts';
import {
  AVAILABILITY_FAILED,
  AVAILABILITY_NEEDS_CONNECTION,
  SIGN_IN_NEEDED,
} from '../domain/lifecycle_texts.ts';
import type { LifecycleActionService } from './lifecycle_action_service.ts';

export interface ListingAvailabilityDeps {
  client: () => SupabaseClient;
  isBackendReachable: () => Promise<boolean>;
  currentUserId: () => Promise<string | null>;
  lifecycle: Pick<LifecycleActionService, 'readListingState'>;
  /** The device's copy of the listing; errors there are ignored. */
  updateLocalListingFields?: (listingId: string, fields: JsonMap) => Promise<unknown>;
  now?: () => Date;
}

/** The free renewal of an own listing: the backend confirms it is still available and stores a new expiry. */
export class ListingAvailabilityRepository {
  constructor(private readonly deps: ListingAvailabilityDeps) {}

  /** The stored state after the renewal (null when it could not be read back). */
  async confirmListingAvailability(listingId: string): Promise<Result<Failure, StoredListingState | null>> {
    // Checked before the sign-in, so an offline user is told about the connection first, and
    // neither failure reaches the renewal call.
    if (!(await this.deps.isBackendReachable()))
      return failureResult(new ServerFailure(AVAILABILITY_NEEDS_CONNECTION, 'offline'));
    if (!(await this.deps.currentUserId()))
      return failureResult(new ServerFailure(SIGN_IN_NEEDED, 'refused'));
    try {
      const { error } = await this.deps
        .client()
        .rpc('confirm_listing_availability', { p_listing_id: listingId });
      if (error) throw error;
    } catch (error) {
      return failureResult(new ServerFailure(AVAILABILITY_FAILED, failureReasonOf(error)));
    }
    // Read after the renewal because that call's own data is not used; the new expiry comes from
    // the stored row.
    const stored = await this.deps.lifecycle.readListingState(listingId);
    const now = (this.deps.now ?? (() => new Date()))();
    const fields: JsonMap = { status: 'active', last_bumped_at: formatIsoUtc(now) };
    // Without a known expiry the field is left out rather than sent as null, so the local update
    // carries only the status and the bump time.
    if (stored?.expiresAt) fields.expires_at = formatOptionalIsoUtc(stored.expiresAt);
    // `Promise.resolve` lets an absent updater pass as undefined. The update is awaited, so the
    // local write has finished or failed before the caller gets the result, and a rejection is
    // dropped.
    await Promise.resolve(this.deps.updateLocalListingFields?.(listingId, fields)).catch(() => undefined);
    return valueResult(stored);
  }
}
