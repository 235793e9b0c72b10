/*
 * Runs the identity verification controller against a local backend through the real client
 * library, while the media picker, the compressor and the clock are controlled by the tests. The
 * whole file shares one backend, so a test that signs in makes its own account and looks only at
 * that account's storage folder. The usual path is an account, a rig around its client, an
 * eligibility check, a filled form and a submission, after which toasts, reloads and stored
 * objects are compared. Failures are provoked with backend faults, which a test takes away again
 * with the function it got when adding them.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { MemoryMediaPicker } from '../../../core/platform/media_picker.ts';
import { type PickedFile, pickedFromBlob } from '../../../core/platform/picked_file.ts';
import {
  eligibilityAnswer,
  IdentityVerificationController,
  isVerificationEligible,
  VERIFICATION_TEXT,
} from './identity_verification_controller.ts';

// The identity verification flow through the real client library: storage and procedures of the backend.
let backend: LocalBackend;
/**
 * Works with the service role key, so stored objects can be listed without being signed in as
 * their owner.
 */
let admin: SupabaseClient;

// The backend has to exist before the admin client, which is built from its address and key. Email
// confirmation is off because the tests use the session straight after sign-up, with no further
// step.
beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others') on conflict do nothing`,
  );
  admin = createClient(backend.url, backend.serviceRoleKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
});

// The optional call matters when the setup failed before the backend was assigned.
afterAll(async () => {
  await backend?.close();
});

/**
 * The rig's default compressor result: a fresh twelve-byte blob of the WebP type on each call, so
 * no canvas is needed here.
 */
const webp = () =>
  new Blob([new Uint8Array([82, 73, 70, 70, 4, 0, 0, 0, 87, 69, 66, 80])], { type: 'image/webp' });
/**
 * The body is plain text under a JPEG type; that is enough because the rig's compressor does not
 * decode it.
 */
const photo = (name: string): PickedFile =>
  pickedFromBlob(new Blob(['raw camera bytes'], { type: 'image/jpeg' }), name);

/**
 * Each call signs up a new random address with its own client, so tests share neither a session
 * nor rows. An eligible account is also made old enough and given listings; otherwise it stays new
 * and empty.
 */
async function signedIn(eligible: boolean): Promise<{ client: SupabaseClient; userId: string }> {
  const email = `vr-${crypto.randomUUID().slice(0, 8)}@example.sy`;
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  const { data, error } = await client.auth.signUp({ email, password: 'secret-pass-1' });
  if (error || !data.user) throw error ?? new Error('no user');
  const userId = data.user.id;
  if (eligible) {
    // Thirty days clears the 14 days that the page names as the minimum account age.
    await backend.db.query(
      `update internal.profiles set created_at = now() - interval '30 days' where id = $1`,
      [userId],
    );
    // Three listings meet the other condition shown on the page, three active listings or one
    // completed deal.
    for (const t of ['أ', 'ب', 'ج'])
      await backend.db.query('insert into public.listings (user_id, title) values ($1, $2)', [userId, t]);
  }
  return { client, userId };
}

/**
 * Builds a controller whose side effects are recorded in arrays. A null client means signed out:
 * the user id is then null, though backend calls still get an anonymous client.
 */
function rig(
  client: SupabaseClient | null,
  options: { compress?: () => Promise<Blob | null>; now?: number } = {},
) {
  const toasts: Array<[string, boolean]> = [];
  const reloads: string[] = [];
  const picker = new MemoryMediaPicker();
  const controller = new IdentityVerificationController({
    client: () => client ?? createClient(backend.url, backend.anonKey, { global: { fetch: backend.fetch } }),
    mediaPicker: picker,
    compress: options.compress ?? (async () => webp()),
    // Reads the session at the time of the call, as the controller asks again for every
    // submission.
    currentUserId: async () =>
      client ? ((await client.auth.getSession()).data.session?.user.id ?? null) : null,
    reloadProfile: async (id) => void reloads.push(id),
    toast: (text, isError) => void toasts.push([text, isError]),
    // A fixed time makes the object names predictable, since the controller puts these
    // milliseconds into them.
    now: () => options.now ?? 1_767_000_000_123,
  });
  return { controller, toasts, reloads, picker };
}

/**
 * Names are sorted so that expectations do not depend on the order of the listing.
 */
async function objects(userId: string): Promise<string[]> {
  const { data } = await admin.storage.from('verifications').list(`${userId}/vr`);
  return (data ?? []).map((o) => o.name).sort();
}

/**
 * Fills everything but the business name, which a business test must set itself. The picker's
 * answer is queued before each pick: nextPhoto for the camera, nextImages for the gallery.
 */
async function fill(r: ReturnType<typeof rig>, type: 'individual' | 'business') {
  r.controller.chooseAccountType(type);
  r.controller.setPolicyAccepted(true);
  r.picker.nextPhoto = photo('selfie.jpg');
  await r.controller.pickImage('selfie', 'camera');
  r.picker.nextImages = [photo('doc.jpg')];
  await r.controller.pickImage(type === 'individual' ? 'identity' : 'business', 'gallery');
}

describe('eligibility', () => {
  // Each raw answer passes through both functions. Null is not an object, so it is kept as allowed
  // true and counts as eligible; an object without the key stays as it is and does not.
  it.each([
    ['true', true, true],
    ['a list', [1], true],
    ['nothing', null, true],
    ['allowed true', { allowed: true }, true],
    ['allowed " TRUE "', { allowed: ' TRUE ' }, true],
    ['allowed 1', { allowed: 1 }, true],
    ['allowed 0', { allowed: 0 }, false],
    ['allowed "yes"', { allowed: 'yes' }, false],
    ['no allowed key', { reason: 'x' }, false],
  ])('an answer of %s counts as eligible: %s', (_label, answer, eligible) => {
    expect(isVerificationEligible(eligibilityAnswer(answer))).toBe(eligible);
  });

  // The second of the two calls finds checking already true and returns at once, so the answer
  // comes from the first.
  it('asks the backend once at a time and keeps an earlier answer after a failure', async () => {
    const { client } = await signedIn(false);
    const r = rig(client);
    await Promise.all([
      r.controller.checkVerificationEligibility(),
      r.controller.checkVerificationEligibility(),
    ]);
    expect(r.controller.eligibility?.allowed).toBe(false);
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/check_verification_eligibility',
      status: 503,
      message: 'down',
    });
    // The failed check sets the error text but leaves the answer of the first check in place.
    await r.controller.checkVerificationEligibility();
    remove();
    expect(r.controller.eligibilityError).toBe(VERIFICATION_TEXT.eligibilityFailed);
    expect(r.controller.eligibility?.allowed).toBe(false);
  });
});

describe('submitting', () => {
  it('checks the form in order, uploading nothing until it is complete', async () => {
    const { client, userId } = await signedIn(true);
    const signedOut = rig(null);
    await signedOut.controller.submitVerificationRequest();
    const r = rig(client);
    // No eligibility check has run yet, so the kept answer is null and the form is refused as not
    // eligible.
    await r.controller.submitVerificationRequest();
    await r.controller.checkVerificationEligibility();
    // Each row changes one thing and names the complaint the next submission must give. The last
    // row switches the type while the business document is still missing, so the identity photo is
    // asked for instead.
    const steps: Array<[() => void | Promise<unknown>, string]> = [
      [() => {}, VERIFICATION_TEXT.chooseType],
      [() => r.controller.chooseAccountType('business'), VERIFICATION_TEXT.acceptPolicy],
      [() => r.controller.setPolicyAccepted(true), VERIFICATION_TEXT.selfieRequired],
      [
        () => {
          r.picker.nextPhoto = photo('s.jpg');
          return r.controller.pickImage('selfie', 'camera');
        },
        VERIFICATION_TEXT.businessNameRequired,
      ],
      [() => r.controller.setBusinessName('   '), VERIFICATION_TEXT.businessNameRequired],
      [() => r.controller.setBusinessName('  متجر الشام  '), VERIFICATION_TEXT.businessDocRequired],
      [() => r.controller.chooseAccountType('individual'), VERIFICATION_TEXT.identityRequired],
    ];
    for (const [step, text] of steps) {
      await step();
      await r.controller.submitVerificationRequest();
      expect(r.toasts.at(-1), text).toEqual([text, true]);
    }
    expect(signedOut.toasts).toEqual([[VERIFICATION_TEXT.signInRequired, true]]);
    expect(r.toasts[0]).toEqual([VERIFICATION_TEXT.notEligible, true]);
    // One pick was made in all the steps, and a selfie from the camera must ask for the front one.
    expect(r.picker.asked).toEqual(['takePhoto:front']);
    expect(await objects(userId)).toEqual([]);
  });

  it('uploads both documents under one time, sends the request and tells the success', async () => {
    const { client, userId } = await signedIn(true);
    const r = rig(client, { now: 1_767_000_000_456 });
    await r.controller.checkVerificationEligibility();
    await fill(r, 'business');
    r.controller.setBusinessName('  متجر الشام  ');
    // switching to a personal request keeps the document but sends no document path
    r.controller.chooseAccountType('individual');
    r.picker.nextPhoto = photo('id.jpg');
    await r.controller.pickImage('identity', 'camera');
    // The spy still calls through, so the request reaches the backend and changes the profile
    // checked below.
    const rpc = vi.spyOn(client, 'rpc');
    await r.controller.submitVerificationRequest();
    expect(r.toasts).toEqual([[VERIFICATION_TEXT.submitted, false]]);
    expect(await objects(userId)).toEqual(['id_card_1767000000456.webp', 'selfie_1767000000456.webp']);
    // The business name and document are still in the form, yet both go out as null because the
    // final type is individual.
    expect(rpc.mock.calls.at(-1)).toEqual([
      'submit_verification_request',
      {
        p_account_type: 'individual',
        p_business_name: null,
        p_id_card_path: `${userId}/vr/id_card_1767000000456.webp`,
        p_business_doc_path: null,
        p_selfie_path: `${userId}/vr/selfie_1767000000456.webp`,
        p_device_info: { platform: 'android' },
      },
    ]);
    expect(r.reloads).toEqual([userId]);
    const { data } = await client.from('profiles').select('verification_status').eq('id', userId).single();
    expect(data?.verification_status).toBe('pending');
  });

  it('removes what it uploaded when the request fails, and keeps the form for another try', async () => {
    const { client, userId } = await signedIn(true);
    const r = rig(client);
    await r.controller.checkVerificationEligibility();
    await fill(r, 'business');
    r.controller.setBusinessName('مكتبة النور');
    // This fault strikes after both uploads have succeeded, so the cleanup has two objects to
    // remove.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/submit_verification_request',
      status: 500,
      message: 'x',
    });
    await r.controller.submitVerificationRequest();
    remove();
    expect(r.toasts).toEqual([[VERIFICATION_TEXT.submitFailed, true]]);
    expect(await objects(userId)).toEqual([]);
    expect(r.controller.submitting).toBe(false);
    expect([r.controller.selfie, r.controller.businessDocument].every(Boolean)).toBe(true);

    // The selfie goes up first and does not match this pattern, so the second upload fails with
    // one object already stored.
    const removeUpload = backend.faults.add({
      path: /\/storage\/v1\/object\/verifications\/.*business_doc/,
      status: 500,
      message: 'x',
    });
    await r.controller.submitVerificationRequest();
    removeUpload();
    expect(r.toasts.at(-1)).toEqual([VERIFICATION_TEXT.submitFailed, true]);
    expect(await objects(userId)).toEqual([]);
  });

  it('refuses to send a photo it could not re-encode', async () => {
    const { client, userId } = await signedIn(true);
    // A null from the compressor must stop the submission before the first upload.
    const r = rig(client, { compress: async () => null });
    await r.controller.checkVerificationEligibility();
    await fill(r, 'individual');
    await r.controller.submitVerificationRequest();
    expect(r.toasts).toEqual([[VERIFICATION_TEXT.compressionFailed, true]]);
    expect(await objects(userId)).toEqual([]);
  });

  it('opens one picker at a time and offers no gallery for the selfie', async () => {
    const r = rig(null);
    let release = () => {};
    // The promise stays open until release is called, which holds the first picker open while the
    // second is tried.
    vi.spyOn(r.picker, 'takePhoto').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(photo('x.jpg')))),
    );
    // Not awaited on purpose: the call runs up to takePhoto at once, so picking is set and release
    // is assigned before the next line.
    const first = r.controller.pickImage('identity', 'camera');
    expect(await r.controller.pickImage('identity', 'camera')).toBeNull();
    release();
    expect((await first)?.name).toBe('x.jpg');
    expect(r.picker.takePhoto).toHaveBeenCalledTimes(1);
    expect(await r.controller.pickImage('selfie', 'gallery')).toBeNull();
    // Still empty, because the spy replaced the camera call and the gallery selfie was refused
    // before reaching the picker.
    expect(r.picker.asked).toEqual([]);
  });
});
