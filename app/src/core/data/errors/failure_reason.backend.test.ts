/*
 * Checks how `failureReasonOf` sorts errors into the four reasons, in two groups. The first makes
 * real calls with Supabase clients against a shared in-process backend and reads the reason from
 * the error each call hands back. The second feeds hand-built error objects straight in, for
 * shapes that are awkward to provoke. Two helpers carry the first group: one passes the HTTP
 * status along with the error, the other passes the error alone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  clientFor,
  closedPortUrl,
  strandedClient,
} from '../../../../../local-backend/src/backend_test_kit.ts';
import { newUser, syncWorldForFile } from '../../services/sync/sync_test_kit.ts';
import { type FailureReason, failureReasonOf } from './failure_reason.ts';
import { RowReadError } from './row_read_error.ts';

// The reasons are read from what the real client library answers: the in-process backend for its refusals and
// missing rows, and a closed port for a backend that cannot be reached.
const world = syncWorldForFile();
/**
 * Filled in `beforeAll`, because building the client is asynchronous; tests may use it only inside
 * their bodies.
 */
let unreachable: SupabaseClient;

beforeAll(async () => {
  unreachable = await strandedClient(world.backend, 'unreachable');
});

/**
 * Takes a function, so the request starts here, and accepts a `PromiseLike` because query builders
 * are thenables rather than real promises. The null check matters: `failureReasonOf(null)` answers
 * `failed`, so a call that wrongly succeeded would otherwise pass as a plain failure.
 */
async function queryReason(
  run: () => PromiseLike<{ error: unknown; status: number }>,
): Promise<FailureReason> {
  const { error, status } = await run();
  expect(error).not.toBeNull();
  return failureReasonOf(error, status);
}

/**
 * For calls whose result has no separate status: the reason has to come from the error's own name,
 * status, context or message.
 */
async function thrownReason(run: () => Promise<{ error: unknown }>): Promise<FailureReason> {
  const { error } = await run();
  expect(error).not.toBeNull();
  return failureReasonOf(error);
}

describe('the reason of a backend error', () => {
  it('a single-row read of no row is not found; of several rows it failed', async () => {
    const guest = clientFor(world.backend);
    // Both reads end in PGRST116, so only the details tell them apart: "0 rows" gives `not_found`,
    // any other count gives `failed`. The word boundary in the pattern keeps "10 rows" from
    // matching.
    const none = await queryReason(() =>
      guest.from('profiles').select('id').eq('id', crypto.randomUUID()).single(),
    );
    // The second read needs at least two profiles, or `limit(2).single()` would not meet several
    // rows.
    await Promise.all([newUser(world, 'one'), newUser(world, 'two')]);
    const several = await queryReason(() => world.service.from('profiles').select('id').limit(2).single());
    expect([none, several]).toEqual(['not_found', 'failed']);
  });

  it('a row rule, a bad token and a signed-out write are refused', async () => {
    const [guest, user] = [clientFor(world.backend), await newUser(world, 'refused')];
    // This client reaches the backend but is turned away for its token, unlike `unreachable`,
    // which gets no answer.
    const badToken = await strandedClient(world.backend, 'bad token');
    const reasons = [
      await queryReason(() =>
        guest.from('profiles').insert({ id: crypto.randomUUID(), display_name: 'ضيف' }),
      ),
      await queryReason(() =>
        user.client
          .from('listings')
          .insert({ id: crypto.randomUUID(), user_id: crypto.randomUUID(), title: 'x' }),
      ),
      await queryReason(() => badToken.from('profiles').select('id').limit(1)),
    ];
    // A listed code or a status of 401 or 403 is enough for `refused`, so a row rule and a
    // rejected token end alike.
    expect(reasons).toEqual(['refused', 'refused', 'refused']);
  });

  it('an unreachable backend is offline for queries, procedures, sign-in and functions', async () => {
    // The first two calls pass a status, the next two only the error object, and the last hands
    // over the bare error that `fetch` rejects with, turned into a value by `catch`.
    const reasons = [
      await queryReason(() => unreachable.rpc('get_follow_counts', { target_user_id: crypto.randomUUID() })),
      await queryReason(() => unreachable.from('profiles').insert({ id: crypto.randomUUID() })),
      await thrownReason(() => unreachable.auth.signInWithPassword({ email: 'a@example.sy', password: 'x' })),
      await thrownReason(() => unreachable.functions.invoke('anything')),
      failureReasonOf(await fetch(`${await closedPortUrl()}/rest/v1/`).catch((error: unknown) => error)),
    ];
    expect(reasons).toEqual(['offline', 'offline', 'offline', 'offline', 'offline']);
  });

  it('a server error, a conflict and a wrong password are plain failures', async () => {
    const user = await newUser(world, 'failing');
    // Added after the user exists, so the set-up cannot use up the one failing answer.
    const remove = world.backend.faults.add({
      path: '/rest/v1/profiles',
      method: 'GET',
      status: 500,
      code: 'XX000',
      message: 'internal error',
      times: 1,
    });
    const server = await queryReason(() => user.client.from('profiles').select('id').eq('id', user.userId));
    remove();
    // The id is already taken by the user's own profile, so the insert breaks a unique key; that
    // code is not among the refused ones and falls through to `failed`.
    const conflict = await queryReason(() =>
      world.service.from('profiles').insert({ id: user.userId, display_name: 'مكرر' }),
    );
    const password = await thrownReason(() =>
      clientFor(world.backend).auth.signInWithPassword({ email: user.email, password: 'wrong-pass-1' }),
    );
    expect([server, conflict, password]).toEqual(['failed', 'failed', 'failed']);
  });
});

describe('the reason of an error shape', () => {
  // Each row is a name, the error, the separate status and the expected reason. Order of the
  // checks decides several rows: a sign-in error with status 503 did get an answer, so it is
  // `failed` despite its retryable name, and "failed to fetch" counts as `offline` only while the
  // code is empty, so the same words under P0001 stay `failed`. `RowReadError` is a `TypeError`,
  // yet its message matches no network text.
  it.each<[string, unknown, number | undefined, FailureReason]>([
    ['nothing', null, undefined, 'failed'],
    ['a text', 'boom', undefined, 'failed'],
    ['PGRST116 without details', { code: 'PGRST116', message: 'x' }, 406, 'not_found'],
    ['a missing procedure is no missing row', { code: 'PGRST202', message: 'x' }, 404, 'failed'],
    [
      'a missing stored file',
      { name: 'StorageApiError', message: 'Object not found', status: 404 },
      undefined,
      'not_found',
    ],
    ['a numeric 42501', { code: 42501, message: 'denied' }, undefined, 'refused'],
    ['lower-case expired token', { code: 'pgrst303', message: 'x' }, undefined, 'refused'],
    ['a forbidden function', { name: 'FunctionsHttpError', context: { status: 403 } }, undefined, 'refused'],
    [
      'a retryable sign-in answer of 503',
      { name: 'AuthRetryableFetchError', message: 'x', status: 503 },
      undefined,
      'failed',
    ],
    [
      'a storage fetch that threw',
      { name: 'StorageUnknownError', originalError: new TypeError('Failed to fetch') },
      undefined,
      'offline',
    ],
    ['a bad row is no network trouble', new RowReadError('id', 'text', 3), undefined, 'failed'],
    [
      'nor is a bug',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      undefined,
      'failed',
    ],
    ['a browser fetch text', { code: '', message: 'TypeError: Failed to fetch' }, undefined, 'offline'],
    ['a call out of time', new DOMException('signal timed out', 'TimeoutError'), undefined, 'offline'],
    ['our own time-out', Object.assign(new Error('x'), { name: 'AuthTimeoutError' }), undefined, 'offline'],
    ['a network text under a code', { code: 'P0001', message: 'failed to fetch the rate' }, 400, 'failed'],
  ])('%s', (_name, error, status, reason) => {
    // With an undefined status the function falls back to the error's own `status`, then to
    // `context.status`, as in the row with 403.
    expect(failureReasonOf(error, status)).toBe(reason);
  });
});
