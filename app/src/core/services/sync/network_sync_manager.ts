/*
 * Watches the device's connection and starts the outbox syncs at launch if it is online, and
 * afterwards on each change from offline to online. The last known state is kept in one flag, so
 * repeated online readings start nothing.
 */
import type { ConnectionKind, Connectivity } from '../../platform/connectivity.ts';
import type { Unsubscribe } from '../../platform/listeners.ts';
import { logger } from '../../toolkit/logger.ts';

const TAG = 'NetworkSyncManager';

/** The three outbox syncs as the manager starts them. */
export interface OutboxSyncs {
  hasSession: () => Promise<boolean>;
  syncOutboxes: () => Promise<void> | void;
  scheduleListingSync: () => void;
  scheduleMutationSync: () => void;
}

export function readingIsOffline(kinds: readonly ConnectionKind[]): boolean {
  // An empty reading counts as offline; one kind other than 'none' is enough to count as online.
  return kinds.length === 0 || kinds.every((kind) => kind === 'none');
}

/** Starts the outbox syncs when the device comes back online. */
export class NetworkSyncManager {
  #offline = false;
  #subscription: Unsubscribe | null = null;

  /**
   * The syncs come from a function called at each trigger, so they need not exist when the manager
   * is built.
   */
  constructor(
    private readonly connectivity: Connectivity,
    private readonly syncs: () => OutboxSyncs,
  ) {}

  get isOffline(): boolean {
    return this.#offline;
  }

  async startConnectivitySync(): Promise<void> {
    try {
      const kinds = await this.connectivity.check();
      this.#offline = readingIsOffline(kinds);
      if (!this.#offline) this.triggerSync();
    } catch (error) {
      // without a first reading, treat the device as offline so the first online change still syncs
      logger.warn(TAG, 'Connectivity check failed:', error);
      this.#offline = true;
    }
    // Subscribes once, even if this method is called again.
    this.#subscription ??= this.connectivity.onChange((kinds) => this.onConnectivityChanged(kinds));
  }

  onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    if (readingIsOffline(kinds)) {
      this.#offline = true;
      return;
    }
    // A switch between two online connections ends here.
    if (!this.#offline) return;
    this.#offline = false;
    this.triggerSync();
  }

  triggerSync(): void {
    logger.info(TAG, 'Connectivity is active. Triggering sync...');
    void (async () => {
      try {
        const syncs = this.syncs();
        // Without a session the listing and mutation syncs are not scheduled; only the outbox sync
        // is started.
        if (!(await syncs.hasSession())) {
          void syncs.syncOutboxes();
          return;
        }
        syncs.scheduleListingSync();
        syncs.scheduleMutationSync();
        void syncs.syncOutboxes();
      } catch (error) {
        logger.error(TAG, 'Error triggering sync:', error);
      }
    })();
  }
}
