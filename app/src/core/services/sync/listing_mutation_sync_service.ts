/*
 * Takes queued listing changes from the local outbox to the backend and writes each outcome back
 * to the row. The shared run fetches the pending rows and hands them to `#row`, which decides
 * whether a change may go now; `sendListingMutation` then marks it, sends it and either clears it
 * or stores the failure. The result string goes back to the run. Attempt counts and states live in
 * the outbox, not in this object.
 */
import type { SqlRow } from '../../data/local/sqlite_driver.ts';
import type { ListingOutboxWriter } from '../../data/outbox/listing_outbox_writer.ts';
import type { MarketplaceLocalDataSource } from '../../data/outbox/marketplace_local_data_source.ts';
import { decodeOutboxPayload, readAttemptCount, readOutboxTime } from '../../data/outbox/outbox_rows.ts';
import { failureMessage, failureText, isNetworkError } from '../../data/outbox/remote_failure.ts';
import { logger } from '../../toolkit/logger.ts';
import { SyncRun, type SyncRunDeps, type SyncRunNames } from './sync_run.ts';
import type { SyncResult } from './sync_support.ts';

/**
 * Rows with 0 to 7 counted tries are sent, so the eighth try is the last; a row that already
 * stands at 8 is closed without a request.
 */
export const MAX_MUTATION_ATTEMPTS = 8;
const TAG = 'ListingMutationSyncService';
const ERROR_LIMIT = 160;
const NAMES: SyncRunNames = {
  tag: TAG,
  rows: 'mutations',
  batch: 12,
  skippedLabel: 'Skipped(Wait/CreatePending)',
};

export interface ListingMutationSyncDeps extends SyncRunDeps {
  local: MarketplaceLocalDataSource;
  remote: ListingOutboxWriter;
}

/**
 * Recognises refusals that the same change would meet again, by pieces of the backend's error
 * text. Matching ignores case; a failure with none of these pieces is kept for another try.
 */
function isPermanentChangeFailure(text: string): boolean {
  const lower = text.toLowerCase();
  return (
    lower.includes('row-level security') ||
    lower.includes('is_user_banned') ||
    lower.includes('violates check constraint') ||
    lower.includes('velmora_max_open_listings')
  );
}

/**
 * A missing column becomes '' and not the word 'null', so the emptiness checks on a row catch it.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Sends offline edits, sales and deletions of listings, one queued change per listing. */
export class ListingMutationSyncService {
  readonly #run: SyncRun<SqlRow>;

  constructor(private readonly deps: ListingMutationSyncDeps) {
    this.#run = new SyncRun(
      deps,
      NAMES,
      () => deps.local.getPendingListingMutations(),
      (row) => this.#row(row),
    );
  }

  scheduleMutationSync(): void {
    this.#run.schedule();
  }

  runMutationSync(): Promise<void> {
    return this.#run.run();
  }

  /**
   * The order matters: ownership, then the listing's own publication, then the back-off. A change
   * held back at any of these steps spends no attempt.
   */
  async #row(row: SqlRow): Promise<SyncResult | 'ignored'> {
    const { local, remote } = this.deps;
    const listingId = text(row.listing_id);
    const userId = text(row.user_id);
    const type = text(row.mutation_type);
    if (!listingId || !userId || !type) return 'ignored';
    const signedIn = await remote.currentUserId();
    // A change belongs to the account that queued it; under another sign-in, or none, it stays as
    // it is.
    if (!signedIn || signedIn !== userId) return 'skippedWait';
    // While the listing has an entry in its own outbox it is not published yet, so there is no
    // backend row to change.
    const waiting = await local.getListingOutboxEntry(listingId);
    if (waiting) {
      if (waiting.syncState !== 'failed_permanent') return 'skippedWait';
      // the listing itself will never reach the backend, so neither will its change
      await local
        .updateListingMutationState(listingId, this.#run.now(), 'listing_not_published', 'failed_permanent')
        .catch(() => undefined);
      return 'failed';
    }
    const attempts = readAttemptCount(row.attempt_count as never);
    const lastAttempt = readOutboxTime(row.last_attempt_at as never);
    if (this.#run.waitsOut(listingId, attempts, lastAttempt, this.#run.now())) return 'skippedWait';
    return this.sendListingMutation(
      attempts,
      row.changes_json === null ? '{}' : text(row.changes_json),
      listingId,
      type,
    );
  }

  async sendListingMutation(
    attemptCount: number,
    changesText: string,
    listingId: string,
    type: string,
  ): Promise<SyncResult> {
    const { local, remote } = this.deps;
    const now = this.#run.now();
    // A failed write to the local store is swallowed here, so keeping the books cannot stop a send
    // or turn its result into an exception.
    const setState = (
      error: string | null,
      state: string,
      options?: { clearError?: boolean; attemptCount?: number },
    ) => local.updateListingMutationState(listingId, now, error, state, options).catch(() => undefined);
    if (attemptCount >= MAX_MUTATION_ATTEMPTS) {
      await setState('too_many_attempts', 'failed_permanent');
      logger.warn(TAG, `Permanent failure id=${listingId} - too_many_attempts`);
      this.#run.report(
        new Error('Too many mutation sync attempts'),
        'mutation_sync_silent_failure_permanent',
        [`listingId: ${listingId}`, `type: ${type}`],
      );
      return 'failed';
    }
    if (type !== 'delete' && type !== 'update') {
      await setState('unknown_mutation_type', 'failed_permanent');
      logger.warn(TAG, `Permanent failure id=${listingId} - unknown_mutation_type`);
      this.#run.report(
        new Error(`Unknown mutation type: ${type}`),
        'mutation_sync_silent_failure_unknown_type',
        [`listingId: ${listingId}`, `type: ${type}`],
      );
      return 'failed';
    }
    // Counted before the request, so a try cut short by the app closing still uses one up: a row
    // read with 7 is stored as 8 and will not be sent again.
    await setState(null, 'syncing', { clearError: true, attemptCount: attemptCount + 1 });
    try {
      if (type === 'delete') await remote.softDeleteListing(listingId);
      else {
        const changes = decodeOutboxPayload(changesText.trim());
        // An edit with nothing in it skips the request but still goes on to be cleared, and counts
        // as a success.
        if (Object.keys(changes).length > 0) await remote.updateListingRow(listingId, changes);
      }
    } catch (error) {
      const network = isNetworkError(error);
      const permanent = isPermanentChangeFailure(failureText(error));
      const message = failureMessage(error);
      // The limit covers the message alone; with the 'permanent:' prefix the stored text can reach
      // 170 characters.
      const kept = message.length > ERROR_LIMIT ? message.slice(0, ERROR_LIMIT) : message;
      await setState(
        permanent ? `permanent:${kept}` : 'sync_failed',
        permanent ? 'failed_permanent' : 'failed',
      );
      logger.warn(TAG, `${permanent ? 'PERMANENT' : 'Transient'} failure id=${listingId}`);
      // Being offline is an ordinary state for this queue, so a network failure is stored and
      // logged but not reported.
      if (!network) {
        this.#run.report(
          error,
          permanent ? 'mutation_sync_failed_permanent' : 'mutation_sync_silent_failure_transient',
          [`listingId: ${listingId}`, `type: ${type}`, `terminal: ${permanent}`],
        );
      }
      return 'failed';
    }
    // an edit queued while this one was on its way was merged into the row: only what was sent is done
    await local.deleteSentListingMutation(listingId, type, changesText).catch(() => undefined);
    return 'success';
  }
}
