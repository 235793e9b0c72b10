/*
 * Reads and writes talent applications in one table and puts their samples in a storage bucket.
 * Methods fetch the client anew through a function and turn backend errors into exceptions, so
 * callers see either a result or a throw. The sample's path is chosen by the caller, who uploads
 * first and then inserts the row that names it. An application counts as open while its status is
 * in OPEN_TALENT_STATUSES.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { loadBackendStorage } from '../../../core/network/backend_storage.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { withTimeout } from '../../../core/toolkit/with_timeout.ts';
import {
  OPEN_TALENT_STATUSES,
  type TalentApplicationRow,
  TalentBackendError,
  type TalentIntakeRepository,
} from '../domain/talent_intake_repository.ts';
import type { IntakeTrackCode } from '../domain/talent_tracks.ts';

const TABLE = 'talent_applications';
export const TALENT_SAMPLES_BUCKET = 'talent-samples';
const UPLOAD_LIMIT_MS = 30_000;

export interface TalentIntakeRepositoryDeps {
  client: () => SupabaseClient;
  timers?: Timers;
}

export class TalentIntakeRepositoryImpl implements TalentIntakeRepository {
  readonly #client: () => SupabaseClient;
  readonly #timers: Timers;

  constructor(deps: TalentIntakeRepositoryDeps) {
    this.#client = deps.client;
    this.#timers = deps.timers ?? realTimers;
  }

  /**
   * Null when nobody is signed in.
   */
  async currentUserId(): Promise<string | null> {
    return (await this.#client().auth.getSession()).data.session?.user.id ?? null;
  }

  async uploadSample(path: string, file: PickedFile): Promise<string | null> {
    // Wrapped as one step so that the 30 second limit covers loading the storage code and reading
    // the file as well as the upload itself.
    const upload = async () => {
      const bucket = (await loadBackendStorage(this.#client())).from(TALENT_SAMPLES_BUCKET);
      // With upsert, sending again to the same path replaces the object instead of failing.
      const { error } = await bucket.upload(path, await file.blob(), { cacheControl: '3600', upsert: true });
      if (error) throw error;
      return path;
    };
    return withTimeout(upload(), UPLOAD_LIMIT_MS, this.#timers);
  }

  async insertApplication(row: TalentApplicationRow): Promise<string> {
    const { data, error, status } = await this.#client().from(TABLE).insert(row).select('id').single();
    // the client library answers a network fault as an error without a code
    if (error) {
      // An error with a code, such as 23505 for a taken track, came from the database and keeps
      // its HTTP status. The other kind carries a reason, for example offline for a dropped
      // connection.
      throw error.code
        ? new TalentBackendError(error, status)
        : new ServerException(error.message, failureReasonOf(error, status));
    }
    return String((data as { id: unknown }).id);
  }

  async hasOpenApplication(userId: string, track: IntakeTrackCode): Promise<boolean> {
    const { data, error, status } = await this.#client()
      .from(TABLE)
      .select('id, status')
      .eq('user_id', userId)
      .eq('track_code', track)
      .in('status', [...OPEN_TALENT_STATUSES]);
    if (error) throw new TalentBackendError(error, status);
    return (data ?? []).length > 0;
  }

  /**
   * Looks across tracks, unlike hasOpenApplication; one open row is enough to answer.
   */
  async openApplicationStatus(userId: string): Promise<string | null> {
    const { data, error, status } = await this.#client()
      .from(TABLE)
      .select('status')
      .eq('user_id', userId)
      .in('status', [...OPEN_TALENT_STATUSES])
      .limit(1);
    if (error) throw new TalentBackendError(error, status);
    // With no open row the list is empty, status is undefined and the result is null.
    const open = (data?.[0] as { status?: unknown } | undefined)?.status;
    return typeof open === 'string' ? open : null;
  }
}
