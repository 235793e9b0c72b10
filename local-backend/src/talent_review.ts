import type { Db } from './db/database.ts';

/**
 * The staff's review of expressions of interest, for tests and the demo: reviewers work outside the app and move
 * an application's status with the server's rights.
 */
export class TalentReview {
  constructor(private readonly db: Db) {}

  /** "under_review", "shortlisted", or any closing status the staff use ("accepted", "declined", …). */
  async setStatus(applicationId: string, status: string): Promise<void> {
    await this.db.query('update public.talent_applications set status = $2 where id = $1', [
      applicationId,
      status,
    ]);
  }
}
