/*
 * Walks identity documents from upload to review request, then tries the Telegram and WhatsApp
 * functions with wrong proofs, wrong senders and wrong keys. The helpers build on each other: user
 * prepares an account, uploadSet stores a selfie and an ID card for it, and submit names those
 * paths in a request. Refusals are often confirmed by reading the stored state afterwards, since a
 * storage call can leave things untouched without reporting an error.
 */
import { describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import {
  anon,
  backend,
  hostileBackend,
  OTHERS_CATEGORY,
  short,
  user as signedUp,
  type User,
} from './hostile_kit.ts';

// Identity documents, review requests and the Telegram and WhatsApp server functions, tried as a hostile
// client would.
hostileBackend({ authRateLimits: false }, `${OTHERS_CATEGORY} on conflict do nothing`);

/**
 * Twelve bytes labelled image/webp, which the bucket accepts as a document; no real picture is
 * needed.
 */
const webp = () =>
  new Blob([new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66, 80])], { type: 'image/webp' });

/**
 * An eligible account gets a profile backdated by 20 days and three listings, written straight to
 * the database. With eligible set to false it stays new and without listings, which the
 * eligibility case relies on.
 */
async function user(label: string, eligible = true): Promise<User> {
  const u = await signedUp(label);
  if (eligible) {
    await backend.db.query(
      `update internal.profiles set created_at = now() - interval '20 days' where id = $1`,
      [u.userId],
    );
    for (let i = 0; i < 3; i++)
      await backend.db.query(`insert into public.listings (user_id, title) values ($1, $2)`, [
        u.userId,
        `إعلان ${i}`,
      ]);
  }
  return u;
}

/**
 * With upsert on, uploading to an existing path is an attempt to overwrite it, which the freezing
 * case depends on.
 */
async function upload(u: User, path: string, body: Blob = webp()) {
  return u.client.storage.from('verifications').upload(path, body, { cacheControl: '3600', upsert: true });
}

/**
 * The file name carries the document kind: ms = 5 gives selfie_5.webp and id_card_5.webp under the
 * user's vr folder. Uploads are asserted here, so a storage failure shows up before any request is
 * submitted.
 */
async function uploadSet(u: User, ms = Date.now()) {
  const selfie = `${u.userId}/vr/selfie_${ms}.webp`;
  const idCard = `${u.userId}/vr/id_card_${ms}.webp`;
  for (const p of [selfie, idCard]) expect((await upload(u, p)).error).toBeNull();
  return { selfie, idCard };
}

/**
 * Returns the RPC result without throwing, so each case can inspect the error itself.
 */
function submit(u: User, fields: Record<string, unknown>) {
  return u.client.rpc('submit_verification_request', { p_device_info: { platform: 'android' }, ...fields });
}

describe('verifications bucket', () => {
  it('keeps each user inside their own <uid>/vr/ folder, private and WebP only', async () => {
    const [a, b] = await Promise.all([user('vr-a', false), user('vr-b', false)]);
    const own = `${a.userId}/vr/selfie_1.webp`;
    expect((await upload(a, own)).error).toBeNull();
    // The paths go wrong in one way each: no vr folder, a different subfolder, and another user's
    // folder.
    const refused = [
      [a, `${a.userId}/selfie_1.webp`],
      [a, `${a.userId}/other/selfie_1.webp`],
      [a, `${b.userId}/vr/selfie_1.webp`],
    ] as const;
    for (const [who, path] of refused) expect((await upload(who, path)).error, path).not.toBeNull();
    // The folder is the permitted one, so this refusal comes from the file and not from its
    // location.
    expect(
      (await upload(a, `${a.userId}/vr/raw.jpg`, new Blob(['x'], { type: 'image/jpeg' }))).error,
    ).not.toBeNull();

    expect((await b.client.storage.from('verifications').download(own)).error).not.toBeNull();
    expect((await anon.storage.from('verifications').download(own)).error).not.toBeNull();
    const publicRead = await backend.fetch(`${backend.url}/storage/v1/object/public/verifications/${own}`);
    expect(publicRead.ok).toBe(false);
    // Listing or removing someone else's files may come back as an empty result instead of an
    // error, so both outcomes are accepted here. The owner's download at the end proves that the
    // object survived.
    const { data: listed } = await b.client.storage.from('verifications').list(`${a.userId}/vr`);
    expect(listed ?? []).toEqual([]);
    const removed = await b.client.storage.from('verifications').remove([own]);
    expect(removed.data ?? []).toEqual([]);
    expect((await a.client.storage.from('verifications').download(own)).error).toBeNull();
  });
});

describe('submit_verification_request', () => {
  it('refuses paths outside the caller folder, missing objects and wrong kinds, then accepts its own', async () => {
    const [a, b] = await Promise.all([user('sub-a'), user('sub-b')]);
    const mine = await uploadSet(a);
    const theirs = await uploadSet(b);
    // Labels are passed to expect so that a failure names its case. In the climbing case the path
    // begins with the caller's own folder, but its two parent steps cancel that folder and vr,
    // leaving the other user's vr/x.webp; a plain prefix check would let it through.
    const cases: Array<[string, Record<string, unknown>]> = [
      [
        'another user selfie',
        { p_account_type: 'individual', p_selfie_path: theirs.selfie, p_id_card_path: mine.idCard },
      ],
      [
        'another user id card',
        { p_account_type: 'individual', p_selfie_path: mine.selfie, p_id_card_path: theirs.idCard },
      ],
      [
        'climbing out',
        {
          p_account_type: 'individual',
          p_selfie_path: `${a.userId}/vr/../../${b.userId}/vr/x.webp`,
          p_id_card_path: mine.idCard,
        },
      ],
      [
        'not uploaded',
        {
          p_account_type: 'individual',
          p_selfie_path: `${a.userId}/vr/selfie_9.webp`,
          p_id_card_path: mine.idCard,
        },
      ],
      [
        'kinds swapped',
        { p_account_type: 'individual', p_selfie_path: mine.idCard, p_id_card_path: mine.selfie },
      ],
      ['unknown type', { p_account_type: 'admin', p_selfie_path: mine.selfie, p_id_card_path: mine.idCard }],
      [
        'business without name',
        { p_account_type: 'business', p_selfie_path: mine.selfie, p_business_doc_path: mine.idCard },
      ],
    ];
    for (const [label, fields] of cases) expect((await submit(a, fields)).error, label).not.toBeNull();
    const { data: before } = await a.client
      .from('profiles')
      .select('verification_status')
      .eq('id', a.userId)
      .single();
    // Still none after seven refusals, so no rejected attempt moved the profile forward.
    expect(before?.verification_status).toBe('none');

    // The same two files that appeared in refused calls are accepted once the fields are right, so
    // the files themselves were not the reason for refusal.
    const ok = await submit(a, {
      p_account_type: 'individual',
      p_selfie_path: mine.selfie,
      p_id_card_path: mine.idCard,
    });
    expect(ok.error).toBeNull();
    const { data: after } = await a.client
      .from('profiles')
      .select('verification_status')
      .eq('id', a.userId)
      .single();
    expect(after?.verification_status).toBe('pending');
    // An identical second request is refused while the first is pending.
    const again = await submit(a, {
      p_account_type: 'individual',
      p_selfie_path: mine.selfie,
      p_id_card_path: mine.idCard,
    });
    expect(again.error).not.toBeNull();
  });

  it('freezes the documents of a submitted request: no replacing, no deleting', async () => {
    const a = await user('frozen');
    const docs = await uploadSet(a);
    // Adding 1 keeps this name apart from the submitted selfie even when both are made within the
    // same millisecond.
    const loose = `${a.userId}/vr/selfie_${Date.now() + 1}.webp`;
    expect((await upload(a, loose)).error).toBeNull();
    const sent = await submit(a, {
      p_account_type: 'individual',
      p_selfie_path: docs.selfie,
      p_id_card_path: docs.idCard,
    });
    expect(sent.error).toBeNull();
    // Reads object rows directly from the database, past the client's permissions. A missing
    // object gives an empty array, and the size comes back as text.
    const stored = async (path: string) =>
      (
        await backend.db.query<{ size: string }>(
          `select metadata->>'size' as size from storage.objects where bucket_id = 'verifications' and name = $1`,
          [path],
        )
      ).rows;
    const before = await stored(docs.selfie);
    // Sixteen bytes against the original twelve, so a successful overwrite would show as a changed
    // size.
    const bigger = new Blob([new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66, 80, 1, 2, 3, 4])], {
      type: 'image/webp',
    });
    // Overwrite, update and remove are all tried without checking their results; the stored rows
    // decide the outcome.
    await upload(a, docs.selfie, bigger);
    await a.client.storage.from('verifications').update(docs.selfie, bigger);
    await a.client.storage.from('verifications').remove([docs.selfie, docs.idCard]);
    expect(await stored(docs.selfie)).toEqual(before);
    expect(await stored(docs.idCard)).toHaveLength(1);
    // A document no request names stays the owner's to remove.
    await a.client.storage.from('verifications').remove([loose]);
    expect(await stored(loose)).toEqual([]);
  });

  it('re-checks eligibility itself, whatever the client believed', async () => {
    const young = await user('young', false);
    const docs = await uploadSet(young);
    const { data } = await young.client.rpc('check_verification_eligibility');
    expect((data as { allowed: boolean }).allowed).toBe(false);
    // The documents are properly uploaded and named, so the account's standing is what remains to
    // refuse. Matching the message tells this refusal apart from one about paths.
    const res = await submit(young, {
      p_account_type: 'individual',
      p_selfie_path: docs.selfie,
      p_id_card_path: docs.idCard,
    });
    expect(res.error?.message).toMatch(/conditions/);
    expect((await anon.rpc('check_verification_eligibility')).error).not.toBeNull();
  });

  it('leaves verification columns and the request rows to the server', async () => {
    const a = await user('cols', false);
    // Columns are tried one per update, so a refusal of one cannot hide that another is writable.
    for (const fields of [
      { verification_status: 'approved' },
      { is_verified: true },
      { whatsapp_verified_at: new Date().toISOString() },
    ]) {
      expect(
        (await a.client.from('profiles').update(fields).eq('id', a.userId)).error,
        JSON.stringify(fields),
      ).not.toBeNull();
    }
    // An error is expected here, not an empty list: users cannot select from this table at all.
    expect((await a.client.from('verification_requests').select('*')).error).not.toBeNull();
  });
});

describe('account server functions', () => {
  it('takes a Telegram bot token once, and only for the sign-in it was issued to', async () => {
    // Each bot token is bound to the nonce in its auth_ payload, so the second token belongs to a
    // different sign-in.
    const nonce = crypto.randomUUID();
    const token = backend.accountStandIns.botToken(`auth_${nonce}`, { username: `tg_${short()}` });
    const other = backend.accountStandIns.botToken(`auth_${crypto.randomUUID()}`, {
      username: `tg_${short()}`,
    });
    const call = (body: Record<string, unknown>) => anon.functions.invoke('telegram-auth', { body });
    // Order matters: the mismatched and nonce-less attempts come first, then the valid exchange,
    // and only then the replay, which fails because the token has been spent.
    expect((await call({ token: other, nonce })).error).not.toBeNull();
    expect((await call({ token: other })).error).not.toBeNull();
    const first = await call({ token, nonce });
    expect(typeof first.data.refresh_token).toBe('string');
    expect((await call({ token, nonce })).error).not.toBeNull();
  });

  it('refuses an OpenID code without its PKCE verifier or with another nonce', async () => {
    const { createHash } = await import('node:crypto');
    const verifier = 'v'.repeat(64);
    // The challenge is the base64url SHA-256 of the verifier, as PKCE's S256 method defines it.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    // The provider's consent page is a test stand-in: this case needs a backend that serves it.
    const backend = await createLocalBackend({ testStandIns: true, authRateLimits: false });
    // This client and the backend above shadow the imported ones, so the helpers below talk to the
    // backend created for this case.
    const anon = clientFor(backend);
    // Posts an approval to the consent page and takes the code from the redirect. Redirects are
    // handled manually because the target is an app scheme that fetch cannot follow.
    const codeFor = async (nonce: string) => {
      const res = await backend.fetch(`${backend.url}/auth/v1/_local/idp/telegram/oidc/consent`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          redirect_uri: 'velmora://auth/telegram/callback',
          state: 's',
          nonce,
          code_challenge: challenge,
          action: 'allow',
          username: `oidc_${short()}`,
        }),
        redirect: 'manual',
      });
      return new URL(res.headers.get('location') ?? '').searchParams.get('code') ?? '';
    };
    const exchange = (body: Record<string, unknown>) =>
      anon.functions.invoke('telegram-oidc-exchange', { body });
    // Every attempt gets its own code, so no failure can be blamed on a used one. Here the nonce
    // matches and only the verifier differs; the next attempt keeps the verifier but sends n3 for
    // a code issued under n2. Both give the same error code.
    const wrongVerifier = await exchange({
      code: await codeFor('n1'),
      code_verifier: 'w'.repeat(64),
      nonce: 'n1',
    });
    expect(wrongVerifier.data).toEqual({ success: false, error_code: 'TELEGRAM_PROOF_INVALID' });
    const wrongNonce = await exchange({ code: await codeFor('n2'), code_verifier: verifier, nonce: 'n3' });
    expect(wrongNonce.data).toEqual({ success: false, error_code: 'TELEGRAM_PROOF_INVALID' });
    const good = await exchange({ code: await codeFor('n4'), code_verifier: verifier, nonce: 'n4' });
    expect(good.data.success).toBe(true);
    // This backend was created inside the case, so the case closes it.
    await backend.close();
  });

  it('answers WhatsApp checks only to a signed-in caller, for their own number', async () => {
    expect((await anon.functions.invoke('whatsapp-verify-request')).error).not.toBeNull();
    const a = await user('wa', false);
    await a.client.from('profiles').update({ whatsapp_number: '+963 944 111 222' }).eq('id', a.userId);
    const { data } = await a.client.functions.invoke('whatsapp-verify-request');
    // The code is the right one but the sender's number ends in 999999 instead of 111222, so the
    // number alone makes the check fail.
    expect(await backend.accountStandIns.receiveWhatsappMessage('963944999999', data.code)).toBe('failed');
    const status = await a.client.functions.invoke('whatsapp-verify-status');
    expect(status.data.verification).toEqual({ status: 'failed', failure_reason: 'number_mismatch' });
    const { data: row } = await a.client
      .from('profiles')
      .select('whatsapp_verified_at')
      .eq('id', a.userId)
      .single();
    expect(row?.whatsapp_verified_at).toBeNull();
  });

  it('serves the stand-in controls to the service key only, and only with the stand-ins on', async () => {
    // Asks to switch WhatsApp checking to bypass, using the given key both as apikey and as bearer
    // token.
    const post = (b: LocalBackend, key: string) =>
      b.fetch(`${b.url}/_local/account/whatsapp-mode`, {
        method: 'POST',
        headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
        body: JSON.stringify({ mode: 'bypass' }),
      });
    expect((await post(backend, backend.anonKey)).status).not.toBe(200);
    expect((await post(backend, backend.serviceRoleKey)).status).not.toBe(200);
    // The mode is read from the backend object, showing that neither request switched it.
    expect(backend.accountStandIns.whatsappMode).toBe('enforced');
  });
});
