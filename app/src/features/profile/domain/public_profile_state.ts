/*
 * Holds the state behind a profile page and turns each user action into a call on the injected
 * dependencies, followed by a notification to listeners. start() settles the viewer first, because
 * the own-profile test and the follow state both read viewerId; the role read then runs beside the
 * profile load. That load fills reputation, listings, counts and follow state one after another
 * and notifies once at the end, while the seller signal arrives later with its own notification.
 * Code that resumes after an await checks the open flag before it notifies or toasts, since
 * dispose() may have run in between.
 */
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import {
  clampFollowers,
  parseCountValue,
  profileShareText,
  shareName,
  telegramChatLink,
  whatsappChatLink,
} from './public_profile_rules.ts';
import type { ReputationRollup } from './reputation_rollup.ts';
import { sellerSignalText } from './seller_signal.ts';
import { withinTime } from './within_time.ts';

export const PROFILE_OPEN_FAILED = 'تعذّر فتح الملف الآن';
export const PROFILE_UNEXPECTED = 'حدث خطأ غير متوقع';
export const SIGN_IN_FIRST = 'سجّل دخولك أولاً';
export const FOLLOW_FAILED = 'تعذّرت المتابعة الآن. جرّب بعد شوي.';
export const SIGNAL_TIMEOUT_MS = 4000;
const SIGNAL_DAYS = 90;

type RpcAnswer = { data: unknown; error: unknown };
/**
 * The two non-profile outcomes are strings, so a typeof test separates them from a profile. They
 * end differently: 'failed' sets errorText, while 'missing' leaves both profile and errorText
 * null.
 */
export type ProfileRead = UserProfile | 'missing' | 'failed';
export type Toast = (text: string, options?: { isError?: boolean }) => void;

export interface PublicProfileDeps {
  readProfile(userId: string): Promise<ProfileRead>;
  fetchReputation(userId: string): Promise<ReputationRollup | null>;
  loadListings(userId: string): Promise<readonly Listing[] | null>;
  rpc(name: string, args: Record<string, unknown>): PromiseLike<RpcAnswer>;
  viewerId(): Promise<string | null>;
  /**
   * 'added' raises the shown follower count by one in toggleFollow; 'existing' leaves it alone.
   */
  follow(viewerId: string, targetId: string): Promise<'added' | 'existing'>;
  unfollow(viewerId: string, targetId: string): Promise<void>;
  isFollowing(viewerId: string, targetId: string): Promise<boolean>;
  /** The share sheet; true only when the user shared. */
  share(text: string, subject: string): Promise<boolean>;
  /** The live campaign's id, or null. */
  liveCampaignId(): string | null;
  openExternal(url: string): Promise<boolean>;
  copy(text: string): Promise<void>;
  toast: Toast;
  timers?: Timers;
}

/** One user's profile as another user (or a guest) sees it; lives as long as its page. */
export class PublicProfileState extends ChangeNotifier {
  loading = true;
  profile: UserProfile | null = null;
  reputation: ReputationRollup | null = null;
  listings: readonly Listing[] = [];
  errorText: string | null = null;
  viewerId: string | null = null;
  /**
   * Keeps this value for guests and when the viewer's own profile is missing or cannot be read.
   */
  viewerRole = 'user';
  following = false;
  followBusy = false;
  followers = 0;
  followingCount = 0;
  sellerSignal: string | null = null;
  /**
   * The id of the latest signal request; it both blocks repeated requests and exposes an answer
   * that has been overtaken.
   */
  #lastSignalId: string | null = null;
  /**
   * Goes false in dispose() and is not set back, so a disposed state cannot be reused.
   */
  #open = true;
  readonly #timers: Timers;

  constructor(
    readonly userId: string,
    private readonly deps: PublicProfileDeps,
  ) {
    super();
    this.#timers = deps.timers ?? realTimers;
  }

  get isOwnProfile(): boolean {
    return this.viewerId !== null && this.viewerId === this.userId;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** The first load; the viewer's role is read beside it. */
  async start(): Promise<void> {
    try {
      this.viewerId = await this.deps.viewerId();
    } catch {
      this.viewerId = null;
    }
    // Not awaited, so a slow role read does not hold up the profile; it catches its own failures.
    void this.#loadViewerRole();
    await this.#loadProfile();
  }

  async #loadViewerRole(): Promise<void> {
    const me = this.viewerId;
    if (!me) return;
    try {
      const read = await this.deps.readProfile(me);
      if (typeof read === 'string' || !this.#open) return;
      this.viewerRole = read.role;
      this.notifyListeners();
    } catch {
      // the role stays "user"
    }
  }

  async #loadProfile(): Promise<void> {
    this.loading = true;
    try {
      const read = await this.deps.readProfile(this.userId);
      if (read === 'failed') this.errorText = PROFILE_OPEN_FAILED;
      else if (read !== 'missing') this.profile = read;
      if (this.profile) {
        // This read and the listings read carry their own catch, so a failure there costs only
        // that part and does not turn a loaded profile into the unexpected-error text.
        this.reputation = await this.deps.fetchReputation(this.userId).catch(() => null);
        this.listings = (await this.deps.loadListings(this.userId).catch(() => null)) ?? [];
        await this.#loadFollowCounts();
        await this.#loadFollowState();
        // Left running on its own because it may take the full SIGNAL_TIMEOUT_MS, and loading
        // should end without it.
        void this.loadSellerSignal(this.userId);
      }
    } catch {
      this.errorText = PROFILE_UNEXPECTED;
    }
    if (!this.#open) return;
    this.loading = false;
    this.notifyListeners();
  }

  async #loadFollowCounts(): Promise<void> {
    try {
      const { data, error } = await this.deps.rpc('get_follow_counts', { target_user_id: this.userId });
      // The answer can carry its error as a value instead of throwing, so it is tested here as
      // well as by the catch. Only the first row of the list is read.
      if (error || !Array.isArray(data) || data.length === 0) return;
      const row = (data[0] ?? {}) as Record<string, unknown>;
      this.followers = parseCountValue(row.followers_count);
      this.followingCount = parseCountValue(row.following_count);
    } catch {
      // the counts stay at 0
    }
  }

  async #loadFollowState(): Promise<void> {
    this.following = false;
    const me = this.viewerId;
    if (!me || this.isOwnProfile) return;
    // A failed check shows the user as not followed.
    this.following = await this.deps.isFollowing(me, this.userId).catch(() => false);
  }

  async loadSellerSignal(sellerId: string): Promise<void> {
    const id = sellerId.trim();
    // After a request for "u1", a call with " u1 " trims to the same id and returns. The id is
    // recorded before the await, so a repeat during a running request is dropped too.
    if (id === '' || id === this.#lastSignalId) return;
    this.#lastSignalId = id;
    let phrase: string | null = null;
    try {
      const { data, error } = await withinTime(
        this.#timers,
        this.deps.rpc('get_seller_positive_signal', { p_seller_id: id, p_days: SIGNAL_DAYS }),
        SIGNAL_TIMEOUT_MS,
      );
      if (!error) phrase = sellerSignalText(data);
    } catch {
      phrase = null;
    }
    // If "a" is asked and then "b" before "a" answers, the late answer for "a" finds "b" recorded
    // here and is discarded instead of overwriting the newer phrase.
    if (!this.#open || this.#lastSignalId !== id) return;
    this.sellerSignal = phrase;
    this.notifyListeners();
  }

  async toggleFollow(): Promise<void> {
    const me = this.viewerId;
    if (!me) {
      this.deps.toast(SIGN_IN_FIRST);
      return;
    }
    // followBusy stays true for the whole request, so a second tap cannot send a competing follow
    // or unfollow.
    if (this.isOwnProfile || this.followBusy) return;
    this.followBusy = true;
    this.notifyListeners();
    try {
      if (this.following) {
        await this.deps.unfollow(me, this.userId);
        // The flag and the count change only after the request has succeeded, so a failure leaves
        // both as they were and needs no rollback.
        if (this.#open) {
          this.following = false;
          this.followers = clampFollowers(this.followers - 1);
          this.deps.toast('تم إلغاء المتابعة');
        }
      } else {
        const made = await this.deps.follow(me, this.userId);
        if (this.#open) {
          this.following = true;
          // a follow made on another device is already in the count
          if (made === 'added') this.followers = clampFollowers(this.followers + 1);
          this.deps.toast('تمت المتابعة');
        }
      }
    } catch {
      if (this.#open) this.deps.toast(FOLLOW_FAILED);
    }
    // Reached after success and failure alike, so the follow control is released either way.
    if (!this.#open) return;
    this.followBusy = false;
    this.notifyListeners();
  }

  async share(): Promise<void> {
    const profile = this.profile;
    if (!profile || this.isOwnProfile) return;
    const shared = await this.deps
      .share(profileShareText(shareName(profile), this.userId), 'متجر على فيلمورا')
      .catch(() => false);
    const me = this.viewerId;
    // Guests can share, but the share is not logged for them: the dedupe key needs a viewer id.
    if (!shared || !this.#open || !me) return;
    try {
      // The key depends only on the two users, so viewer "v1" sharing "u1" twice sends
      // "public_profile_share:u1:v1" both times.
      await this.deps.rpc('log_event_interaction', {
        p_event_id: this.deps.liveCampaignId(),
        p_listing_id: null,
        p_interaction_type: 'app_share',
        p_source_channel: 'share.public_profile',
        p_dedupe_key: `public_profile_share:${this.userId}:${me}`,
        p_payload: { target_user_id: this.userId },
      });
    } catch {
      // counting a share never bothers the user
    }
  }

  async openWhatsapp(): Promise<void> {
    const link = whatsappChatLink(this.profile?.whatsappNumber);
    if (!link) return;
    // A rejected open counts as false and gets the same toast as a refused one.
    const opened = await this.deps.openExternal(link).catch(() => false);
    if (!opened && this.#open) this.deps.toast('تعذر فتح واتساب الآن', { isError: true });
  }

  async openTelegram(): Promise<void> {
    const link = telegramChatLink(this.profile?.telegramHandle);
    if (!link) return;
    const opened = await this.deps.openExternal(link).catch(() => false);
    if (!opened && this.#open) this.deps.toast('تعذر فتح تيليجرام الآن', { isError: true });
  }

  async copyUserId(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    try {
      await this.deps.copy(profile.id);
      if (this.#open) this.deps.toast('تم نسخ معرف المستخدم (UUID)');
    } catch {
      // nothing was copied
    }
  }

  override dispose(): void {
    // Requests in flight are not cancelled; they read this flag when they return and stop there.
    this.#open = false;
    super.dispose();
  }
}
