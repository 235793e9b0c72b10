import { type FailureReason, failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import type { IntakeTrackCode } from './talent_tracks.ts';

/** The backend refused the request (a query-interface error with its code), as opposed to a network fault. */
export class TalentBackendError extends Error {
  readonly code: string;
  readonly reason: FailureReason;

  constructor(error: { code?: string; message?: string }, httpStatus?: number) {
    super(error.message ?? '');
    this.name = 'TalentBackendError';
    this.code = error.code ?? '';
    this.reason = failureReasonOf(error, httpStatus);
  }
}

/** The row an application is sent as; optional keys are left out when empty. */
export interface TalentApplicationRow {
  user_id: string;
  display_name?: string;
  track_code: IntakeTrackCode;
  answers: Record<string, unknown>;
  contact_channel_type: string;
  contact_value: string;
  bio?: string;
  sample_media_path?: string;
  status: 'submitted';
}

export const OPEN_TALENT_STATUSES = ['submitted', 'under_review', 'shortlisted'] as const;

/** Every read and write of talent intake on the backend. */
export interface TalentIntakeRepository {
  /** The backend session's current user, or null. */
  currentUserId(): Promise<string | null>;
  /** Stores the bytes at `path` (upsert); null on any error or after 30 s. */
  uploadSample(path: string, file: PickedFile): Promise<string | null>;
  /** Inserts the row and asks its id back; throws `TalentBackendError` when the backend refuses. */
  insertApplication(row: TalentApplicationRow): Promise<string>;
  /** Whether the user holds an open application of the track; throws on a failed read. */
  hasOpenApplication(userId: string, track: IntakeTrackCode): Promise<boolean>;
  /** The status of one open application of the user (any track), or null; throws on a failed read. */
  openApplicationStatus(userId: string): Promise<string | null>;
}
