/*
 * Checks that a backend loaded from a stored snapshot behaves like one seeded just now at its own
 * address. Setup fills one temporary folder with a migrated-only snapshot and a seeded one, and
 * the tests start further backends from that folder. The seeded backend stays open as the
 * reference whose rows and times the loaded copies are compared with. Setup has to finish first,
 * since the tests look snapshots up by names derived from the seed options.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from './backend.ts';
import { type BackendSnapshot, snapshotName, writeSnapshot } from './backend_snapshot.ts';
import { clientFor } from './backend_test_kit.ts';

const SEED = { listings: 4 };
const HOUR_MS = 3_600_000;
const ORIGIN = 'http://127.0.0.1:40001';

let dir: string;
let origin: LocalBackend;
/**
 * Filled as backends start, so teardown also closes those of a test that failed halfway.
 */
const started: LocalBackend[] = [];

/** A backend started from the snapshots in `dir` at another address, closed after the file. */
async function fromSnapshot(baseUrl: string, seed: typeof SEED | false = SEED): Promise<LocalBackend> {
  const backend = await createLocalBackend({ seed, snapshotDir: dir, baseUrl, emailConfirmation: false });
  started.push(backend);
  return backend;
}

async function presenceOf(backend: LocalBackend): Promise<Map<string, number>> {
  const { rows } = await backend.db.query<{ id: string; at: Date }>(
    'select id, public_presence_at as at from public.profiles where public_presence_at is not null',
  );
  return new Map(rows.map((r) => [r.id, r.at.getTime()]));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-snapshot-test-'));
  const migrated = await createLocalBackend({ seed: false });
  // `snapshotName(false)` ends in `-migrated`, while the name for `SEED` ends in `-seeded-` plus a
  // hash of its options, so both snapshots fit in one folder.
  await writeSnapshot(dir, snapshotName(false), await migrated.snapshot());
  await migrated.close();
  origin = await createLocalBackend({ seed: SEED, baseUrl: ORIGIN });
  // Taken "an hour ago": a backend loading it must see the seed's ages as if seeded now.
  const snapshot: BackendSnapshot = await origin.snapshot();
  // Loading shifts times by now minus `takenAt`. With `takenAt` set back 3,600,000 ms, a load 2
  // seconds after the real snapshot shifts them by 3,602 seconds.
  await writeSnapshot(dir, snapshotName(SEED), { ...snapshot, takenAt: snapshot.takenAt - HOUR_MS });
});

afterAll(async () => {
  for (const backend of started) await backend.close();
  await origin.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a backend started from a snapshot', () => {
  it('has the seeded rows, with stored URLs at its own address and their objects served there', async () => {
    const backend = await fromSnapshot('http://127.0.0.1:40002');
    const { data, error } = await clientFor(backend).from('listings').select('id, images').order('id');
    expect(error).toBeNull();
    const { data: before } = await clientFor(origin).from('listings').select('id').order('id');
    expect((data ?? []).map((r) => r.id)).toEqual((before ?? []).map((r) => r.id));
    const images = (data ?? []).flatMap((r) => r.images as string[]);
    // Without this, an empty list would pass the loop below unchecked and leave `images[0]`
    // undefined.
    expect(images.length).toBeGreaterThan(0);
    for (const url of images)
      expect(url.startsWith('http://127.0.0.1:40002/storage/v1/object/public/')).toBe(true);
    const res = await backend.fetch(images[0]);
    expect(res.status).toBe(200);
    // Avatars sit in another table and in a plain column rather than a list, so this looks for
    // leftovers of the old address there.
    const { rows } = await backend.db.query<{ n: number }>(
      `select count(*)::int as n from public.profiles where avatar_url like $1`,
      [`${ORIGIN}%`],
    );
    expect(rows[0].n).toBe(0);
  });

  it('moves every time stamp on by the time since the snapshot was taken', async () => {
    const backend = await fromSnapshot('http://127.0.0.1:40003');
    const [then, now] = [await presenceOf(origin), await presenceOf(backend)];
    // With no presence times at all, the loop would check nothing and still pass.
    expect(now.size).toBeGreaterThan(0);
    for (const [id, at] of now) {
      // An id the origin lacks gives NaN, which fails both comparisons instead of slipping
      // through.
      const moved = at - (then.get(id) ?? Number.NaN);
      // an hour, plus however long the snapshot took to load
      expect(moved).toBeGreaterThanOrEqual(HOUR_MS);
      expect(moved).toBeLessThan(HOUR_MS + 5 * 60_000);
    }
  });

  it('keeps its writes to itself: another backend from the same snapshot does not see them', async () => {
    const [a, b] = [
      await fromSnapshot('http://127.0.0.1:40004'),
      await fromSnapshot('http://127.0.0.1:40005'),
    ];
    const { data: made, error } = await clientFor(a, { key: a.serviceRoleKey }).auth.admin.createUser({
      email: 'snapshot-only-a@velmora.test',
      password: 'secret-pass-1',
      email_confirm: true,
    });
    expect(error).toBeNull();
    const id = made.user?.id ?? '';
    const inA = await clientFor(a, { key: a.serviceRoleKey }).auth.admin.getUserById(id);
    const inB = await clientFor(b, { key: b.serviceRoleKey }).auth.admin.getUserById(id);
    // Finding the user in `a` proves the id is real; otherwise the null from `b` would mean
    // nothing.
    expect(inA.data.user?.email).toBe('snapshot-only-a@velmora.test');
    expect(inB.data.user).toBeNull();
  });

  it('seeds on top of the migrated snapshot when none was taken with its seed options', async () => {
    // `{ listings: 2 }` hashes to a different name than `SEED`, so the folder holds no seeded
    // snapshot for it.
    const backend = await createLocalBackend({ seed: { listings: 2 }, snapshotDir: dir });
    started.push(backend);
    const { rows } = await backend.db.query<{ n: number }>('select count(*)::int as n from public.listings');
    expect(rows[0].n).toBe(2);
  });
});
