import { createLocalBackend } from './backend.ts';
import { snapshotName, writeSnapshot } from './backend_snapshot.ts';

/**
 * Makes the migrated and the seeded snapshot in `dir`, for a test run's backends to start from. The seeded one
 * starts from the migrated one, so the migrations run once.
 */
export async function makeSnapshots(dir: string): Promise<void> {
  const migrated = await createLocalBackend({ seed: false, snapshotDir: '' }); // '': from the migrations, never a snapshot;
  try {
    await writeSnapshot(dir, snapshotName(false), await migrated.snapshot());
  } finally {
    await migrated.close();
  }
  const seeded = await createLocalBackend({ seed: true, snapshotDir: dir });
  try {
    await writeSnapshot(dir, snapshotName(true), await seeded.snapshot());
  } finally {
    await seeded.close();
  }
}
