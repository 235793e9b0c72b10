import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import type { AppLifecycle, AppLifecycleState } from '../../../core/platform/app_lifecycle.ts';
import type { SecureStore } from '../../../core/platform/secure_store.ts';
import type { UserStateReset } from '../../../core/services/user_state_resets.ts';
import { resetUserStores } from '../../../core/services/user_state_resets.ts';
import { CACHED_AUTH_TOKEN, CACHED_USER_ID } from '../../../core/startup/auth_cache_migration.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';
import { type BanRow, readOwnBanRow } from '../data/ban_status.ts';

const TAG = 'VelmoraApp';
export const CONFIG_SYNC_PERIOD_MS = 5 * 60_000;
export const OUTBOX_SYNC_PERIOD_MS = 10 * 60_000;
export const DEVICE_STATE_PERIOD_MS = 5 * 60_000;
/** What `CACHED_AUTH_TOKEN` holds: the road the user signed in by, never a token. */
export const SIGN_IN_ROAD_SUPABASE = 'supabase';

/** The three outbox drains; the offline outboxes register theirs. */
export interface OutboxSyncs {
  scheduleListingSync(): void | Promise<void>;
  scheduleMutationSync(): void | Promise<void>;
  syncOutboxes(): void | Promise<void>;
  /** Gives the listing sync what to run after each listing it publishes, unless it has that already. */
  setListingPublishedCallback?(callback: (listingId: string) => void): void | Promise<void>;
}

/** A store of the signed-in user that sign-out empties. */
export type { UserStateReset };

/** Per-user work of other features; each entry is optional until its feature lands. */
export interface SignedInWork {
  startAnalyticsSession?(): void | Promise<void>;
  endAnalyticsSession?(): void | Promise<void>;
  reportActiveContext?(context: string | null): void | Promise<void>;
  uploadDeviceRuntimeState?(): void | Promise<void>;
  /** A return from the store page that qualifies claims the rating's stars. */
  recordPlayReviewOnResume?(): unknown;
  redeemPendingReferralCode?(): void | Promise<void>;
  flushPendingLastKnownLocation?(): void | Promise<void>;
  /** Own profile, negotiations and the head of the feed. */
  reloadUserData?(userId: string, withFeed: boolean): void | Promise<void>;
  /** The head of the feed again, so a listing published from the device shows in it (and its queued copy
   * there stops showing it as on its way). */
  refreshFeedHead?(publishedListingId?: string): void | Promise<void>;
  /** A listing the sync published: the own listings take the backend's copy in place of the queued one. */
  refreshOwnListing?(listingId: string): void | Promise<void>;
  unregisterCurrentDevice?(): void | Promise<void>;
}

export interface RootControllerDeps {
  client: () => SupabaseClient;
  lifecycle: AppLifecycle;
  secureStore: SecureStore;
  syncConfig: () => Promise<void>;
  refreshRemoteConfig: () => Promise<void>;
  refreshLexicon: () => Promise<void>;
  triggerInAppMessage?: (event: string) => Promise<void>;
  outboxSyncs?: OutboxSyncs;
  work?: SignedInWork;
  /** Sign-out empties these, each on its own. */
  userStates: () => readonly UserStateReset[];
  uploadStoredLegalConsent: (userId: string) => Promise<void>;
  /** Whether a screen is mounted (stores and dialogs need one). */
  hasScreen: () => boolean;
  openMainShell: () => void;
  showBanNotice: (row: BanRow) => void;
  /** The signed-in user's ban columns; read from `profiles` unless given. */
  readBanRow?: (userId: string) => Promise<BanRow | null>;
  setCrashUser?: (id: string) => void | Promise<void>;
  setCrashKey?: (key: string, value: string) => void | Promise<void>;
  timers?: Pick<Timers, 'setInterval' | 'clearInterval' | 'afterFrame'>;
  /** Settles once the start's first screen is drawn: the start's work that screen does not show waits for it. */
  firstScreen?: Promise<void>;
}

function quietly(run: (() => void | Promise<void>) | undefined): void {
  if (!run) return;
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // background steps never surface
  }
}

/** The root's life-cycle reactions, timers and auth reactions; one per process. */
export class RootController {
  readonly #deps: RootControllerDeps;
  readonly #timers: Pick<Timers, 'setInterval' | 'clearInterval' | 'afterFrame'>;
  #configTimer: TimerHandle | null = null;
  #outboxTimer: TimerHandle | null = null;
  #deviceTimer: TimerHandle | null = null;
  #session: Session | null = null;
  #unsubscribers: (() => void)[] = [];
  #started = false;

  constructor(deps: RootControllerDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
  }

  get hasOutboxTimer(): boolean {
    return this.#outboxTimer !== null;
  }

  get hasDeviceStateTimer(): boolean {
    return this.#deviceTimer !== null;
  }

  get hasConfigTimer(): boolean {
    return this.#configTimer !== null;
  }

  get signedInUserId(): string | null {
    return this.#session?.user.id ?? null;
  }

  /** Once, when the root is first mounted; `session` is the stored session read at start. */
  start(session: Session | null): void {
    if (this.#started) return;
    this.#started = true;
    this.#session = session;
    this.#unsubscribers.push(this.#deps.lifecycle.onStateChange((state) => this.onLifecycleChange(state)));
    const { data } = this.#deps.client().auth.onAuthStateChange((event, next) => {
      this.onAuthChange(event, next);
    });
    this.#unsubscribers.push(() => data.subscription.unsubscribe());
    if (session) {
      const work = this.#deps.work;
      quietly(work?.startAnalyticsSession);
      this.#afterFirstScreen(() => {
        quietly(work?.redeemPendingReferralCode);
        quietly(work?.flushPendingLastKnownLocation);
        quietly(work?.uploadDeviceRuntimeState);
      });
      this.#timers.afterFrame(() => {
        // the first feed page sends the queued likes it needs itself; the rest of the queues can wait
        this.#afterFirstScreen(() => this.runColdStartSync());
        // a banned user learns it at start too, not only after a resume
        void this.checkBanAndShowNotice();
      });
    }
    this.#configTimer = this.#timers.setInterval(() => {
      void this.#deps.syncConfig().catch(() => {});
    }, CONFIG_SYNC_PERIOD_MS);
    this.startPeriodicSyncTimer();
    this.startDeviceContextTimer();
  }

  #afterFirstScreen(run: () => void): void {
    const drawn = this.#deps.firstScreen;
    if (!drawn) {
      run();
      return;
    }
    void drawn.then(() => {
      if (this.#started) run();
    });
  }

  /** Ends timers and subscriptions (tests and a remount). */
  dispose(): void {
    for (const unsubscribe of this.#unsubscribers.splice(0)) unsubscribe();
    if (this.#configTimer !== null) this.#timers.clearInterval(this.#configTimer);
    this.#configTimer = null;
    this.stopPeriodicSyncTimer();
    this.stopDeviceContextTimer();
    this.#started = false;
  }

  runColdStartSync(): void {
    logger.info(TAG, 'Cold start sync triggered.');
    this.#followPublishedListings();
    this.#runOutboxSyncs(['syncOutboxes', 'scheduleListingSync', 'scheduleMutationSync']);
  }

  #followPublishedListings(): void {
    const deps = this.#deps;
    quietly(() =>
      deps.outboxSyncs?.setListingPublishedCallback?.((listingId) => {
        if (!deps.hasScreen()) return;
        quietly(() => deps.work?.refreshFeedHead?.(listingId));
        quietly(() => deps.work?.refreshOwnListing?.(listingId));
      }),
    );
  }

  #runOutboxSyncs(order: readonly ('scheduleListingSync' | 'scheduleMutationSync' | 'syncOutboxes')[]): void {
    const syncs = this.#deps.outboxSyncs;
    if (!syncs) return;
    for (const name of order) quietly(() => syncs[name]());
  }

  startPeriodicSyncTimer(): void {
    if (this.#outboxTimer !== null) return;
    this.#outboxTimer = this.#timers.setInterval(() => {
      this.#runOutboxSyncs(['scheduleListingSync', 'scheduleMutationSync', 'syncOutboxes']);
    }, OUTBOX_SYNC_PERIOD_MS);
  }

  startDeviceContextTimer(): void {
    if (this.#deviceTimer !== null) return;
    this.#deviceTimer = this.#timers.setInterval(() => {
      if (this.#session) quietly(this.#deps.work?.uploadDeviceRuntimeState);
    }, DEVICE_STATE_PERIOD_MS);
  }

  stopPeriodicSyncTimer(): void {
    if (this.#outboxTimer === null) return;
    try {
      this.#timers.clearInterval(this.#outboxTimer);
    } catch {
      // forgotten either way
    }
    this.#outboxTimer = null;
  }

  stopDeviceContextTimer(): void {
    if (this.#deviceTimer === null) return;
    try {
      this.#timers.clearInterval(this.#deviceTimer);
    } catch {
      // forgotten either way
    }
    this.#deviceTimer = null;
  }

  onLifecycleChange(state: AppLifecycleState): void {
    const work = this.#deps.work;
    if (state === 'paused' || state === 'detached') {
      quietly(work?.endAnalyticsSession);
      if (this.#session) quietly(() => work?.reportActiveContext?.(null));
      this.stopPeriodicSyncTimer();
      this.stopDeviceContextTimer();
      return;
    }
    if (state !== 'resumed') return;
    this.startPeriodicSyncTimer();
    this.startDeviceContextTimer();
    quietly(this.#deps.syncConfig);
    quietly(this.#deps.refreshRemoteConfig);
    quietly(this.#deps.refreshLexicon);
    this.#timers.afterFrame(() =>
      this.#runOutboxSyncs(['scheduleListingSync', 'scheduleMutationSync', 'syncOutboxes']),
    );
    const userId = this.signedInUserId;
    if (!userId) return;
    quietly(work?.startAnalyticsSession);
    quietly(work?.uploadDeviceRuntimeState);
    quietly(() => void work?.recordPlayReviewOnResume?.());
    if (this.#deps.hasScreen()) quietly(() => work?.reloadUserData?.(userId, true));
    void this.checkBanAndShowNotice();
  }

  onAuthChange(event: AuthChangeEvent, session: Session | null): void {
    if (event === 'SIGNED_IN') {
      const previous = this.#session?.user.id;
      this.#session = session;
      // the client also says "signed in" when it restores or re-reads the same session
      if (session && previous === session.user.id) return;
      void this.#onSignedIn(session);
    } else if (event === 'SIGNED_OUT') {
      this.#session = null;
      void this.#onSignedOut();
    } else if (session) {
      this.#session = session;
    }
  }

  async #onSignedIn(session: Session | null): Promise<void> {
    const deps = this.#deps;
    const work = deps.work;
    quietly(work?.startAnalyticsSession);
    quietly(() => deps.triggerInAppMessage?.('user_signed_in'));
    const user = session?.user;
    if (user) {
      try {
        quietly(() => deps.setCrashUser?.(user.id));
        const provider = user.app_metadata?.provider;
        quietly(() => deps.setCrashKey?.('auth_provider', provider == null ? 'unknown' : String(provider)));
        await deps.secureStore.write(CACHED_USER_ID, user.id);
        await deps.secureStore.write(CACHED_AUTH_TOKEN, SIGN_IN_ROAD_SUPABASE);
        this.#timers.afterFrame(() => {
          if (deps.hasScreen()) quietly(() => work?.reloadUserData?.(user.id, false));
        });
      } catch (error) {
        logger.warn(TAG, 'sign-in bookkeeping failed:', error);
      }
      quietly(() => deps.uploadStoredLegalConsent(user.id));
    }
    // a user who signs in after the start publishes too: the sync reports back here as after a cold start
    this.#followPublishedListings();
    quietly(work?.redeemPendingReferralCode);
    quietly(work?.flushPendingLastKnownLocation);
    quietly(work?.uploadDeviceRuntimeState);
    try {
      deps.openMainShell();
    } catch {
      // no navigator yet: the splash hands over itself
    }
  }

  async #onSignedOut(): Promise<void> {
    const deps = this.#deps;
    quietly(() => deps.setCrashUser?.(''));
    for (const key of [CACHED_USER_ID, CACHED_AUTH_TOKEN]) {
      try {
        await deps.secureStore.delete(key);
      } catch {
        // a cache; the next sign-in overwrites it
      }
    }
    if (deps.hasScreen()) {
      // every store is emptied even when another one throws
      await resetUserStores(deps.userStates());
    }
    quietly(deps.work?.unregisterCurrentDevice);
  }

  /** Shows the ban notice when the signed-in user's profile is banned; any failure shows nothing. */
  async checkBanAndShowNotice(): Promise<void> {
    try {
      const userId = this.signedInUserId;
      if (!userId) return;
      const read = this.#deps.readBanRow ?? ((id: string) => readOwnBanRow(this.#deps.client(), id));
      const row = await read(userId);
      if (row && row.is_banned === true && this.#deps.hasScreen()) this.#deps.showBanNotice(row);
    } catch {
      // a failed read is retried at the next resume
    }
  }
}
