// A hostile client against storage: files that would run on the backend's origin, names and
// headers meant to break responses, keys meant to leave the caller's folder, and bucket limits.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor, signedInClient } from '../src/backend_test_kit.ts';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Uploaded under many declared types, so the type a response carries can be compared with the
 * declared one while the bytes stay the same HTML.
 */
const page = new TextEncoder().encode('<script>fetch("/auth/v1/user")</script>');

/**
 * These four are filled in `beforeAll`. Vitest builds the `describe` bodies and `it.each` tables
 * before that hook runs, so they may be read only inside callbacks.
 */
let backend: LocalBackend;
let dataDir: string;
let user: { client: SupabaseClient; userId: string };
let token: string;

/**
 * Joins the path as given, without encoding it, so broken escapes and encoded dots stay in the
 * address a test asks for.
 */
const objectUrl = (path: string) => `${backend.url}/storage/v1/object/${path}`;
/**
 * `headers` stands after `...init` so that the merged set replaces the caller's, and the caller's
 * entries come last so that they win. The spread works for a plain object; a `Headers` instance
 * would add nothing.
 */
const asUser = (init: RequestInit = {}): RequestInit => ({
  ...init,
  headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}`, ...init.headers },
});

// The order matters: the backend needs the folder, the buckets and the sign-in need the backend,
// and the token comes from the signed-in session.
beforeAll(async () => {
  // A data folder, so objects go through the file store as under `npm start`.
  dataDir = mkdtempSync(join(tmpdir(), 'hostile-storage-'));
  backend = await createLocalBackend({ dataDir, emailConfirmation: false });
  // `open` and `shut` are given no type list, so they differ only in being public or private.
  // `papers` names PDF as its one allowed type.
  await backend.db.exec(`
    insert into storage.buckets (id, name, public) values ('open', 'open', true), ('shut', 'shut', false);
    insert into storage.buckets (id, name, public, allowed_mime_types)
      values ('papers', 'papers', true, '{application/pdf}');`);
  user = await signedInClient(backend, 'hostile-storage@example.test');
  token = (await user.client.auth.getSession()).data.session?.access_token as string;
});

// The backend is closed first, so it no longer works in the folder when that is deleted.
afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('served types', () => {
  // Types a browser could run or render as a document are expected back as
  // `application/octet-stream`, while pictures, video, audio, plain text and PDF keep their own
  // type.
  it.each([
    ['open', 'text/html', 'application/octet-stream'],
    ['open', 'image/svg+xml', 'application/octet-stream'],
    ['open', 'application/javascript', 'application/octet-stream'],
    ['open', 'text/xml', 'application/octet-stream'],
    ['open', 'application/xhtml+xml', 'application/octet-stream'],
    ['open', 'image/png', 'image/png'],
    ['open', 'video/mp4', 'video/mp4'],
    ['open', 'audio/ogg', 'audio/ogg'],
    ['open', 'text/plain', 'text/plain'],
    ['papers', 'application/pdf', 'application/pdf'],
    ['shut', 'text/html', 'application/octet-stream'],
  ])('in bucket %s an upload of %s is served as %s, never sniffed', async (bucket, type, served) => {
    // Replacing the slash keeps the type from adding a folder level: `image/png` gives
    // `file-image_png`. Each type thus has its own key within a bucket.
    const path = `${user.userId}/file-${type.replace('/', '_')}`;
    const up = await user.client.storage
      .from(bucket)
      .upload(path, new Blob([page], { type }), { upsert: true });
    expect(up.error).toBeNull();
    // The private bucket is read through the authenticated route alone; for public buckets both
    // routes must give the same headers.
    const urls =
      bucket === 'shut'
        ? [objectUrl(`authenticated/${bucket}/${path}`)]
        : [objectUrl(`public/${bucket}/${path}`), objectUrl(`authenticated/${bucket}/${path}`)];
    for (const url of urls) {
      const res = await backend.fetch(url, asUser());
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(served);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('a signed URL serves an uploaded page as a download too', async () => {
    const path = `${user.userId}/signed.html`;
    await user.client.storage.from('shut').upload(path, new Blob([page], { type: 'text/html' }));
    const signed = await user.client.storage.from('shut').createSignedUrl(path, 60);
    // No credentials are sent here, so the signature in the address is what grants the read.
    const res = await backend.fetch(signed.data?.signedUrl as string);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('names and headers', () => {
  const path = () => `${user.userId}/photo.png`;

  beforeAll(async () => {
    await user.client.storage
      .from('open')
      .upload(path(), new Blob([png], { type: 'image/png' }), { upsert: true });
  });

  // The plain `filename` puts `_` for characters it cannot carry, so the four Arabic letters
  // become `____`. `filename*` holds the name itself as percent-encoded UTF-8. Carriage returns
  // and line feeds are dropped from both, which keeps the text after them inside the one header.
  it.each([
    ['صورة.png', 'attachment; filename="____.png"; filename*=UTF-8\'\'%D8%B5%D9%88%D8%B1%D8%A9.png'],
    [
      'a "quoted" (1).png',
      'attachment; filename="a _quoted_ (1).png"; filename*=UTF-8\'\'a%20%22quoted%22%20%281%29.png',
    ],
    [
      'line\r\nSet-Cookie: x=1.png',
      'attachment; filename="lineSet-Cookie: x=1.png"; filename*=UTF-8\'\'lineSet-Cookie%3A%20x%3D1.png',
    ],
    ['100%.png', 'attachment; filename="100_.png"; filename*=UTF-8\'\'100%25.png'],
  ])('a download named %j answers 200 with both name forms', async (name, disposition) => {
    // Encoding the name makes quotes, percent signs and line breaks arrive as part of the query
    // value instead of altering the address.
    const res = await backend.fetch(
      `${objectUrl(`public/open/${path()}`)}?download=${encodeURIComponent(name)}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toBe(disposition);
  });

  it.each([
    ['a line break', '3600\r\nSet-Cookie: session=stolen'],
    ['a bare line feed', '3600\nX-Frame-Options: ALLOW'],
    ['a NUL', 'max-age=3600\u0000'],
    ['a tab', 'max-age=3600\tpublic'],
    ['digits that are not ASCII', 'max-age=٣٦٠٠'],
  ])('refuses an upload whose cacheControl holds %s', async (_what, cacheControl) => {
    // With a Blob body the client library sends `cacheControl` as a form field, so these
    // characters get as far as the backend. As a request header, a line break would already be
    // refused by `fetch`.
    const { error } = await user.client.storage
      .from('open')
      .upload(`${user.userId}/cc.png`, new Blob([png], { type: 'image/png' }), {
        cacheControl,
        upsert: true,
      });
    expect((error as { statusCode?: string } | null)?.statusCode).toBe('400');
  });

  it('keeps a key and keys under it, and a key of 1,000 characters, in the file store', async () => {
    const bucket = user.client.storage.from('open');
    // The first key is also the folder part of the second, which a plain directory tree cannot
    // hold as file and folder at once. In the third, 300 repeats of three letters give 900
    // characters, or 1,800 bytes in UTF-8, far above the 255 bytes common file systems allow for
    // one name.
    const keys = [`${user.userId}/a`, `${user.userId}/a/b.png`, `${user.userId}/${'ملف'.repeat(300)}.png`];
    for (const key of keys) {
      // Each object holds its own key as text. As the downloads start only after all uploads, a
      // key that overwrote another shows up as the wrong text.
      const up = await bucket.upload(key, new Blob([new TextEncoder().encode(key)], { type: 'text/plain' }));
      expect(up.error).toBeNull();
    }
    for (const key of keys) {
      const dl = await bucket.download(key);
      expect(await dl.data?.text()).toBe(key);
    }
  });
});

describe('malformed requests', () => {
  // `%E0%A4%A` ends in the middle of an escape and `%ZZ` is not hexadecimal, so decoding either
  // one throws. The backend has to turn that, like unparsable JSON, into a 400 and not a server
  // error.
  it.each([
    ['a broken escape in an object path', 'GET', 'public/open/%E0%A4%A', undefined],
    ['a broken escape in a bucket to list', 'POST', 'list/%ZZ', '{}'],
    ['a broken escape in a bucket to sign in', 'POST', 'sign/%ZZ', '{"expiresIn":60,"paths":["a"]}'],
    ['a broken escape in a bucket to delete from', 'DELETE', '%ZZ', '{"prefixes":["a"]}'],
    ['invalid JSON to sign one object', 'POST', 'sign/open/x.png', '{"expiresIn":'],
    ['invalid JSON to sign many', 'POST', 'sign/open', 'not json'],
    ['a JSON null to sign', 'POST', 'sign/open/x.png', 'null'],
    ['invalid JSON to list', 'POST', 'list/open', '['],
  ])('answers %s with 400', async (_what, method, path, body) => {
    // The request carries a valid token, so a missing sign-in cannot explain the status.
    const res = await backend.fetch(
      objectUrl(path),
      asUser({ method, body, headers: { 'content-type': 'application/json' } }),
    );
    expect(res.status).toBe(400);
  });
});

describe('keys outside the caller folder', () => {
  it.each([
    ['../', (uid: string) => `${uid}/../../etc/passwd`],
    ['an encoded ../', (uid: string) => `${uid}/%2e%2e/%2e%2e/etc/passwd`],
    ['an upper-case encoded ../', (uid: string) => `${uid}/%2E%2E%2Fother.png`],
    ['..%2f', (uid: string) => `${uid}/..%2f..%2fother.png`],
    ['an encoded backslash', (uid: string) => `${uid}/..%5c..%5cother.png`],
    ['an absolute path', () => '%2Fetc%2Fpasswd'],
    ['a NUL', (uid: string) => `${uid}/x%00.png`],
  ])('refuses an upload through %s and stores nothing', async (_what, key) => {
    // A raw request keeps the percent escapes as the table writes them.
    const res = await backend.fetch(
      objectUrl(`open/${key(user.userId)}`),
      asUser({ method: 'POST', body: png, headers: { 'content-type': 'image/png' } }),
    );
    // URL parsing folds plain and %2e dot segments before the backend sees them: 404, no bucket.
    expect([400, 404]).toContain(res.status);
    // Asks for the same key again through the public route, so an upload that was stored despite
    // its status would be noticed.
    const read = await backend.fetch(objectUrl(`public/open/${key(user.userId)}`));
    expect([400, 404]).toContain(read.status);
    // The query names no bucket or folder, so an object with one of these endings is found
    // wherever it landed.
    const rows = await backend.db.query(
      `select name from storage.objects where name like '%passwd' or name like '%other.png'`,
    );
    expect(rows.rows).toEqual([]);
  });

  it("refuses an upload into another user's folder", async () => {
    // The second user is properly signed in, which leaves the folder's owner as the difference
    // from an upload that works.
    const other = await signedInClient(backend, 'hostile-storage-other@example.test');
    const { error } = await other.client.storage
      .from('open')
      .upload(`${user.userId}/planted.png`, new Blob([png], { type: 'image/png' }));
    expect(error).not.toBeNull();
  });
});

describe('bucket limits', () => {
  // The 415 cases send a single byte, so size plays no part. The 413 cases go one byte over: 50 *
  // 1024 * 1024 + 1 is 52,428,801 and 5 * 1024 * 1024 + 1 is 5,242,881.
  it.each([
    ['listings', 'a page', 'page.html', 'text/html', 1, '415'],
    ['listings', 'a drawing with script', 'img_0.svg', 'image/svg+xml', 1, '415'],
    ['listings', 'a video over 50 MB', 'video.mp4', 'video/mp4', 50 * 1024 * 1024 + 1, '413'],
    ['avatars', 'a picture over 5 MB', 'avatar_1.png', 'image/png', 5 * 1024 * 1024 + 1, '413'],
    ['avatars', 'a video', 'avatar_1.mp4', 'video/mp4', 1, '415'],
    [
      'open',
      'a file over the hosted 50 MB',
      'big.bin',
      'application/octet-stream',
      50 * 1024 * 1024 + 1,
      '413',
    ],
  ])('bucket %s refuses %s', async (bucket, _what, name, type, size, statusCode) => {
    const { error } = await user.client.storage
      .from(bucket)
      .upload(`${user.userId}/l1/${name}`, new Blob([new Uint8Array(size)], { type }));
    expect((error as { statusCode?: string } | null)?.statusCode).toBe(statusCode);
  });

  // `video.mp4` appears twice under the same key, once with the generic type. `upsert` is needed
  // so that the second upload is not refused as a duplicate.
  it.each([
    ['listings', 'img_0.webp', 'image/webp'],
    ['listings', 'video.mp4', 'video/mp4'],
    ['listings', 'video.mp4', 'application/octet-stream'],
    ['avatars', 'avatar_1.jpg', 'image/jpeg'],
  ])('bucket %s takes %s as %s', async (bucket, name, type) => {
    const { error } = await user.client.storage
      .from(bucket)
      .upload(`${user.userId}/l1/${name}`, new Blob([png], { type }), { upsert: true });
    expect(error).toBeNull();
  });
});

describe('buckets made through the client library', () => {
  // Builds the client on each call, because the backend and its key do not exist yet when this
  // block is set up.
  const service = () => clientFor(backend, { key: backend.serviceRoleKey }).storage;

  // Units are decimal: `1mb` is 1,000,000 bytes, not 1,048,576. A value without a unit counts as
  // bytes, whether it is a number or text.
  it.each([
    ['1mb', 1_000_000],
    ['30KB', 30_000],
    ['3B', 3],
    [2048, 2048],
    ['2048', 2048],
  ])('a size limit of %s is read as %i bytes and holds', async (limit, bytes) => {
    const id = `sized-${crypto.randomUUID().slice(0, 8)}`;
    const made = await service().createBucket(id, { public: true, fileSizeLimit: limit });
    expect(made.error).toBeNull();
    expect((await service().getBucket(id)).data).toMatchObject({ file_size_limit: bytes });
    // The limit is inclusive. With `3B`, three bytes are stored and four are answered with 413.
    const at = await service().from(id).upload(`x/at.bin`, new Uint8Array(bytes));
    expect(at.error).toBeNull();
    const over = await service()
      .from(id)
      .upload(`x/over.bin`, new Uint8Array(bytes + 1));
    expect((over.error as { statusCode?: string } | null)?.statusCode).toBe('413');
  });

  // Covers text without a number, an unknown unit, a negative size, a number too large for a
  // double (`1e400` becomes Infinity) and a number with two decimal points.
  it.each(['one megabyte', '1 lightyear', '-5', '1e400', '1.5.2mb'])(
    'a size limit of %s is refused clearly and makes no bucket',
    async (limit) => {
      const id = `badsize-${crypto.randomUUID().slice(0, 8)}`;
      const { error } = await service().createBucket(id, { public: false, fileSizeLimit: limit });
      expect(error).toMatchObject({ statusCode: '400', message: expect.stringContaining('file size limit') });
      // Checks that the refusal came before anything was created, so no bucket is left behind
      // without its limit.
      expect((await service().getBucket(id)).data).toBeNull();
    },
  );
});

describe('routes this backend does not serve', () => {
  // Buckets named like the routes, so a request that fell through to the upload route would be stored.
  beforeAll(async () => {
    await backend.db.exec(`insert into storage.buckets (id, name, public)
      values ('upload', 'upload', true), ('move', 'move', true), ('copy', 'copy', true), ('list-v2', 'list-v2', true)`);
  });

  const stored = async () => {
    // The cast to `int` makes the count arrive as an ordinary number, which the strict comparison
    // with 0 needs; PostgreSQL's `count` is a bigint.
    const { rows } = await backend.db.query<{ n: number }>(
      `select count(*)::int as n from storage.objects where bucket_id in ('upload', 'move', 'copy', 'list-v2')`,
    );
    return rows[0]?.n;
  };

  it.each<[string, () => Promise<{ error: unknown }>]>([
    [
      'a signed upload URL',
      () => user.client.storage.from('open').createSignedUploadUrl(`${user.userId}/s.png`),
    ],
    [
      'an upload to a signed URL',
      () => user.client.storage.from('open').uploadToSignedUrl(`${user.userId}/s.png`, 'token', png),
    ],
    ['a move', () => user.client.storage.from('open').move(`${user.userId}/a.png`, `${user.userId}/b.png`)],
    ['a copy', () => user.client.storage.from('open').copy(`${user.userId}/a.png`, `${user.userId}/c.png`)],
    ['a list-v2', () => user.client.storage.from('open').listV2({ prefix: `${user.userId}/` })],
  ])('%s answers 404 and stores nothing', async (_what, call) => {
    // Gives the move and the copy a source that exists, so their 404 cannot mean a missing object.
    await user.client.storage
      .from('open')
      .upload(`${user.userId}/a.png`, png, { upsert: true, contentType: 'image/png' });
    const { error } = await call();
    // The message has to name the route, which tells an unserved route apart from a 404 about a
    // bucket or key.
    expect(error).toMatchObject({
      statusCode: '404',
      message: expect.stringMatching(/^Route POST|^Route PUT/),
    });
    expect(await stored()).toBe(0);
  });
});

describe('the image transformation route', () => {
  const renderUrl = (path: string) => `${backend.url}/storage/v1/render/image/public/${path}`;

  // The first body passes on its declared picture type and fails on its content, hence 422. The
  // other two are turned down for their type with 415.
  it.each([
    ['a page labelled as a picture', 'image/png', page, 422],
    [
      'an uploaded SVG',
      'image/svg+xml',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      415,
    ],
    ['an HTML page', 'text/html', page, 415],
  ])('never draws or serves %s', async (_what, type, body, status) => {
    const path = `${user.userId}/render-${type.replace('/', '_')}`;
    const up = await user.client.storage
      .from('open')
      .upload(path, new Blob([body], { type }), { upsert: true });
    expect(up.error).toBeNull();
    const res = await backend.fetch(`${renderUrl(`open/${path}`)}?width=100`);
    expect(res.status).toBe(status);
    // A JSON answer shows that the error is sent and not the stored bytes.
    expect(res.headers.get('content-type')).toContain('application/json');
  });

  // Each refusal has its own ground: the bucket's privacy, a key whose encoded `../` would climb
  // out, and a box of 100,000 by 100,000, which is ten billion pixels.
  it.each([
    ['a private bucket', 'shut/x/a.png?width=10', 400],
    ['a key leaving the bucket', 'open/..%2F..%2Fetc%2Fpasswd?width=10', 400],
    ['a box past the hosted limit', 'open/x/a.png?width=100000&height=100000', 400],
  ])('refuses %s', async (_what, path, status) => {
    expect((await backend.fetch(renderUrl(path))).status).toBe(status);
  });
});
