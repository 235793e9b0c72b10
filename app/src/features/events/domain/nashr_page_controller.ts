// The competition page's state: which screen fits, the rows each screen needs, the countdown and the
// onboarding. Loads may overlap (a pull during a load): only the newest one sets the state, and every state
// sets all of its fields, so nothing of an older load or user is shown or sent to support.
import type { Preferences } from '../../../core/platform/preferences.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { TimerHandle, Timers } from '../../../core/toolkit/timers.ts';
import type { NashrCampaignService } from '../data/nashr_campaign_service.ts';
import type { EventLeaderboardEntry, EventParticipantFace } from './event_progress.ts';
import { type NashrConfigReader, nashrOnboardingKey } from './nashr_copy.ts';
import {
  isCampaignDraft,
  isCampaignEndedOrCelebrating,
  type NashrCampaign,
  type NashrInvitee,
  type NashrStanding,
  type NashrWithdrawalRequest,
} from './nashr_models.ts';

export type NashrState =
  | 'loading'
  | 'networkError'
  | 'killSwitch'
  | 'eventEnded'
  | 'notSupportedVersion'
  | 'guest'
  | 'restricted'
  | 'disqualified'
  | 'noActiveEvent'
  | 'active';

export interface NashrPageView {
  readonly state: NashrState;
  readonly campaign: NashrCampaign | null;
  readonly referralCode: string | null;
  readonly standing: NashrStanding | null;
  readonly invitees: readonly NashrInvitee[];
  readonly leaderboard: readonly EventLeaderboardEntry[];
  readonly participantCount: number;
  readonly recentFaces: readonly EventParticipantFace[];
  readonly latestWithdrawal: NashrWithdrawalRequest | null;
  readonly onboardingVisible: boolean;
  readonly panelDismissed: boolean;
  readonly scriptExpanded: boolean;
  /** Milliseconds until the campaign's end, never below 0. */
  readonly remainingMs: number;
}

const EMPTY_ROWS = {
  campaign: null,
  referralCode: null,
  standing: null,
  invitees: [],
  leaderboard: [],
  participantCount: 0,
  recentFaces: [],
  latestWithdrawal: null,
} as const;

export const initialNashrPageView: NashrPageView = Object.freeze({
  state: 'loading',
  ...EMPTY_ROWS,
  onboardingVisible: false,
  panelDismissed: false,
  scriptExpanded: false,
  remainingMs: 0,
});

export interface NashrPageDeps {
  config: NashrConfigReader;
  service: NashrCampaignService;
  currentUserId: () => Promise<string | null>;
  /** The signed-in user's ban flag row; throws when it cannot be read. */
  readOwnBan: (userId: string) => Promise<{ is_banned: unknown } | null>;
  fetchMyReferralCode: () => Promise<string | null>;
  fetchPulse: (eventId: string) => Promise<{ count: number; faces: EventParticipantFace[] }>;
  preferences: () => Preferences;
  /** Offers the competition's explainer after the current frame, while the page is still shown. */
  offerMicroDemo: (host: { isMounted(): boolean }) => void;
  timers: Timers;
}

type Rows = Pick<NashrPageView, keyof typeof EMPTY_ROWS>;

export class NashrPageController extends ChangeNotifier {
  #view: NashrPageView = initialNashrPageView;
  #mounted = true;
  #generation = 0;
  #ticker: TimerHandle | null = null;

  constructor(private readonly deps: NashrPageDeps) {
    super();
  }

  get view(): NashrPageView {
    return this.#view;
  }

  isMounted(): boolean {
    return this.#mounted;
  }

  #set(patch: Partial<NashrPageView>): void {
    if (!this.#mounted) return;
    this.#view = { ...this.#view, ...patch };
    this.notifyListeners();
  }

  /** A new state with all its rows; rows it does not name are empty, not left from an earlier load. */
  #enter(generation: number, state: NashrState, rows: Partial<Rows> = {}): boolean {
    if (!this.#mounted || generation !== this.#generation) return false;
    this.#set({ state, ...EMPTY_ROWS, ...rows });
    return true;
  }

  async load(): Promise<void> {
    if (!this.#mounted) return;
    const generation = ++this.#generation;
    const { config, service } = this.deps;
    this.#stopCountdown();
    this.#set({ state: 'loading', remainingMs: 0 });
    if (!config.getConfigBool('nashr.enabled', false)) {
      this.#enter(generation, 'killSwitch');
      return;
    }
    const userId = await this.deps.currentUserId();
    if (generation !== this.#generation) return;
    if (userId !== null) {
      let banned: boolean;
      try {
        banned = (await this.deps.readOwnBan(userId))?.is_banned === true;
      } catch {
        // a ban that cannot be checked never lets the load go on
        this.#enter(generation, 'networkError');
        return;
      }
      if (banned) {
        this.#enter(generation, 'restricted');
        return;
      }
    }
    if (!service.isAppVersionAllowed()) {
      const teaser = config.getConfigBool('nashr.show_update_teaser_for_older_versions', true);
      this.#enter(generation, teaser ? 'notSupportedVersion' : 'killSwitch');
      return;
    }
    if (userId === null) {
      this.#enter(generation, 'guest');
      return;
    }
    let campaign: NashrCampaign | null;
    try {
      campaign = await service.fetchCampaign();
    } catch {
      this.#enter(generation, 'networkError');
      return;
    }
    if (campaign === null) {
      this.#enter(generation, 'noActiveEvent');
      return;
    }
    if (isCampaignEndedOrCelebrating(campaign)) {
      const [latestWithdrawal, invitees] = await Promise.all([
        service.fetchLatestNashrWithdrawal(campaign.id),
        service.fetchNashrInvitees(campaign.startsAt),
      ]);
      this.#enter(generation, 'eventEnded', { campaign, latestWithdrawal, invitees });
      return;
    }
    if (isCampaignDraft(campaign)) {
      this.#enter(generation, 'noActiveEvent', { campaign });
      return;
    }
    if ((await service.fetchParticipationStatus(campaign.id)) === 'disqualified') {
      this.#enter(generation, 'disqualified', { campaign });
      return;
    }
    if (generation !== this.#generation) return;
    const [standing, referralCode, invitees, latestWithdrawal, leaderboard, pulse] = await Promise.all([
      service.fetchMyStanding(campaign.id),
      this.deps.fetchMyReferralCode().catch(() => null),
      service.fetchNashrInvitees(campaign.startsAt),
      service.fetchLatestNashrWithdrawal(campaign.id),
      service.fetchNashrLeaderboard(campaign.id),
      this.deps.fetchPulse(campaign.id).catch(() => ({ count: 0, faces: [] })),
    ]);
    const entered = this.#enter(generation, 'active', {
      campaign,
      standing,
      referralCode,
      invitees,
      latestWithdrawal,
      leaderboard,
      participantCount: pulse.count,
      recentFaces: pulse.faces,
    });
    if (!entered) return;
    this.#set({ panelDismissed: false });
    if (campaign.endsAt) this.#startCountdown(campaign.endsAt);
    await this.#checkOnboarding(generation);
  }

  async #checkOnboarding(generation: number): Promise<void> {
    let seen = false;
    try {
      seen = (await this.deps.preferences().get(nashrOnboardingKey(this.deps.config))) === 'true';
    } catch {
      // an unreadable flag shows the slides again
    }
    if (!this.#mounted || generation !== this.#generation) return;
    if (!seen) {
      this.#set({ onboardingVisible: true });
      return;
    }
    if (this.#view.state === 'active') this.deps.offerMicroDemo(this);
  }

  /** The slides' finish and skip: remember them for this slug, take them away, then offer the explainer. */
  async completeNashrOnboarding(): Promise<void> {
    try {
      await this.deps.preferences().set(nashrOnboardingKey(this.deps.config), 'true');
    } catch {
      // shown again next time rather than blocking the page now
    }
    if (!this.#mounted) return;
    this.#set({ onboardingVisible: false });
    this.deps.offerMicroDemo(this);
  }

  dismissPanel(): void {
    this.#set({ panelDismissed: true });
  }

  toggleScript(): void {
    this.#set({ scriptExpanded: !this.#view.scriptExpanded });
  }

  #remaining(endsAt: Date): number {
    return Math.max(0, endsAt.getTime() - this.deps.timers.now());
  }

  #startCountdown(endsAt: Date): void {
    this.#stopCountdown();
    this.#set({ remainingMs: this.#remaining(endsAt) });
    this.#ticker = this.deps.timers.setInterval(() => {
      const end = this.#view.campaign?.endsAt;
      if (end) this.#set({ remainingMs: this.#remaining(end) });
    }, 1000);
  }

  #stopCountdown(): void {
    if (this.#ticker !== null) this.deps.timers.clearInterval(this.#ticker);
    this.#ticker = null;
  }

  /** The page is gone: no load, tick or flag changes anything any more. */
  close(): void {
    this.#mounted = false;
    this.#generation++;
    this.#stopCountdown();
  }
}
