/*
 * Takes listings queued on the device to the backend and removes them from the queue once they are
 * there. A SyncRun fetches the pending entries and hands them to syncOutboxListing, which uploads
 * the media, puts the resulting addresses into the stored listing and inserts it. Progress is
 * saved after each media item, so a later run goes on where the last one stopped. Failures pass
 * through one method that records them with the runner, in the outbox and on the local listing
 * row.
 */
import { copyListingWith } from '../../data/listings/copy_listing_with.ts';
import { parseListingRow } from '../../data/listings/listing.ts';
import { copyMediaItemWith, type ListingMediaItem } from '../../data/listings/listing_media_item.ts';
import type { JsonMap } from '../../data/models/json_value.ts';
import type { ListingOutboxWriter } from '../../data/outbox/listing_outbox_writer.ts';
import type { MarketplaceLocalDataSource } from '../../data/outbox/marketplace_local_data_source.ts';
import type { ListingOutboxEntry, ListingOutboxSyncState } from '../../data/outbox/outbox_rows.ts';
import { failureMessage, failureText, isNetworkError } from '../../data/outbox/remote_failure.ts';
import { logger } from '../../toolkit/logger.ts';
import { SyncRun, type SyncRunDeps, type SyncRunNames } from './sync_run.ts';
import type { SyncResult } from './sync_support.ts';

/**
 * Compared with the attempt now running, counted from one, so an entry with 7 spent attempts
 * reaches it. Network failures of uploads and inserts are exempt; a missing file is not.
 */
export const LISTING_PERMANENT_AT_ATTEMPT = 8;
const TAG = 'ListingSyncService';
/**
 * Limits the part of a backend message kept in the outbox and in reports; the insert_failed:
 * prefix comes on top of it.
 */
const INSERT_ERROR_LIMIT = 200;
const NAMES: SyncRunNames = { tag: TAG, rows: 'listings', batch: 6, skippedLabel: 'Skipped(Backoff)' };

export interface ListingSyncDeps extends SyncRunDeps {
  local: MarketplaceLocalDataSource;
  remote: ListingOutboxWriter;
  /** The bytes of a file on the device, or nothing when it is gone. */
  readLocalMedia: (path: string) => Promise<Blob | Uint8Array | null>;
}

/** Failures that end a listing's attempts at once: the backend will refuse it every time. */
export function isTerminalInsertFailure(text: string): boolean {
  // The last three phrases are matched in any letter case, the first only as written. A message
  // starting with "is_user_banned:" therefore ends the listing on its first attempt.
  const lower = text.toLowerCase();
  return (
    text.includes('velmora_max_open_listings') ||
    lower.includes('is_user_banned') ||
    lower.includes('row-level security') ||
    lower.includes('violates check constraint')
  );
}

/** Publishes listings queued on the device: media first, then the insert, with back-off per listing. */
export class ListingSyncService {
  /**
   * Scheduled and direct runs share this one runner, and failures are recorded in it too, so the
   * back-off check sees them whichever way the run began.
   */
  readonly #run: SyncRun<ListingOutboxEntry>;
  /** Set by the root on cold start to refresh the feed after each published listing. */
  onListingPublished: ((listingId: string) => void) | null = null;

  constructor(private readonly deps: ListingSyncDeps) {
    // Passed as a function, so the entries are read when a run asks for them and not when the
    // service is built.
    const pending = () => deps.local.getPendingListingOutboxEntries();
    this.#run = new SyncRun(deps, NAMES, pending, (entry) => this.syncOutboxListing(entry));
  }

  scheduleListingSync(): void {
    this.#run.schedule();
  }

  runListingSync(): Promise<void> {
    return this.#run.run();
  }

  /**
   * Write errors are swallowed: a listing goes on being published even if its progress could not
   * be noted.
   */
  async #state(
    listingId: string,
    time: Date,
    state: ListingOutboxSyncState,
    options: { clearError?: boolean; lastError?: string; attemptCount?: number } = {},
  ): Promise<void> {
    await this.deps.local.updateListingOutboxState(listingId, time, state, options).catch(() => undefined);
  }

  /**
   * Copies the state to the listing's own row, beside the outbox entry. A null error clears the
   * earlier one, and write errors are ignored as in #state.
   */
  async #markLocal(listingId: string, state: ListingOutboxSyncState, error: string | null): Promise<void> {
    await this.deps.local
      .updateLocalListingFields(listingId, { sync_state: state, sync_error: error })
      .catch(() => undefined);
  }

  /**
   * Records a failure but does not report it; callers do that, since a lost connection must stay
   * unreported. A permanent failure is stored as failed_permanent, which later runs skip.
   */
  async #fail(
    id: string,
    now: Date,
    permanent: boolean,
    lastError: string,
    failure: { network?: boolean; attempt?: number } = {},
  ): Promise<void> {
    this.#run.failed(id, { ...failure, permanent, at: now });
    const state = permanent ? 'failed_permanent' : 'failed';
    await this.#state(id, now, state, { lastError });
    await this.#markLocal(id, state, lastError);
  }

  async syncOutboxListing(entry: ListingOutboxEntry): Promise<SyncResult> {
    const { local, remote } = this.deps;
    // One time is used for the whole listing, so its state changes carry the moment the attempt
    // began, however long the uploads take.
    const now = this.#run.now();
    const id = entry.listingId;
    const attempt = entry.attemptCount + 1;
    const userId = await remote.currentUserId();
    if (!userId || entry.syncState === 'failed_permanent' || entry.syncState === 'synced')
      return 'skippedWait';
    // Must come before the comparison with the current user; an empty owner matches nobody, and
    // the entry would otherwise wait forever.
    if (entry.userId === '') {
      // nobody owns it, so no account may publish it
      await this.#fail(id, now, true, 'missing_owner');
      return 'failed';
    }
    if (entry.userId !== userId) return 'skippedWait';
    // Entries in this state are only moved to failed, without spending an attempt; a later run
    // then handles them like any other failed listing.
    if (entry.syncState === 'cleanup_pending') {
      await this.#state(id, now, 'failed', { lastError: 'migrated_from_cleanup_pending' });
      return 'failed';
    }
    // Takes the attempts already spent, not the one about to start, because the wait follows from
    // past failures.
    if (this.#run.waitsOut(id, entry.attemptCount, entry.lastAttemptAt, now)) return 'skippedWait';
    // The attempt is counted before any upload, so one cut short by the app closing still counts.
    await this.#state(id, now, 'uploading', { clearError: true, attemptCount: attempt });
    await this.#markLocal(id, 'uploading', null);

    const online: ListingMediaItem[] = [];
    for (const item of await local.getListingMediaItems(id)) {
      // Both conditions are needed: an item marked uploaded but without an address could not be
      // shown in the listing, so it is uploaded again.
      if (item.uploadState === 'uploaded' && (item.remotePublicUrl ?? '').trim() !== '') {
        online.push(item);
        continue;
      }
      // Such an item is online already; its own address becomes the public one and nothing is
      // sent.
      if (item.localPath.startsWith('http')) {
        const done = copyMediaItemWith(item, { uploadState: 'uploaded', remotePublicUrl: item.localPath });
        await local.insertListingMediaItems([done]);
        online.push(done);
        continue;
      }
      // A read that throws is treated like a file that is gone.
      const file = await this.deps.readLocalMedia(item.localPath).catch(() => null);
      if (!file) {
        const permanent = attempt >= LISTING_PERMANENT_AT_ATTEMPT;
        await this.#fail(id, now, permanent, `missing_media:${item.kind}`, { attempt });
        logger.warn(TAG, `${permanent ? 'PERMANENT ' : ''}Failure id=${id} - missing_media`);
        this.#run.report(
          new Error('Missing local file for outbox sync'),
          permanent ? 'listing_sync_missing_media_permanent' : 'listing_sync_silent_failure_missing_media',
          [`listingId: ${id}`, `kind: ${item.kind}`, `attempt: ${attempt}`],
        );
        return 'failed';
      }
      try {
        // The object path is stored with the item, so a repeated upload goes to the same place as
        // the first.
        const url =
          item.kind === 'video'
            ? await remote.uploadListingVideo(file, item.remoteObjectPath)
            : await remote.uploadListingImage(file, item.remoteObjectPath);
        // An empty address is saved as null, which makes the next run upload the item again.
        const done = copyMediaItemWith(item, { uploadState: 'uploaded', remotePublicUrl: url || null });
        // Saved inside the try, so a failing local write also ends this attempt as upload_failed.
        await local.insertListingMediaItems([done]);
        online.push(done);
      } catch (error) {
        const network = isNetworkError(error);
        const permanent = !network && attempt >= LISTING_PERMANENT_AT_ATTEMPT;
        // Marks only this item; those before it keep their addresses, and those after it are
        // untouched because the method returns here.
        await local.insertListingMediaItems([
          copyMediaItemWith(item, { uploadState: 'failed', lastError: 'upload_failed' }),
        ]);
        await this.#fail(id, now, permanent, 'upload_failed', { network, attempt });
        logger.warn(TAG, `${permanent ? 'PERMANENT ' : ''}Failure id=${id} - upload_failed`);
        if (!network) {
          this.#run.report(
            error,
            permanent ? 'listing_sync_upload_failed_permanent' : 'listing_sync_silent_failure_upload',
            [`listingId: ${id}`, `attempt: ${attempt}`],
          );
        }
        return 'failed';
      }
    }

    await this.#state(id, now, 'pending_insert');
    await this.#markLocal(id, 'pending_insert', null);
    let listing: ReturnType<typeof parseListingRow>;
    try {
      // The stored payload does not change between runs, so one that cannot be parsed now is
      // failed for good at once.
      listing = parseListingRow(entry.payload as JsonMap);
    } catch (error) {
      await this.#fail(id, now, true, 'payload_parse_failed');
      this.#run.report(error, 'listing_sync_payload_parse_failed', [`listingId: ${id}`]);
      return 'failed';
    }
    // Filtering makes a new array, so sorting leaves the collected items in place. Positions 2, 0,
    // 1 come out as 0, 1, 2, whatever order the items were read in.
    const images = online
      .filter((item) => item.kind === 'image')
      .sort((a, b) => a.position - b.position)
      .map((item) => (item.remotePublicUrl ?? '').trim())
      .filter((url) => url !== '');
    const video =
      online
        .find((item) => item.kind === 'video' && (item.remotePublicUrl ?? '').trim() !== '')
        ?.remotePublicUrl?.trim() ?? null;
    const published = copyListingWith(listing, { images, videoUrl: video });
    try {
      // An earlier insert may have gone through while its answer was lost. The id is fixed on the
      // device, so the check finds that row and a second insert is avoided.
      if (!(await remote.listingExistsRemote(id))) await remote.addListing(published);
    } catch (error) {
      const message = failureMessage(error);
      const text = message.length > INSERT_ERROR_LIMIT ? message.slice(0, INSERT_ERROR_LIMIT) : message;
      const network = isNetworkError(error);
      // Judged on the full failure text and not on the shortened one, so a marker beyond the first
      // 200 characters still counts.
      const terminal = isTerminalInsertFailure(failureText(error));
      const permanent = terminal || (!network && attempt >= LISTING_PERMANENT_AT_ATTEMPT);
      await this.#fail(id, now, permanent, `insert_failed:${text}`, { network, attempt });
      logger.warn(
        TAG,
        `INSERT ${permanent ? 'PERMANENTLY failed' : 'failed'} id=${id} (media preserved):`,
        error,
      );
      if (!network) {
        this.#run.report(
          error,
          permanent ? 'listing_sync_insert_failed_permanent' : 'listing_sync_insert_failed_retryable',
          [`listingId: ${id}`, `attempt: ${attempt}`, `terminal: ${terminal}`, `error: ${text}`],
        );
      }
      return 'failed';
    }
    // The listing is on the backend by now, so local errors from here on no longer make it a
    // failure. The flags are cleared after the listing is cached with its online addresses.
    try {
      await local.cacheListingLocally(published);
      await local.updateLocalListingFields(id, { sync_state: null, sync_error: null, is_local_only: 0 });
    } catch {
      // the deletion below still runs
    }
    // If the deletion fails, a later run finds the listing on the backend and only repeats the
    // local cleanup.
    await local.deleteListingOutboxEntry(id).catch(() => undefined);
    try {
      this.onListingPublished?.(id);
    } catch {
      // the feed refresh is a nicety
    }
    return 'success';
  }
}
