/*
 * Drives the storage routes end to end on one local backend, mostly through the Supabase client
 * and with plain fetches where a URL or a raw key is the subject. The backend, its clock and two
 * signed-in users are made once and shared by all tests, so objects stay stored from one test to
 * the next and the successful uploads keep to separate keys. Buckets are set up by SQL, and the
 * checks look at statuses, headers, bytes and, at the end, the rows themselves.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor, signedInClient } from '../backend_test_kit.ts';
import { TestClock } from '../clock.ts';

let backend: LocalBackend;
/**
 * Handed to the backend in place of real time, so a signed URL can expire without the test waiting
 * for it.
 */
const clock = new TestClock();
let alice: { client: SupabaseClient; userId: string };
let bob: { client: SupabaseClient; userId: string };
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, clock });
  // Three buckets cover the cases: `pics` is public, `vault` is private, and `tiny` is public but
  // takes at most 8 bytes of PNG or WebP.
  await backend.db.exec(
    `insert into storage.buckets (id, name, public) values ('pics', 'pics', true), ('vault', 'vault', false);
     insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
       values ('tiny', 'tiny', true, 8, '{image/png,image/webp}');`,
  );
  alice = await signedInClient(backend, 'alice@example.com');
  bob = await signedInClient(backend, 'bob@example.com');
});

// The expiry test moves the shared clock forward; left there, it would shift the token times of
// the tests that follow.
afterEach(() => clock.reset());

afterAll(async () => {
  await backend.close();
});

describe('public buckets', () => {
  it('an upload is served at its public URL with its bytes, type and cache time', async () => {
    // The space in the folder name makes the path go through percent-encoding in the URL and
    // decoding in the service.
    const path = `${alice.userId}/listing 1/img_0.png`;
    const up = await alice.client.storage
      .from('pics')
      .upload(path, new Blob([png], { type: 'image/png' }), { cacheControl: '3600' });
    expect(up.error).toBeNull();
    expect(up.data?.fullPath).toBe(`pics/${path}`);
    const url = alice.client.storage.from('pics').getPublicUrl(path).data.publicUrl;
    const res = await backend.fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The upload gave the bare number 3600; the service stores digits as `max-age=3600` and sends
    // that back.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
  });

  it('a raw body keeps its content type; a second upload without upsert is a duplicate; upsert and update (PUT) replace', async () => {
    const path = `${alice.userId}/note.txt`;
    const bucket = alice.client.storage.from('pics');
    expect(
      (await bucket.upload(path, new TextEncoder().encode('first'), { contentType: 'text/plain' })).error,
    ).toBeNull();
    // Without upsert the write is a plain insert, so the second row for the same bucket and name
    // breaks the unique key and becomes a 409.
    const dup = await bucket.upload(path, new TextEncoder().encode('second'), { contentType: 'text/plain' });
    expect(dup.error).not.toBeNull();
    // Compared as text because the service writes `statusCode` into its error body as a string.
    expect((dup.error as { statusCode?: string } | null)?.statusCode).toBe('409');
    expect(
      (
        await bucket.upload(path, new TextEncoder().encode('third'), {
          contentType: 'text/plain',
          upsert: true,
        })
      ).error,
    ).toBeNull();
    const dl = await bucket.download(path);
    expect(dl.error).toBeNull();
    expect(await dl.data?.text()).toBe('third');
    expect(dl.data?.type).toBe('text/plain');
    // `update` sends a PUT, which replaces the object without asking for upsert.
    const put = await bucket.update(path, new TextEncoder().encode('fourth'), {
      contentType: 'text/markdown',
    });
    expect(put.error).toBeNull();
    const res = await backend.fetch(bucket.getPublicUrl(path).data.publicUrl);
    // Not media and not named by the bucket: served as a download, whatever the upload said.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(await res.text()).toBe('fourth');
    // The uploaded type survives in the metadata even though the public URL serves the bytes under
    // another one.
    const info = await bucket.info(path);
    expect(info.data?.contentType).toBe('text/markdown');
  });

  // The cases are functions because this table is built while the tests are collected, before
  // `beforeAll` has assigned the users.
  it.each([
    [
      "another user's folder",
      () =>
        bob.client.storage.from('pics').upload(`${alice.userId}/x.png`, png, { contentType: 'image/png' }),
    ],
    [
      'the bucket root',
      () => bob.client.storage.from('pics').upload('x.png', png, { contentType: 'image/png' }),
    ],
    [
      'without signing in',
      () => clientFor(backend).storage.from('pics').upload('anon/x.png', png, { contentType: 'image/png' }),
    ],
  ])('refuses an upload into %s', async (_name, run) => {
    const { error } = await run();
    expect(error).not.toBeNull();
  });

  it('lists a folder with its files and sub-folders, and removes objects', async () => {
    const bucket = alice.client.storage.from('pics');
    const folder = `${alice.userId}/listed`;
    const text = (t: string) => new TextEncoder().encode(t);
    for (const name of ['docs/a.txt', 'listing 1/img_0.txt', 'note.txt']) {
      const up = await bucket.upload(`${folder}/${name}`, text(name), {
        contentType: 'text/plain',
        upsert: true,
      });
      expect(up.error).toBeNull();
    }
    const list = await bucket.list(folder);
    expect(list.error).toBeNull();
    const names = (list.data ?? []).map((o) => o.name);
    // Folders come before files, each group by name: `docs` and `listing 1` stand for the objects
    // below them, and `note.txt` is the one direct file.
    expect(names).toEqual(['docs', 'listing 1', 'note.txt']);
    const removed = await bucket.remove([`${folder}/docs/a.txt`]);
    expect(removed.data).toHaveLength(1);
    const res = await backend.fetch(bucket.getPublicUrl(`${folder}/docs/a.txt`).data.publicUrl);
    expect(res.status).toBe(404);
    // Removing an object bob has no right to gives an empty list and no error, so the fetch that
    // follows is what proves the file is still there.
    const notMine = await bob.client.storage.from('pics').remove([`${folder}/note.txt`]);
    expect(notMine.data).toEqual([]);
    expect((await backend.fetch(bucket.getPublicUrl(`${folder}/note.txt`).data.publicUrl)).status).toBe(200);
  });
});

describe('private buckets', () => {
  // A function, since `alice` has no value yet when the describe body runs.
  const path = () => `${alice.userId}/ticket-1/shot.png`;

  beforeAll(async () => {
    const up = await alice.client.storage.from('vault').upload(path(), png, { contentType: 'image/png' });
    expect(up.error).toBeNull();
  });

  it('has no public URL; a signed URL serves the object until it expires', async () => {
    const publicRes = await backend.fetch(
      alice.client.storage.from('vault').getPublicUrl(path()).data.publicUrl,
    );
    expect(publicRes.status).toBeGreaterThanOrEqual(400);
    // The link lasts one second and the clock then moves two, which is past the expiry whether or
    // not the boundary second still counts.
    const signed = await alice.client.storage.from('vault').createSignedUrl(path(), 1);
    expect(signed.error).toBeNull();
    const ok = await backend.fetch(signed.data?.signedUrl ?? '');
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await ok.arrayBuffer())).toEqual(png);
    clock.advance(2000);
    const expired = await backend.fetch(signed.data?.signedUrl ?? '');
    expect(expired.status).toBe(400);
    expect(((await expired.json()) as { error: string }).error).toBe('InvalidJWT');
  });

  it('a signature for one object does not open another', async () => {
    // The second object really exists, so the refusal below can't be put down to a missing file.
    await alice.client.storage
      .from('vault')
      .upload(`${alice.userId}/other.png`, png, { contentType: 'image/png' });
    const signed = await alice.client.storage.from('vault').createSignedUrl(path(), 60);
    // The token itself is genuine and unexpired; it fails because the path it was signed for is
    // not the one requested.
    const token = new URL(signed.data?.signedUrl ?? '').searchParams.get('token');
    const res = await backend.fetch(
      `${backend.url}/storage/v1/object/sign/vault/${alice.userId}/other.png?token=${token}`,
    );
    expect(res.status).toBe(400);
  });

  it('only the owner can sign or download a private object', async () => {
    // Signing looks the row up with bob's claims first, so he can't obtain a link that would
    // bypass the download check.
    const sign = await bob.client.storage.from('vault').createSignedUrl(path(), 60);
    expect(sign.error).not.toBeNull();
    const dl = await bob.client.storage.from('vault').download(path());
    expect(dl.error).not.toBeNull();
    const own = await alice.client.storage.from('vault').download(path());
    expect(own.error).toBeNull();
  });
});

describe('bucket limits', () => {
  // Nine bytes exceed the limit of 8. The text case stays at four because size is checked before
  // type, and a larger body would answer 413 instead of 415.
  it.each([
    ['a file over the size limit', new Uint8Array(9), 'image/png', '413'],
    ['a type the bucket does not take', new Uint8Array(4), 'text/plain', '415'],
  ])('refuses %s', async (_name, bytes, contentType, statusCode) => {
    const { error } = await alice.client.storage
      .from('tiny')
      .upload(`${alice.userId}/f`, bytes, { contentType });
    expect((error as { statusCode?: string } | null)?.statusCode).toBe(statusCode);
  });

  it('takes a file within the limits', async () => {
    // Exactly 8 bytes: the limit itself is still accepted.
    const { error } = await alice.client.storage
      .from('tiny')
      .upload(`${alice.userId}/ok.png`, new Uint8Array(8), { contentType: 'image/png' });
    expect(error).toBeNull();
  });
});

describe('object keys', () => {
  it.each([
    ['dot-dot segments', (uid: string) => `${uid}/%2e%2e/%2e%2e/secret.png`],
    ['a backslash', (uid: string) => `${uid}/a%5Cb.png`],
    ['an absolute path', () => '%2Fetc/passwd'],
    ['an empty segment', (uid: string) => `${uid}//x.png`],
  ])('refuses %s with 400', async (_name, key) => {
    // The URL is built by hand because the client tidies paths, for instance by collapsing double
    // slashes. Alice's real token is sent since a missing one also answers 400, which would hide
    // whether the key was refused.
    const res = await backend.fetch(`${backend.url}/storage/v1/object/pics/${key(alice.userId)}`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${(await alice.client.auth.getSession()).data.session?.access_token}`,
        'content-type': 'image/png',
      },
      body: png,
    });
    expect(res.status).toBe(400);
  });

  it('a ../ path through the client library never lands outside the caller folder', async () => {
    const up = await alice.client.storage
      .from('pics')
      .upload(`${alice.userId}/../${bob.userId}/x.png`, png, { contentType: 'image/png' });
    expect(up.error).not.toBeNull();
    const up2 = await alice.client.storage
      .from('pics')
      .upload('../../rest/v1/x.png', png, { contentType: 'image/png' });
    expect(up2.error).not.toBeNull();
    // Reads the table without a user's claims, so a row would show up whoever owned it. The
    // pattern also catches the `x.png` uploads refused earlier.
    const rows = await backend.db.query<{ name: string }>(
      `select name from storage.objects where name like '%x.png'`,
    );
    expect(rows.rows).toEqual([]);
  });
});
