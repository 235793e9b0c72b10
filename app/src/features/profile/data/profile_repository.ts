import type { SupabaseClient, User } from '@supabase/supabase-js';
import { CacheException } from '../../../core/data/errors/cache_exception.ts';
import {
  CacheFailure,
  type Failure,
  ServerFailure,
  UnknownFailure,
} from '../../../core/data/errors/failure.ts';
import { type FailureReason, failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import {
  failureResult,
  type Result,
  type Unit,
  unitResult,
  valueResult,
} from '../../../core/data/errors/result.ts';
import { serverFailureOf } from '../../../core/data/errors/server_failure_of.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { DEFAULT_PROFILE_DISPLAY_NAME, type UserProfile } from '../../../core/data/models/user_profile.ts';
import { formatIsoUtc } from '../../../core/data/text/date_time.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  NEW_MEMBER_NAME,
  PROFILE_NEEDS_CONNECTION,
  PROFILE_NOT_FOUND,
  PROFILE_UPDATE_FAILED,
  REPUTATION_LOAD_FAILED,
} from '../domain/profile_texts.ts';
import type { ReputationRollup } from '../domain/reputation_rollup.ts';
import type { ProfileLocalDataSource } from './profile_local_data_source.ts';
import type { ProfileRemoteDataSource } from './profile_remote_data_source.ts';

const TAG = 'ProfileRepository';

export interface ProfileRepositoryDeps {
  local: ProfileLocalDataSource;
  remote: ProfileRemoteDataSource;
  client: () => SupabaseClient;
  /** A fresh health probe (not the cached reachability answer). */
  probe: () => Promise<boolean>;
  now?: () => Date;
}

function metadataText(meta: Record<string, unknown>, key: string): string | null {
  const value = meta[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The display name of a row made for a signed-in user who has none: at least 3 characters. */
export function missingRowDisplayName(user: Pick<User, 'email' | 'user_metadata'>): string {
  const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
  const emailPart = user.email?.includes('@') ? user.email.slice(0, user.email.indexOf('@')) : null;
  const name = (
    metadataText(meta, 'display_name') ??
    metadataText(meta, 'full_name') ??
    (emailPart || null) ??
    DEFAULT_PROFILE_DISPLAY_NAME
  ).trim();
  return name.length < 3 ? NEW_MEMBER_NAME : name;
}

/** Profiles from the backend, with the device's copy as the answer when the backend cannot be reached. */
export class ProfileRepository {
  readonly #now: () => Date;

  constructor(private readonly deps: ProfileRepositoryDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  /**
   * The profile, else the device's copy. Without either, the failure's reason is the online read's: `not_found`
   * when the backend has no such row, `offline` when it could not be reached.
   */
  async getUserProfile(userId: string): Promise<Result<Failure, UserProfile>> {
    let onlineReason: FailureReason = 'offline';
    if (await this.deps.probe()) {
      const online = await this.#readOnline(userId);
      if (typeof online !== 'string') return valueResult(online);
      onlineReason = online;
    }
    try {
      return valueResult(await this.deps.local.getCachedProfile(userId));
    } catch (error) {
      return failureResult(
        error instanceof CacheException
          ? new CacheFailure(PROFILE_NOT_FOUND, onlineReason)
          : new UnknownFailure(),
      );
    }
  }

  /** The backend's profile, or why it gave none. */
  async #readOnline(userId: string): Promise<UserProfile | FailureReason> {
    const { local, remote } = this.deps;
    try {
      const profile = await remote.getProfile(userId);
      try {
        await local.cacheProfile(profile);
      } catch {
        await local.insertProfileRow(profile);
      }
      return profile;
    } catch (error) {
      const reason = failureReasonOf(error);
      if (reason === 'not_found') {
        const user = await this.#sessionUser();
        if (user && user.id === userId) {
          try {
            return await this.#createOwnRow(user);
          } catch (createError) {
            logger.warn(TAG, 'تعذر إنشاء ملف شخصي مفقود: ', createError);
            return failureReasonOf(createError);
          }
        }
      }
      logger.warn(TAG, 'تعذر تحميل الملف الشخصي من السيرفر: ', error);
      return reason;
    }
  }

  async #sessionUser(): Promise<User | null> {
    try {
      return (await this.deps.client().auth.getSession()).data.session?.user ?? null;
    } catch {
      return null;
    }
  }

  async #createOwnRow(user: User): Promise<UserProfile> {
    const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
    const row: JsonMap = {
      id: user.id,
      display_name: missingRowDisplayName(user),
      telegram_username: metadataText(meta, 'telegram_username'),
      telegram_id: (meta.telegram_id as JsonMap[string]) ?? null,
      avatar_url: metadataText(meta, 'avatar_url'),
      updated_at: formatIsoUtc(this.#now()),
    };
    await this.deps.remote.insertOwnRow(row);
    return this.deps.remote.getProfile(user.id);
  }

  /**
   * Saves the editable fields. Offline it refuses: a change kept only on the device would be undone by the next
   * online read, so the editor must not report it saved.
   */
  async updateProfile(profile: UserProfile): Promise<Result<Failure, Unit>> {
    if (!(await this.deps.probe()))
      return failureResult(new ServerFailure(PROFILE_NEEDS_CONNECTION, 'offline'));
    try {
      await this.deps.remote.updateProfileRow(profile);
      await this.deps.local.cacheProfile(profile);
      return unitResult();
    } catch (error) {
      return failureResult(serverFailureOf(error, PROFILE_UPDATE_FAILED));
    }
  }

  async fetchUserReputation(userId: string): Promise<Result<Failure, ReputationRollup | null>> {
    if (!(await this.deps.probe())) return valueResult(null);
    try {
      return valueResult(await this.deps.remote.getReputationRollup(userId));
    } catch (error) {
      return failureResult(serverFailureOf(error, REPUTATION_LOAD_FAILED));
    }
  }
}
