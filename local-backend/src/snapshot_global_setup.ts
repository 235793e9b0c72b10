import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeSnapshots } from './snapshot_setup.ts';

/**
 * Vitest's global set-up: the migrated and the seeded database made once a run, which every backend the tests
 * start in memory loads instead of replaying the migrations (the workers inherit the folder's address).
 */
export default async function setup(): Promise<() => void> {
  // Both projects that start backends name this set-up; the first one's snapshots serve the run.
  if (process.env.VELMORA_BACKEND_SNAPSHOT_DIR) return () => undefined;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-unit-snapshots-'));
  const started = Date.now();
  await makeSnapshots(dir);
  console.info(`[LocalBackend] snapshots for this run in ${Date.now() - started} ms`);
  process.env.VELMORA_BACKEND_SNAPSHOT_DIR = dir;
  return () => {
    delete process.env.VELMORA_BACKEND_SNAPSHOT_DIR;
    rmSync(dir, { recursive: true, force: true });
  };
}
