/*
 * Holds a profile with its listings for the screens and notifies listeners as they change. A load
 * fetches the profile, then the listings from the own-listings repository or, for another user,
 * from an optional loader. Sales and deletions show before the backend answers and are rolled back
 * on failure; other edits show once accepted. Sales, deletions and status changes are also noted
 * against a count of loads, so a load that read older rows cannot undo them. Failed results become
 * text in `error`, while analytics and lock refreshes run beside the main work and swallow their
 * own errors.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { applyListingEdits, editsToSend, editsTouchText, sortOwnListings } from '#features/listings';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result, Unit } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { textForm } from '../../../core/data/models/row_readers.ts';
import { copyProfileWith, type UserProfile } from '../../../core/data/models/user_profile.ts';
import { normalizePhoneNumber } from '../../../core/data/text/phone_number.ts';
import { loadBackendStorage } from '../../../core/network/backend_storage.ts';
import { userFacingFailureText } from '../../../core/network/user_facing_error_text.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import type { AnalyticsService } from '../../../core/services/analytics_service.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';
import { realTimers } from '../../../core/toolkit/timers.ts';
import { parseTelegramHandle } from './telegram_handle.ts';

export const WHATSAPP_INVALID =
  'رقم واتساب غير صالح — استخدم رقماً جوالاً بصيغة دولية صحيحة (مثال: +963… أو +20…)';
export const TELEGRAM_INVALID = 'اسم مستخدم تيليجرام غير صالح — يجب أن يبدأ بحرف ويكون 5-32 حرفاً';
export const AVATAR_EMPTY = 'الصورة غير صالحة — حاول اختيار صورة أخرى';
export const AVATAR_TIMEOUT = 'انتهت مهلة تحديث الصورة — تحقق من الاتصال وحاول مجددًا';
export const AVATAR_FAILED = 'تعذر تحديث الصورة الشخصية';
/**
 * Searched for in a failure's message. It has to match the backend's wording exactly, or
 * `openCapReached` stays false.
 */
export const OPEN_CAP_MARKER = 'velmora_max_open_listings';

const AVATAR_BUCKET = 'avatars';
/**
 * Serves both as the list of allowed extensions and as the content type sent with the upload, so
 * the two cannot drift apart.
 */
const AVATAR_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};
const JUST_PUBLISHED_MS = 60_000;
const MODERATION_SLICE = 100;

/** The avatar's extension from the file's own name: one of the allowed kinds, else jpg. */
export function avatarExtension(fileName: string): string {
  // Cuts at both kinds of slash, so dots in folder names do not count. A name without a dot gives
  // an empty extension and ends up as jpg.
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const ext = dot >= 0 ? base.slice(dot + 1).toLowerCase() : '';
  return ext in AVATAR_TYPES ? ext : 'jpg';
}

export interface ProfileControllerDeps {
  profiles: {
    getUserProfile(userId: string): Promise<Result<Failure, UserProfile>>;
    updateProfile(profile: UserProfile): Promise<Result<Failure, Unit>>;
  };
  ownListings: {
    getMyListings(): Promise<Result<Failure, Listing[]>>;
    updateOwnListing(listingId: string, changes: JsonMap): Promise<Result<Failure, Unit>>;
    markListingSold(listingId: string): Promise<Result<Failure, Unit>>;
    deleteOwnListing(listingId: string): Promise<Result<Failure, Unit>>;
  };
  /** The first page of another user's listings (the marketplace's page loader). */
  loadUserListings?: (userId: string) => Promise<Result<Failure, Listing[]>>;
  analytics: Pick<AnalyticsService, 'logAnalyticsEvent' | 'setPhoneLinkedProperty' | 'logProductUsage'>;
  currentUserId: () => Promise<string | null>;
  client: () => SupabaseClient;
  timers?: Timers;
  /**
   * Both limits are in milliseconds; left out, they are 25 s for the upload and 12 s for saving
   * the profile.
   */
  avatarUploadLimitMs?: number;
  avatarSaveLimitMs?: number;
}

/**
 * A type of its own lets the avatar's catch tell a passed limit from other errors.
 */
class TimeLimitReached extends Error {}

/** The shown profile (in practice the signed-in user's) and that user's listings. */
export class ProfileController extends ChangeNotifier {
  profile: UserProfile | null = null;
  listings: Listing[] = [];
  /**
   * True for a hidden listing whose moderation row is both locked and disabled. Changes put a new
   * map in place and leave the old one as it was.
   */
  moderationLocks = new Map<string, boolean>();
  isLoading = false;
  error: string | null = null;
  openCapReached = false;
  /**
   * The listing carried over while loads do not contain it yet. Goes back to null when a load has
   * it, when its timer runs out, or on clearing.
   */
  justPublishedListingId: string | null = null;
  #justPublishedTimer: ReturnType<Timers['setTimeout']> | null = null;
  readonly #timers: Timers;
  /**
   * Own changes a load may not show yet, by listing: one still on its way, or landed after a load now in flight
   * read the rows (`landedAt` counts the loads begun by then). Laid over what such a load brings.
   */
  readonly #ownChanges = new Map<string, { fields: Partial<Listing>; landedAt: number | null }>();
  /**
   * Works as a clock of order, not of time: comparing a load's number with `landedAt` tells which
   * of the two came first.
   */
  #loadsBegun = 0;

  constructor(private readonly deps: ProfileControllerDeps) {
    super();
    this.#timers = deps.timers ?? realTimers;
  }

  async loadProfileWithListings(userId: string): Promise<void> {
    // Numbered before the first await, so a change landing while this load is in flight is noted
    // with this number or a higher one.
    const load = ++this.#loadsBegun;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    const profileResult = await this.deps.profiles.getUserProfile(userId);
    const own = (await this.deps.currentUserId()) === userId;
    // Without a loader another user's listings come out as null, which leaves the held list as it
    // is.
    const listingsResult = own
      ? await this.deps.ownListings.getMyListings()
      : await (this.deps.loadUserListings?.(userId) ?? Promise.resolve(null));
    // The two results are stored independently, so one can fail while the other is shown. If both
    // fail, the listings' text is the one that stays in `error`.
    if (profileResult.isFailure) this.storeProfileLoadError(profileResult.failure);
    else this.storeLoadedProfile(profileResult.value);
    if (listingsResult) {
      if (listingsResult.isFailure) this.storeProfileLoadError(listingsResult.failure);
      else this.applyProfileListings(listingsResult.value, load);
    }
    this.isLoading = false;
    if (own) {
      // Started after the listings are in place, because it picks the hidden ones from them, and
      // not awaited, so that it does not prolong the load.
      void this.loadModerationLocks();
      if (this.profile) void this.#syncPhoneLinked(this.profile.whatsappNumber);
    } else {
      this.moderationLocks = new Map();
    }
    this.notifyListeners();
  }

  storeProfileLoadError(failure: Failure): void {
    this.error = userFacingFailureText(failure);
  }

  storeLoadedProfile(profile: UserProfile): void {
    this.profile = profile;
  }

  /** `load` numbers the load that read `loaded`; own changes it may have missed are kept. */
  applyProfileListings(fresh: readonly Listing[], load = this.#loadsBegun): void {
    const loaded = fresh.map((l) => {
      // A sale that lands during load 4 is noted with 4. Load 4 gets it laid over its rows; load 5
      // is greater than 4, so its row is taken as read and the note is dropped.
      const change = this.#ownChanges.get(l.id);
      if (!change) return l;
      // a load begun after the change landed read it from the backend
      if (change.landedAt !== null && load > change.landedAt) {
        this.#ownChanges.delete(l.id);
        return l;
      }
      // The noted fields are spread last and win over the loaded ones; the rest of the row stays
      // as loaded.
      return { ...l, ...change.fields };
    });
    const pending = this.justPublishedListingId;
    // The load does not have the new listing yet, so the held copy is carried over. If none is
    // held, the filter adds nothing.
    if (pending && !loaded.some((l) => l.id === pending)) {
      this.listings = [...this.listings.filter((l) => l.id === pending), ...loaded];
    } else {
      this.listings = [...loaded];
      if (pending) this.#clearJustPublished();
    }
    this.sortOwnListings();
  }

  sortOwnListings(): void {
    // Calls the imported function of the same name, which orders the held array in place.
    sortOwnListings(this.listings);
  }

  /**
   * Looks up the locks of the hidden listings and notifies only when the result differs from the
   * held map, so repeated refreshes do not redraw for nothing.
   */
  async loadModerationLocks(): Promise<void> {
    try {
      if (!(await this.deps.currentUserId())) return;
      const hidden = this.listings.filter((l) => l.status === 'hidden').map((l) => l.id);
      // With nothing hidden there is nothing to ask; locks left from before are emptied.
      if (hidden.length === 0) {
        if (this.moderationLocks.size > 0) {
          this.moderationLocks = new Map();
          this.notifyListeners();
        }
        return;
      }
      // Filled apart and put in place only after all slices were read, so an error midway leaves
      // the old locks standing. 250 hidden listings are asked for in slices of 100, 100 and 50.
      const next = new Map<string, boolean>();
      // sliced so a long list never overflows the request address
      for (let i = 0; i < hidden.length; i += MODERATION_SLICE) {
        const { data, error } = await this.deps
          .client()
          .from('listing_moderation')
          .select('listing_id, locked, state')
          .in('listing_id', hidden.slice(i, i + MODERATION_SLICE));
        if (error) return;
        for (const row of (data ?? []) as JsonMap[]) {
          const id = textForm(row.listing_id ?? null);
          if (!id) continue;
          // A row that is not locked, or is in another state, is stored as false and not left out.
          next.set(id, (row.locked === true || row.locked === 1) && row.state === 'disabled');
        }
      }
      // Equal sizes together with a match for each new entry mean that the two maps are equal.
      const same =
        next.size === this.moderationLocks.size &&
        [...next].every(([id, locked]) => this.moderationLocks.get(id) === locked);
      if (same) return;
      this.moderationLocks = next;
      this.notifyListeners();
    } catch {
      // locks are refreshed after the next action
    }
  }

  /**
   * The shared last step of the number, handle, name and avatar changes. The new profile replaces
   * the held one only after the repository accepted it, so a failure leaves the old one showing.
   */
  async saveProfile(next: UserProfile): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.deps.profiles.updateProfile(next);
    let saved = false;
    if (result.isFailure) this.error = userFacingFailureText(result.failure);
    else {
      this.profile = next;
      saved = true;
    }
    this.isLoading = false;
    this.notifyListeners();
    return saved;
  }

  async updateMyWhatsappNumber(text: string): Promise<boolean> {
    const profile = this.profile;
    if (!profile) return false;
    const trimmed = text.trim();
    let number: string | null = null;
    // Empty text skips the check and goes on as null, which removes the number.
    if (trimmed !== '') {
      number = normalizePhoneNumber(trimmed);
      if (!number) {
        this.error = WHATSAPP_INVALID;
        this.notifyListeners();
        return false;
      }
    }
    const old = profile.whatsappNumber;
    // Compared after normalizing, so typing 0912345678 over a held +963912345678 changes nothing
    // and keeps the verification.
    const changed = number !== old;
    const next = copyProfileWith(profile, {
      whatsappNumber: number,
      clearWhatsappNumber: number === null,
      clearWhatsappVerifiedAt: changed,
    });
    const saved = await this.saveProfile(next);
    if (saved) {
      void this.#syncPhoneLinked(number);
      // Only going from no number to a number counts as linking; replacing one is not logged.
      if (number && !(old ?? '').trim()) void this.#logWhatsappLinked();
    }
    return saved;
  }

  async updateMyTelegramHandle(text: string): Promise<boolean> {
    const profile = this.profile;
    if (!profile) return false;
    const trimmed = text.trim();
    const handle = trimmed === '' ? null : parseTelegramHandle(trimmed);
    // Only typed text that yields no handle is an error; empty text goes on with null and clears
    // the handle.
    if (trimmed !== '' && !handle) {
      this.error = TELEGRAM_INVALID;
      this.notifyListeners();
      return false;
    }
    return this.saveProfile(
      copyProfileWith(profile, { telegramHandle: handle, clearTelegramHandle: !handle }),
    );
  }

  async updateMyDisplayName(name: string): Promise<boolean> {
    const profile = this.profile;
    if (!profile) return false;
    const saved = await this.saveProfile(copyProfileWith(profile, { displayName: name }));
    if (saved) {
      // The profile is read again in the background, and the caller does not wait for it. If that
      // read fails, the copy just saved stays.
      void this.deps.profiles
        .getUserProfile(profile.id)
        .then((result) => {
          if (!result.isFailure) this.applyReloadedProfile(result.value);
        })
        .catch(() => undefined);
    }
    return saved;
  }

  applyReloadedProfile(profile: UserProfile): void {
    this.profile = profile;
    this.notifyListeners();
  }

  /**
   * Races the work against a timer and rejects when the timer wins. The work itself is not
   * cancelled: it runs on, and just its result is no longer awaited here. The timer is cleared
   * either way.
   */
  #within<T>(work: Promise<T>, ms: number): Promise<T> {
    let handle: ReturnType<Timers['setTimeout']> | undefined;
    const limit = new Promise<never>((_, reject) => {
      handle = this.#timers.setTimeout(() => reject(new TimeLimitReached()), ms);
    });
    return Promise.race([work, limit]).finally(() => {
      if (handle !== undefined) this.#timers.clearTimeout(handle);
    });
  }

  async updateMyAvatar(file: PickedFile): Promise<string | null> {
    const profile = this.profile;
    if (!profile) return null;
    this.isLoading = true;
    this.notifyListeners();
    // The shared way out for failures: sets the text, ends the loading state and gives the null
    // that the caller returns.
    const stop = (error: string): null => {
      this.error = error;
      this.isLoading = false;
      this.notifyListeners();
      return null;
    };
    try {
      const blob = await file.blob();
      // Checked before storage is touched, so an empty file causes no request.
      if (blob.size < 1) return stop(AVATAR_EMPTY);
      const ext = avatarExtension(file.name);
      // The folder is the user's id, and the time in the name gives a later picture a new address,
      // so an older one cached for an hour is not shown in its place.
      const path = `${profile.id}/avatar_${this.#timers.now()}.${ext}`;
      const bucket = (await loadBackendStorage(this.deps.client())).from(AVATAR_BUCKET);
      const upload = await this.#within(
        // the type follows the stored name, so the bucket serves what the name says
        bucket.upload(path, new Blob([blob], { type: AVATAR_TYPES[ext] }), {
          cacheControl: '3600',
          upsert: true,
          contentType: AVATAR_TYPES[ext],
        }),
        this.deps.avatarUploadLimitMs ?? 25_000,
      );
      // Storage reports a failure in its result and does not throw it, so it is thrown here to
      // reach the catch below.
      if (upload.error) throw upload.error;
      const url = bucket.getPublicUrl(path).data.publicUrl;
      // Saved only after the upload went through, so the profile does not point at a picture that
      // failed to arrive. On a refusal saveProfile has already set `error` and ended the loading
      // state, so null is enough.
      const saved = await this.#within(
        this.saveProfile(copyProfileWith(profile, { avatarUrl: url })),
        this.deps.avatarSaveLimitMs ?? 12_000,
      );
      return saved ? url : null;
    } catch (error) {
      if (error instanceof TimeLimitReached) return stop(AVATAR_TIMEOUT);
      logger.warn('ProfileController', 'Avatar upload error: ', error);
      return stop(AVATAR_FAILED);
    }
  }

  /** Changes one own listing; a refusal at the open-listings limit is remembered for the screens. */
  async updateOwnListing(listingId: string, changes: JsonMap): Promise<boolean> {
    const result = await this.deps.ownListings.updateOwnListing(listingId, changes);
    if (result.isFailure) {
      // Looked up in the raw message, since `error` gets the text meant for the user.
      this.openCapReached = result.failure.message.includes(OPEN_CAP_MARKER);
      this.error = userFacingFailureText(result.failure);
      this.notifyListeners();
      return false;
    }
    const status = typeof changes.status === 'string' ? changes.status : null;
    if (status) {
      // Noted after the answer, so it counts as landed from the start. A load already in flight
      // still gets the new status laid over its rows.
      this.#ownChanges.set(listingId, { fields: { status }, landedAt: this.#loadsBegun });
      this.listings = this.listings.map((l) => (l.id === listingId ? { ...l, status } : l));
      this.sortOwnListings();
    }
    this.notifyListeners();
    return true;
  }

  /**
   * Restores the one row by its id in the current list, so whatever a load brought for the other
   * rows meanwhile is kept.
   */
  #putBack(before: Listing, failure: Failure): false {
    this.listings = this.listings.map((l) => (l.id === before.id ? before : l));
    this.sortOwnListings();
    this.error = userFacingFailureText(failure);
    this.notifyListeners();
    return false;
  }

  /** Sold at once on the screen; put back with `error` when the change fails. Answers whether it succeeded. */
  async markOwnListingSold(listingId: string): Promise<boolean> {
    // An id that is not held answers false without a request or an error text.
    const before = this.listings.find((l) => l.id === listingId);
    if (!before) return false;
    this.listings = this.listings.map((l) => (l.id === listingId ? { ...l, status: 'sold' } : l));
    this.sortOwnListings();
    // The map holds this same object, so setting `landedAt` after the answer updates the note in
    // place. Until then null makes loads keep the sale.
    const change = { fields: { status: 'sold' }, landedAt: null as number | null };
    this.#ownChanges.set(listingId, change);
    this.notifyListeners();
    const result = await this.deps.ownListings.markListingSold(listingId);
    if (result.isFailure) {
      // Without this the next load would lay the refused sale over the row again.
      this.#ownChanges.delete(listingId);
      return this.#putBack(before, result.failure);
    }
    change.landedAt = this.#loadsBegun;
    return true;
  }

  /** Deleted at once on the screen (it stays, marked, until the next load); the whole list comes back on failure. */
  async deleteOwnListing(listingId: string): Promise<boolean> {
    // The list is replaced below and not altered, so this reference still has the rows and order
    // from before the deletion.
    const kept = this.listings;
    const change = {
      fields: { status: 'deleted', deletedAt: new Date(this.#timers.now()) },
      landedAt: null as number | null,
    };
    if (kept.some((l) => l.id === listingId)) {
      this.listings = kept.map((l) => (l.id === listingId ? { ...l, ...change.fields } : l));
      this.sortOwnListings();
      this.notifyListeners();
    }
    // Unlike a sale, a deletion is noted and sent even when the list does not hold the id.
    this.#ownChanges.set(listingId, change);
    const result = await this.deps.ownListings.deleteOwnListing(listingId);
    if (!result.isFailure) {
      change.landedAt = this.#loadsBegun;
      return true;
    }
    this.#ownChanges.delete(listingId);
    this.listings = kept;
    this.sortOwnListings();
    this.error = userFacingFailureText(result.failure);
    this.notifyListeners();
    return false;
  }

  /** Sends an edit of an own listing and, once stored, shows it on the held copy. */
  async updateOwnListingDetails(listingId: string, changes: JsonMap): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    // The same prepared fields are sent and then laid over the held copy, so both get 1500 for a
    // typed 1500.75.
    const sent = editsToSend(changes);
    const result = await this.deps.ownListings.updateOwnListing(listingId, sent);
    if (result.isFailure) this.error = userFacingFailureText(result.failure);
    else this.applyListingEdits(listingId, sent);
    this.isLoading = false;
    this.notifyListeners();
    return !result.isFailure;
  }

  applyListingEdits(listingId: string, changes: JsonMap): void {
    const held = this.listings.find((l) => l.id === listingId);
    if (!held) return;
    this.listings = this.listings.map((l) => (l.id === listingId ? applyListingEdits(l, changes) : l));
    this.sortOwnListings();
    // Edited text takes the lock off at once; the refresh below then asks the backend, whose
    // answer decides.
    if (editsTouchText(changes) && this.moderationLocks.has(listingId)) {
      const locks = new Map(this.moderationLocks);
      locks.delete(listingId);
      this.moderationLocks = locks;
    }
    void this.loadModerationLocks();
  }

  markJustPublished(listing: Listing): void {
    // A second publication starts its own 60 s. Left running, the first timer would take away the
    // new listing's mark early.
    if (this.#justPublishedTimer !== null) this.#timers.clearTimeout(this.#justPublishedTimer);
    this.justPublishedListingId = listing.id;
    this.#justPublishedTimer = this.#timers.setTimeout(() => {
      this.justPublishedListingId = null;
      this.#justPublishedTimer = null;
    }, JUST_PUBLISHED_MS);
    // Filtered by id first, so a listing already held moves to the front and does not appear
    // twice.
    this.listings = [listing, ...this.listings.filter((l) => l.id !== listing.id)];
    this.notifyListeners();
  }

  #clearJustPublished(): void {
    if (this.#justPublishedTimer !== null) this.#timers.clearTimeout(this.#justPublishedTimer);
    this.#justPublishedTimer = null;
    this.justPublishedListingId = null;
  }

  /** On sign-out and account deletion. */
  clearCurrentUserState(): void {
    this.profile = null;
    this.listings = [];
    this.moderationLocks = new Map();
    // Notes and the timer go too, so nothing of this user is laid over what the next one loads.
    this.#ownChanges.clear();
    this.#clearJustPublished();
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  async #syncPhoneLinked(number: string | null): Promise<void> {
    try {
      // Null and blank text both count as not linked.
      await this.deps.analytics.setPhoneLinkedProperty(Boolean(number?.trim()));
    } catch {
      // analytics never blocks a save
    }
  }

  async #logWhatsappLinked(): Promise<void> {
    try {
      await this.deps.analytics.logAnalyticsEvent('update_profile', { linked_whatsapp: 'true' });
      await this.deps.analytics.setPhoneLinkedProperty(true);
    } catch {
      // analytics never blocks a save
    }
    // A separate try, so a failure of the calls above does not keep the usage from being logged.
    try {
      await this.deps.analytics.logProductUsage('profile_linked_whatsapp', {
        dedupeKey: 'profile_linked_whatsapp',
      });
    } catch {
      // analytics never blocks a save
    }
  }

  override dispose(): void {
    // Stops the timer, so that it does not fire on a store already disposed of.
    this.#clearJustPublished();
    super.dispose();
  }
}
