import type { Preferences } from '../../../core/platform/preferences.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { sellerSignalText } from './seller_signal.ts';
import { withinTime } from './within_time.ts';

export const OWN_SIGNAL_TIMEOUT_MS = 4000;
const SIGNAL_DAYS = 90;
const FOLLOWERS_KEY = 'profile_followers_count_';
const FOLLOWING_KEY = 'profile_following_count_';

type RpcAnswer = { data: unknown; error: unknown };

export interface OwnProfileSideDataDeps {
  rpc(name: string, args: Record<string, unknown>): PromiseLike<RpcAnswer>;
  preferences: Pick<Preferences, 'get' | 'set'>;
  timers?: Timers;
}

// Last known follow counts for the whole run, so a tab switch shows them before the preferences answer.
const followersSeen = new Map<string, number>();
const followingSeen = new Map<string, number>();

function countOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.max(0, Math.trunc(value));
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** What the own profile page reads beside the profile: the follow counts and the response-time signal. */
export class OwnProfileSideData extends ChangeNotifier {
  followers = 0;
  following = 0;
  sellerSignal: string | null = null;
  #signalUserId: string | null = null;
  #shown = true;
  readonly #timers: Timers;

  constructor(private readonly deps: OwnProfileSideDataDeps) {
    super();
    this.#timers = deps.timers ?? realTimers;
  }

  /** The last known counts: this run's, else the stored ones (0 when missing). */
  async showKnownFollowCounts(userId: string): Promise<void> {
    const followers = followersSeen.get(userId);
    const following = followingSeen.get(userId);
    if (followers !== undefined && following !== undefined) {
      this.#setCounts(followers, following);
      return;
    }
    try {
      const [a, b] = await Promise.all([
        this.deps.preferences.get(FOLLOWERS_KEY + userId),
        this.deps.preferences.get(FOLLOWING_KEY + userId),
      ]);
      if (!this.#shown) return;
      followersSeen.set(userId, countOf(a));
      followingSeen.set(userId, countOf(b));
      this.#setCounts(countOf(a), countOf(b));
    } catch {
      // the counts stay as they are
    }
  }

  /** The procedure's counts; an empty or failed answer leaves the shown ones. */
  async loadFollowCounts(userId: string): Promise<void> {
    try {
      const { data, error } = await this.deps.rpc('get_follow_counts', { target_user_id: userId });
      if (error || !Array.isArray(data) || data.length === 0 || !this.#shown) return;
      const row = (data[0] ?? {}) as Record<string, unknown>;
      const followers = countOf(row.followers_count);
      const following = countOf(row.following_count);
      this.#setCounts(followers, following);
      followersSeen.set(userId, followers);
      followingSeen.set(userId, following);
      await Promise.all([
        this.deps.preferences.set(FOLLOWERS_KEY + userId, String(followers)),
        this.deps.preferences.set(FOLLOWING_KEY + userId, String(following)),
      ]);
    } catch {
      // silent: the previous counts stay
    }
  }

  /** The user's usual response time, asked once per user and given up after 4 s. */
  async loadSellerSignal(userId: string): Promise<void> {
    const id = userId.trim();
    if (id === '' || id === this.#signalUserId) return;
    this.#signalUserId = id;
    let text: string | null = null;
    try {
      const { data, error } = await withinTime(
        this.#timers,
        this.deps.rpc('get_seller_positive_signal', { p_seller_id: id, p_days: SIGNAL_DAYS }),
        OWN_SIGNAL_TIMEOUT_MS,
      );
      if (!error) text = sellerSignalText(data);
    } catch {
      text = null;
    }
    if (!this.#shown || this.#signalUserId !== id) return;
    this.sellerSignal = text;
    this.notifyListeners();
  }

  #setCounts(followers: number, following: number): void {
    if (!this.#shown) return;
    this.followers = followers;
    this.following = following;
    this.notifyListeners();
  }

  override dispose(): void {
    this.#shown = false;
    super.dispose();
  }
}
