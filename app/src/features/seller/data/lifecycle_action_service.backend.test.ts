/*
 * Drives the lifecycle service through a signed-in client while the in-process backend returns
 * scripted bodies, so the tests pin down how each answer shape is read rather than what the
 * database does. One backend, client and service serve the whole run; each test scripts one
 * procedure, makes one call and removes its script again. Quotes are compared as outcome objects,
 * confirms as a text or null, reactivations as a kind with its details.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { WALLET_ACTION_GENERIC_TEXT } from '../domain/lifecycle_texts.ts';
import { LifecycleActionService } from './lifecycle_action_service.ts';

// How the quote, confirm and reactivation answers read, through the real client library; odd shapes are
// scripted answers of the in-process backend.

let backend: LocalBackend;
let service: LifecycleActionService;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  const { client } = await signedInClient(backend, `llc-${Date.now()}@example.test`);
  service = new LifecycleActionService({ client: () => client });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the backend was assigned.
  await backend?.close();
});

async function answered<T>(procedure: string, body: unknown, call: () => Promise<T>): Promise<T> {
  // The script is matched by procedure path and answers a single call. Removing it in the finally
  // block keeps an unused script from reaching a later test when the call throws.
  const remove = backend.faults.add({
    path: `/rest/v1/rpc/${procedure}`,
    body: JSON.stringify(body),
    times: 1,
  });
  try {
    return await call();
  } finally {
    remove();
  }
}

/**
 * The listing id is random because the scripted body answers for the procedure; no such listing
 * has to exist.
 */
const quote = (body: unknown) =>
  answered('quote_listing_lifecycle_action', body, () =>
    service.quoteLifecycleAction(crypto.randomUUID(), 'listing_renew_expired'),
  );
const confirm = (body: unknown) =>
  answered('confirm_listing_lifecycle_action', body, () => service.confirmLifecycleAction('q1'));

describe('quote answers', () => {
  // The service takes the code from `error` alone, so both blocked rows get FEATURE_GATED from the
  // fallback for that status. The reason code shows only in the text, which turns from generic to
  // specific. A list carries no status even though its element says ok, hence QUOTE_FAILED.
  it.each<[string, unknown, unknown]>([
    [
      'blocked without error',
      { status: 'blocked' },
      { kind: 'error', code: 'FEATURE_GATED', text: WALLET_ACTION_GENERIC_TEXT },
    ],
    [
      'blocked with a reason code',
      { status: 'blocked', reason_code: 'FEATURE_GATED' },
      { kind: 'error', code: 'FEATURE_GATED', text: 'هالميزة لسا قريباً — منبّهك أول ما تفتح.' },
    ],
    ['a list', [{ status: 'ok' }], { kind: 'error', code: 'QUOTE_FAILED', text: WALLET_ACTION_GENERIC_TEXT }],
    ['legacy', { status: 'legacy' }, { kind: 'legacy' }],
    [
      'ok',
      { status: 'ok', quote_id: 'q9', net_points_minor: 1000, wallet_spend_allowed: true },
      { kind: 'quote', quote: expect.objectContaining({ quoteId: 'q9', netPointsMinor: 1000 }) },
    ],
  ])('%s', async (_, body, outcome) => {
    expect(await quote(body)).toEqual(outcome);
  });

  it('a call without an answer is the network code with the generic text', async () => {
    // Here the connection is dropped instead of a body being sent, so the failure takes the
    // service's catch path, the only source of NETWORK.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/quote_listing_lifecycle_action',
      drop: true,
      times: 1,
    });
    try {
      expect(await service.quoteLifecycleAction(crypto.randomUUID(), 'listing_pause_overflow')).toEqual({
        kind: 'error',
        code: 'NETWORK',
        text: WALLET_ACTION_GENERIC_TEXT,
      });
    } finally {
      remove();
    }
  });
});

describe('confirm and reactivation answers', () => {
  // Success is the exact lower-case status: "OK" falls through to the generic text. The first two
  // rows show that the text is found from either `reason_code` or `error`.
  it.each<[unknown, string | null]>([
    [{ status: 'error', reason_code: 'QUOTE_EXPIRED' }, 'انتهى وقت التأكيد — جرّب مرة تانية.'],
    [{ status: 'error', error: 'INSUFFICIENT_POINTS' }, 'نقاطك ما بتكفي — اشحن شوي وجرّب مرة تانية.'],
    [{ status: 'OK' }, WALLET_ACTION_GENERIC_TEXT],
    [{ status: 'ok' }, null],
  ])('confirm %j gives %s', async (body, text) => {
    expect(await confirm(body)).toBe(text);
  });

  it.each<[unknown, unknown]>([
    [{ status: 'ok' }, { kind: 'ok' }],
    [{ status: 'legacy' }, { kind: 'legacy' }],
    [
      { status: 'blocked', error: 'OPEN_CAP_REACHED', message_ar: 'وصلت' },
      { kind: 'blocked', code: 'OPEN_CAP_REACHED', text: 'وصلت' },
    ],
    [{ status: 'pending' }, { kind: 'failed', text: WALLET_ACTION_GENERIC_TEXT }],
  ])('reactivation %j', async (body, outcome) => {
    expect(
      await answered('reactivate_listing', body, () => service.reactivateListing(crypto.randomUUID())),
    ).toEqual(outcome);
  });
});
