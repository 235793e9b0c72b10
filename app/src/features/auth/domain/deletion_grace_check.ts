import { logger } from '../../../core/toolkit/logger.ts';
import type { AuthRepository } from './auth_types.ts';
import { deletionGraceDaysLeft } from './deletion_grace.ts';

export type DeletionGraceVerdict =
  { kind: 'proceed' } | { kind: 'inGrace'; daysLeft: number } | { kind: 'expired' };

/**
 * Whether the signed-in account may go on into the app. Its own errors never block a sign-in: an unreadable
 * cache or a failed profile read proceeds.
 */
export async function checkDeletionGrace(
  repository: AuthRepository,
  now: () => Date = () => new Date(),
  signedInUserId?: string | null,
): Promise<DeletionGraceVerdict> {
  try {
    let userId = signedInUserId ?? null;
    if (!userId) {
      const cached = await repository.getCachedUserId();
      userId = cached.isFailure ? null : cached.value;
    }
    if (!userId) return { kind: 'proceed' };
    const deletedAt = await repository.loadDeletionRequestedAt(userId);
    if (!deletedAt) return { kind: 'proceed' };
    const daysLeft = deletionGraceDaysLeft(deletedAt, now());
    return daysLeft > 0 ? { kind: 'inGrace', daysLeft } : { kind: 'expired' };
  } catch (error) {
    logger.warn('DeletionGrace', 'check skipped', String(error));
    return { kind: 'proceed' };
  }
}
