/*
 * Reads the referral competition's campaign, standings, invitees and cash-out requests from the
 * backend, and sends new cash-out requests. Table reads about the player first resolve the
 * session's user id and answer empty without it, while procedure calls go out directly and carry
 * no user id. Replies pass through the readers of the domain modules before they reach a caller.
 * The service keeps no results: client, configuration and version are asked for again whenever
 * they are needed.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { isJsonMap } from '../../../core/data/models/json_value.ts';
import { formatIsoUtc, parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { type EventLeaderboardEntry, leaderboardEntryFromMap } from '../domain/event_progress.ts';
import {
  DEFAULT_NASHR_MIN_VERSION,
  isVersionAtLeast,
  type NashrBannerStats,
  parseNashrBannerStats,
} from '../domain/nashr_amounts.ts';
import { type NashrConfigReader, nashrEventSlug } from '../domain/nashr_copy.ts';
import {
  type NashrCampaign,
  type NashrInvitee,
  type NashrStanding,
  type NashrWithdrawalRequest,
  readNashrCampaign,
  readNashrInvitee,
  readNashrStanding,
  readNashrWithdrawalRequest,
} from '../domain/nashr_models.ts';
import {
  NASHR_NETWORK_ANSWER,
  type NashrWithdrawalAnswer,
  readNashrWithdrawalAnswer,
} from '../domain/nashr_withdrawal.ts';

const TAG = 'NashrCampaignService';

/**
 * Because the query sorts newest first, this cap drops the oldest referrals.
 */
const INVITEE_LIMIT = 50;
/**
 * Sent to the procedure as p_limit; a longer answer would not be trimmed here.
 */
const BOARD_LIMIT = 100;

export interface NashrCampaignServiceDeps {
  /**
   * A function rather than a client, called anew for each request, so a replaced client is picked
   * up by the next call.
   */
  client: () => SupabaseClient;
  config: NashrConfigReader;
  /** The running app's version name; throws or gives null when it cannot be read. */
  appVersion: () => string | null;
}

/** The one reader of the referral competition's rows and procedures; failures become empty answers. */
export class NashrCampaignService {
  constructor(private readonly deps: NashrCampaignServiceDeps) {}

  get eventSlug(): string {
    return nashrEventSlug(this.deps.config);
  }

  /**
   * Anything but non-empty text falls back to the default: a configured number such as 239 is
   * ignored, not converted.
   */
  get minSupportedVersion(): string {
    const raw = this.deps.config.getConfigValue('nashr.min_supported_version');
    return typeof raw === 'string' && raw !== '' ? raw : DEFAULT_NASHR_MIN_VERSION;
  }

  /**
   * A missing session and a failed session read both give null, so callers treat either one as a
   * guest.
   */
  async #userId(): Promise<string | null> {
    try {
      const { data } = await this.deps.client().auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /** The configured campaign, or none; a failed read is thrown with its reason so the page can tell it from no campaign. */
  async fetchCampaign(): Promise<NashrCampaign | null> {
    const slug = this.eventSlug;
    if (slug === '') return null;
    // With maybeSingle, no matching row is null data without an error, while several matching rows
    // are an error.
    const { data, error, status } = await this.deps
      .client()
      .from('event_campaigns')
      .select('id, status, starts_at, ends_at, max_winners, rules')
      .eq('slug', slug)
      .maybeSingle();
    // There is no try block around this method, so the exception reaches the caller instead of
    // turning into null.
    if (error) throw new ServerException(error.message, failureReasonOf(error, status));
    return data === null ? null : readNashrCampaign(data);
  }

  /**
   * The configuration switch is looked at first and, when on, lets every version in without
   * reading it. Otherwise a version that is null or throws counts as not allowed.
   */
  isAppVersionAllowed(): boolean {
    if (this.deps.config.getConfigBool('nashr.allow_participation_for_older_versions', false)) return true;
    try {
      const version = this.deps.appVersion();
      return version !== null && isVersionAtLeast(version, this.minSupportedVersion);
    } catch {
      return false;
    }
  }

  async fetchMyStanding(eventId: string): Promise<NashrStanding | null> {
    try {
      const { data, error } = await this.deps.client().rpc('get_my_nashr_standing', { p_event_id: eventId });
      if (error) throw error;
      // Only a literal true in ok counts; any other answer gives null without a log line, unlike a
      // failed call.
      if (!isJsonMap(data) || data.ok !== true) return null;
      return readNashrStanding(data);
    } catch (error) {
      logger.info(TAG, 'standing fetch failed:', error);
      return null;
    }
  }

  async fetchNashrLeaderboard(eventId: string): Promise<EventLeaderboardEntry[]> {
    try {
      const { data, error } = await this.deps
        .client()
        .rpc('get_nashr_referral_leaderboard', { p_event_id: eventId, p_limit: BOARD_LIMIT });
      if (error) throw error;
      if (!Array.isArray(data)) return [];
      return data.map((row) => {
        // The throw lands in the catch below, so one malformed row empties the whole board instead
        // of leaving a gap in it.
        if (!isJsonMap(row)) throw new Error('a board row is not a map');
        return leaderboardEntryFromMap(row);
      });
    } catch (error) {
      logger.info(TAG, 'leaderboard fetch failed:', error);
      return [];
    }
  }

  async fetchParticipationStatus(eventId: string): Promise<string | null> {
    const userId = await this.#userId();
    if (userId === null) return null;
    try {
      const { data, error } = await this.deps
        .client()
        .from('event_participants')
        .select('status')
        .eq('event_id', eventId)
        .eq('user_id', userId)
        .maybeSingle();
      if (error) throw error;
      // With no participation row the data is null, the optional access gives undefined, and the
      // method answers null.
      const status = (data as { status?: unknown } | null)?.status;
      return typeof status === 'string' ? status : null;
    } catch (error) {
      logger.info(TAG, 'participation fetch failed:', error);
      return null;
    }
  }

  /**
   * Works in two steps: the referral rows first, then the creation times of the accounts they
   * name, joined in memory by user id. A null since sets no lower bound.
   */
  async fetchNashrInvitees(since: Date | null): Promise<NashrInvitee[]> {
    const userId = await this.#userId();
    if (userId === null) return [];
    try {
      let query = this.deps
        .client()
        .from('referral_attributions')
        .select('new_user_id, qualification_status, created_at, qualified_at')
        .eq('referrer_user_id', userId);
      // The bound is inclusive, so a referral at exactly the start counts. Filters must be added
      // before order and limit, whose builder no longer offers them.
      if (since) query = query.gte('created_at', formatIsoUtc(since));
      // Descending order in Postgres puts nulls first by default; without nullsFirst set to false,
      // undated rows could take places within the limit.
      const { data, error } = await query
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(INVITEE_LIMIT);
      if (error) throw error;
      const rows = (data ?? []) as Array<Record<string, unknown>>;
      // A row whose id is not text is left out of the account lookup only; it stays in the
      // returned list.
      const ids = rows.map((r) => r.new_user_id).filter((id): id is string => typeof id === 'string');
      const created = new Map<string, Date>();
      if (ids.length > 0) {
        // The lookup has its own try, so its failure costs only the account times. Without it the
        // outer catch would discard the invitees already read.
        try {
          const { data: profiles, error: profileError } = await this.deps
            .client()
            .from('profiles')
            .select('id, created_at')
            .in('id', ids);
          if (profileError) throw profileError;
          for (const p of (profiles ?? []) as Array<Record<string, unknown>>) {
            if (typeof p.id !== 'string' || typeof p.created_at !== 'string') continue;
            const at = parseIsoDateTime(p.created_at);
            if (at) created.set(p.id, at);
          }
        } catch (lookupError) {
          logger.info(TAG, 'invitee account lookup failed:', lookupError);
        }
      }
      // Keeps the newest-first order of the query; accounts that were not found are simply absent
      // from the map.
      return rows.map((row) => readNashrInvitee(row, created));
    } catch (error) {
      logger.info(TAG, 'invitees fetch failed:', error);
      return [];
    }
  }

  async fetchLatestNashrWithdrawal(eventId: string): Promise<NashrWithdrawalRequest | null> {
    const userId = await this.#userId();
    if (userId === null) return null;
    try {
      // The limit of one is what allows maybeSingle here, as a user with several requests would
      // otherwise produce an error. Of requests made two days and one day ago, the later one is
      // returned.
      const { data, error } = await this.deps
        .client()
        .from('event_withdrawal_requests')
        .select('id, status, requested_at, decided_at, eligibility_snapshot, notes')
        .eq('event_id', eventId)
        .eq('user_id', userId)
        .order('requested_at', { ascending: false, nullsFirst: false })
        .limit(1)
        .maybeSingle();
      if (error) throw error;
      return data === null ? null : readNashrWithdrawalRequest(data);
    } catch (error) {
      logger.info(TAG, 'withdrawal fetch failed:', error);
      return null;
    }
  }

  /**
   * Asks for the cash-out to the wallet: (true, "already") when a request is already open, (false, "network")
   * when no readable answer came back. The server decides eligibility and stores the wallet without blanks.
   */
  async requestNashrWithdrawal(eventId: string, payoutWallet: string): Promise<NashrWithdrawalAnswer> {
    try {
      const { data, error } = await this.deps
        .client()
        .rpc('request_nashr_withdrawal', { p_event_id: eventId, p_payout_wallet: payoutWallet });
      // A refusal keeps its reason, such as not_in_top_n, only when the procedure returns it as
      // data. One raised as an error ends as the network answer.
      if (error) throw error;
      return readNashrWithdrawalAnswer(data);
    } catch (error) {
      logger.info(TAG, 'withdrawal request failed:', error);
      return NASHR_NETWORK_ANSWER;
    }
  }

  /**
   * Takes no event id. Null stands for a failed call as well as for an answer without ok, so a
   * caller cannot tell them apart.
   */
  async fetchNashrBannerStats(): Promise<NashrBannerStats | null> {
    try {
      const { data, error } = await this.deps.client().rpc('nashr_banner_stats');
      if (error) throw error;
      if (!isJsonMap(data) || data.ok !== true) return null;
      return parseNashrBannerStats(data);
    } catch (error) {
      logger.info(TAG, 'banner stats fetch failed:', error);
      return null;
    }
  }
}
