/*
 * Talks to the backend's `profiles` and `user_reputation_rollups` tables through the Supabase
 * client and turns the rows into typed models. A profile read asks for the full column list first
 * and falls back to a shorter one when the backend lacks a column. Errors can arrive in two ways,
 * returned in the answer or thrown by the call; the reads and the update turn both into a
 * `ServerException` with a fixed text. Its reason is what `ProfileRepository` goes by, for example
 * to create a missing own row.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { parseUserProfile, type UserProfile } from '../../../core/data/models/user_profile.ts';
import { formatIsoUtc } from '../../../core/data/text/date_time.ts';
import {
  PROFILE_LOAD_FAILED,
  PROFILE_UPDATE_FAILED,
  REPUTATION_LOAD_FAILED,
} from '../domain/profile_texts.ts';
import { parseReputationRollup, type ReputationRollup } from '../domain/reputation_rollup.ts';

export const PROFILE_COLUMNS_FULL =
  'id, display_name, telegram_username, telegram_handle, telegram_id, whatsapp_number, auth_provider, avatar_url, trust_score, is_verified, verification_status, account_type, business_name, role, created_at, updated_at, deleted_at, last_login_at, last_active_at, total_points, streak_days, praise_count, explorer_score, ambassador_score, is_banned, banned_at, ban_reason, whatsapp_verified_at, telegram_verified_at, avatar_sync_status, public_presence_at';
/**
 * The fallback list leaves out columns such as `account_type` and `created_at`; what is absent is
 * filled by `profileFromRemoteRow` or by the parser's defaults.
 */
export const PROFILE_COLUMNS_SHORT =
  'id, display_name, telegram_username, telegram_handle, telegram_id, whatsapp_number, whatsapp_verified_at, telegram_verified_at, trust_score, is_verified, updated_at, avatar_url, role';

interface QueryError {
  code?: string;
  message?: string;
  details?: string | null;
  hint?: string | null;
}

function errorText(error: QueryError): string {
  return [error.message, error.details, error.hint].filter(Boolean).join(' ');
}

/**
 * Goes by the wording of the error, as in `column profiles.business_name does not exist`; the
 * error code is not looked at.
 */
function isMissingColumn(error: QueryError): boolean {
  const text = errorText(error);
  return text.includes('column') && text.includes('does not exist');
}

/** The remote row as the reader wants it: the requested id as `auth_id`, a creation time always present. */
export function profileFromRemoteRow(row: JsonMap, userId: string, now: Date): UserProfile {
  // Set after the spread, so the requested id wins over an `auth_id` in the row.
  const map: JsonMap = { ...row, auth_id: userId };
  // The short column list has no `created_at`, so there the update time stands in, and the current
  // time if that is missing too.
  if (map.created_at === null || map.created_at === undefined)
    map.created_at = map.updated_at ?? formatIsoUtc(now);
  return parseUserProfile(map);
}

/** The backend calls of profiles; failures raise `ServerException` with the backend's reason (`not_found` for no row). */
export class ProfileRemoteDataSource {
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getProfile(userId: string): Promise<UserProfile> {
    let answer: { data: unknown; error: QueryError | null; status: number };
    try {
      // `single` makes zero rows an error, which is how a missing profile reaches the repository
      // as `not_found`.
      answer = await this.client().from('profiles').select(PROFILE_COLUMNS_FULL).eq('id', userId).single();
      // Just this one error is worth a second query; a failure of that query replaces the first
      // answer and is handled below.
      if (answer.error && isMissingColumn(answer.error)) {
        answer = await this.client().from('profiles').select(PROFILE_COLUMNS_SHORT).eq('id', userId).single();
      }
    } catch (error) {
      throw new ServerException(PROFILE_LOAD_FAILED, failureReasonOf(error));
    }
    if (answer.error)
      throw new ServerException(PROFILE_LOAD_FAILED, failureReasonOf(answer.error, answer.status));
    try {
      return profileFromRemoteRow(answer.data as JsonMap, userId, this.now());
    } catch {
      // A row that cannot be parsed is a load failure without a reason from the backend.
      throw new ServerException(PROFILE_LOAD_FAILED);
    }
  }

  /** Inserts the signed-in user's own missing row; the server fills every other column. */
  async insertOwnRow(row: JsonMap): Promise<void> {
    const { error, status } = await this.client().from('profiles').insert(row);
    // Here the backend's own text becomes the message, with the fixed text for an error that has
    // none.
    if (error)
      throw new ServerException(errorText(error) || PROFILE_UPDATE_FAILED, failureReasonOf(error, status));
  }

  /** Writes exactly the editable fields; the server clears a changed number's verification time. */
  async updateProfileRow(profile: UserProfile): Promise<void> {
    let answer: { error: QueryError | null; status: number };
    try {
      // One handle fills both Telegram columns, so they stay equal. Fields such as `role` are not
      // sent, so a changed value in `profile` has no effect on the backend.
      answer = await this.client()
        .from('profiles')
        .update({
          display_name: profile.displayName,
          telegram_username: profile.telegramHandle,
          telegram_handle: profile.telegramHandle,
          whatsapp_number: profile.whatsappNumber,
          avatar_url: profile.avatarUrl,
        })
        .eq('id', profile.id);
    } catch (error) {
      throw new ServerException(PROFILE_UPDATE_FAILED, failureReasonOf(error));
    }
    if (answer.error)
      throw new ServerException(PROFILE_UPDATE_FAILED, failureReasonOf(answer.error, answer.status));
  }

  async getReputationRollup(userId: string): Promise<ReputationRollup | null> {
    let answer: { data: unknown; error: QueryError | null; status: number };
    try {
      // `maybeSingle` gives null data and no error for a user without a rollup, so null from this
      // method means no reputation row and not a failed load.
      answer = await this.client()
        .from('user_reputation_rollups')
        .select('*')
        .eq('user_id', userId)
        .maybeSingle();
    } catch (error) {
      throw new ServerException(REPUTATION_LOAD_FAILED, failureReasonOf(error));
    }
    if (answer.error)
      throw new ServerException(REPUTATION_LOAD_FAILED, failureReasonOf(answer.error, answer.status));
    try {
      return answer.data ? parseReputationRollup(answer.data as JsonMap) : null;
    } catch {
      throw new ServerException(REPUTATION_LOAD_FAILED);
    }
  }
}
