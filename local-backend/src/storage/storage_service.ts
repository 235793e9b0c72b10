/*
 * Answers the storage HTTP routes for buckets, objects, signed links and resized images, with rows
 * in Postgres and bytes in an `ObjectStore`. A request enters through `handle`, which passes it to
 * `route` and turns whatever is thrown into a JSON error, so the helpers simply throw. Object rows
 * are read in two ways: under the caller's claims, where the database policies decide, or without
 * claims once a public bucket or a signed token has settled access. Row and bytes are kept in step
 * by order: an upload writes the row and then the bytes, a removal deletes the row and then the
 * bytes, and a download needs both.
 */
import { createHash } from 'node:crypto';
import { signJwt, verifyJwt } from '../auth/jwt.ts';
import { type Db, type JwtClaims, type Tx, withClaims } from '../db/database.ts';
import { corsHeaders } from '../http_response.ts';
import { readTransformOptions, renderableType, renderImage, TransformError } from './image_transform.ts';
import { encodeObjectPath, isValidBucketId, isValidObjectName } from './object_key.ts';
import type { ObjectStore } from './object_store.ts';

/**
 * A null `file_size_limit` leaves just the global maximum, and a null or empty
 * `allowed_mime_types` admits every type.
 */
interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
}

/**
 * `metadata` is the JSON built in `write` and read back for response headers. A null `owner` means
 * no signed-in user wrote the object, which changes how its type is treated on the way out.
 */
interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  metadata: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

/**
 * `status` becomes the HTTP status and, as a string, the `statusCode` of the body; `error` is the
 * short code beside the readable message.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

type Json = Record<string, unknown>;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      ...corsHeaders,
    },
  });
}

/** The hosted service's global upload limit; a bucket may set less. */
const maxObjectBytes = 50 * 1024 * 1024;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is dropped
const controlCharacters = /[\u0000-\u001f\u007f]/g;
/** Header text of an object must be printable ASCII: a line break would split the response. */
const notHeaderText = /[^\x20-\x7e]/;

/**
 * `decodeURIComponent` throws on malformed escapes such as `%zz`; without the catch a bad URL
 * would end as a 500 instead of a 400.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new StorageError(400, 'Invalid Key', 'Invalid percent-encoding in the path');
  }
}

async function readJson(req: Request): Promise<Json> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'The body is not valid JSON');
  }
  // Arrays and null also have `typeof` "object", so they are ruled out by name. Callers can then
  // read fields directly and have just missing or wrongly typed values to deal with.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new StorageError(400, 'InvalidRequest', 'The body must be a JSON object');
  return body as Json;
}

/**
 * Drops parameters and case: `Text/Plain; charset=utf-8` becomes `text/plain`.
 */
function baseType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/**
 * Type an object is served with. Bytes a user uploaded are shown by the browser on this origin,
 * so only media that runs nothing keeps its type (no SVG: it carries script), as do the types
 * the bucket lists by name; anything else is served as a download. Objects the backend wrote
 * itself (seed pictures, server functions; no owner) keep theirs.
 */
function servedType(row: ObjectRow, bucket: BucketRow): string {
  const stored = String(row.metadata.mimetype ?? 'application/octet-stream');
  // Comes before the owner rule, so even a backend-written object can't put a line break into the
  // header.
  if (notHeaderText.test(stored)) return 'application/octet-stream';
  if (row.owner === null) return stored;
  const type = baseType(stored);
  const inertMedia =
    (type.startsWith('image/') && !type.includes('svg') && !type.endsWith('+xml')) ||
    type.startsWith('video/') ||
    type.startsWith('audio/') ||
    type === 'text/plain';
  if (inertMedia || bucket.allowed_mime_types?.some((t) => t.toLowerCase() === type)) return stored;
  return 'application/octet-stream';
}

/** `attachment` with an ASCII fallback name and the exact name in RFC 5987 form. */
function contentDisposition(filename: string): string {
  // Quotes and backslashes would end or escape the quoted name, and some browsers decode `%`, so
  // each becomes an underscore: `é"1.png` turns into `__1.png`.
  const fallback = filename.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  // `encodeURIComponent` leaves these four characters alone, but the extended form doesn't allow
  // them, and the apostrophe is its own delimiter. `(` becomes `%28`.
  const exact = encodeURIComponent(filename).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${exact}`;
}

/**
 * Reads the SQLSTATE that a database error carries in `code`; thrown values that aren't objects
 * give undefined, so this can be called on anything caught.
 */
function pgCode(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null
    ? ((e as { code?: unknown }).code as string | undefined)
    : undefined;
}

/**
 * Shared by `stored` and `visible`, which differ just in whose rights the query runs with.
 */
const objectByKey = 'select * from storage.objects where bucket_id = $1 and name = $2';
const notFound = () => new StorageError(404, 'not_found', 'Object not found');

/**
 * `jwtSecret` both signs and verifies links, so changing it invalidates those already handed out.
 * `baseUrl` is joined straight to `/storage/v1`, so it must not end in a slash.
 */
export interface StorageSettings {
  jwtSecret: string;
  baseUrl: string;
  /** Milliseconds since the epoch: signed URLs expire by it. */
  clock: { now(): number };
}

/** Serves `/storage/v1/`: buckets, uploads, downloads, public and signed URLs. */
// Object routes of the hosted storage service that are not served here: signed uploads, list-v2, move, copy.
const UNSERVED_OBJECT_ROUTES = /^(upload\/sign|list-v2|move|copy)(\/|$)/;

const routeNotFound = (method: string, path: string) =>
  new StorageError(404, 'not_found', `Route ${method}:${path} not found`);

/**
 * Decimal units: "1mb" is 1,000,000 bytes, while the global maximum above counts in steps of 1024.
 */
const SIZE_UNITS: Record<string, number> = { '': 1, b: 1, kb: 1e3, mb: 1e6, gb: 1e9 };

/** A bucket's size limit as the hosted service reads it: whole bytes, or a text such as "1mb" or "30KB". */
function fileSizeLimitBytes(value: unknown): number | null {
  // Covers both null and an absent field: the bucket then sets no limit of its own.
  if (value == null) return null;
  if (typeof value !== 'number' && typeof value !== 'string') throw invalidSizeLimit();
  // A number is turned into text first, so both input kinds follow one rule. "1.5 KB" splits into
  // 1.5 and "kb" and gives 1500. There is no place for a sign, so negative limits are refused, as
  // is a number so large that it prints with an exponent.
  const m = /^\s*(\d+(?:\.\d+)?)\s*([a-z]*)\s*$/i.exec(String(value));
  const unit = m ? (m[2] ?? '').toLowerCase() : '';
  // `hasOwn` matters because the pattern lets any letters through: "5 constructor" would otherwise
  // find a property inherited from `Object`.
  if (!m || !Object.hasOwn(SIZE_UNITS, unit)) throw invalidSizeLimit();
  const bytes = Math.floor(Number(m[1]) * (SIZE_UNITS[unit] ?? 1));
  // Past the safe integer range the product may no longer be exact, so it is refused instead of
  // being stored rounded.
  if (!Number.isSafeInteger(bytes)) throw invalidSizeLimit();
  return bytes;
}

const invalidSizeLimit = () =>
  new StorageError(
    400,
    'Invalid File Size Limit',
    'the requested file size limit uses an invalid format, use 20GB / 20MB / 30KB / 3B',
  );

/**
 * Holds nothing between requests beyond the three collaborators passed in; whatever has to last is
 * in the database or the object store.
 */
export class StorageService {
  constructor(
    private readonly db: Db,
    private readonly store: ObjectStore,
    private readonly settings: StorageSettings,
  ) {}

  /**
   * Builds the address without looking anything up, so it also returns one for a private bucket or
   * a missing object; the request to it is what fails.
   */
  publicUrl(bucket: string, name: string): string {
    return `${this.settings.baseUrl}/storage/v1/object/public/${bucket}/${encodeObjectPath(name)}`;
  }

  /** Stores an object as the service role (seed data, server functions). */
  async putObject(bucket: string, name: string, body: Uint8Array, contentType: string): Promise<void> {
    // What the backend writes itself is not held to the bucket's list of types.
    await this.write({ role: 'service_role' }, bucket, name, body, contentType, '3600', true, false);
  }

  async handle(req: Request, subpath: string, claims: JwtClaims | null): Promise<Response> {
    try {
      return await this.route(req, subpath, claims);
    } catch (e) {
      // Errors raised on purpose carry their own status. The database codes below come second:
      // 42501 is a refusal by the row policies, and 23505 a unique key already taken, as when a
      // bucket is created twice.
      if (e instanceof StorageError)
        return json(e.status, { statusCode: String(e.status), error: e.error, message: e.message });
      const code = pgCode(e);
      if (code === '42501')
        return json(403, {
          statusCode: '403',
          error: 'Unauthorized',
          message: 'new row violates row-level security policy',
        });
      if (code === '23505')
        return json(409, { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
      // The detail goes to the log and the client gets a fixed text, so SQL messages don't leave
      // the server.
      console.error(
        `[StorageService] ${req.method} ${subpath} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      return json(500, { statusCode: '500', error: 'internal', message: 'Internal error' });
    }
  }

  /**
   * Turns a missing token into a 400 and narrows the type for the caller. Branches that skip it
   * are public, signed, or guarded by `requireService`, apart from reading a single bucket.
   */
  private need(claims: JwtClaims | null): JwtClaims {
    if (!claims) throw new StorageError(400, 'Invalid JWT', 'jwt malformed');
    return claims;
  }

  /** Splits `<bucket>/<name>` with each segment decoded and the key checked. */
  private key(rest: string): { bucket: string; name: string } {
    // Decoding comes before the checks, so an escaped character is judged as the character it
    // stands for. `pics/listing%201/a.png` gives bucket `pics` and name `listing 1/a.png`; the
    // result is the plain form used in rows and tokens.
    const segs = rest.split('/').map(decodeSegment);
    const bucket = segs[0] ?? '';
    const name = segs.slice(1).join('/');
    if (!isValidBucketId(bucket)) throw new StorageError(400, 'Invalid Bucket', `Invalid bucket: ${bucket}`);
    if (!isValidObjectName(name)) throw new StorageError(400, 'Invalid Key', `Invalid key: ${name}`);
    return { bucket, name };
  }

  /**
   * Reads without claims, so the result doesn't depend on who asks. Throwing on an unknown id
   * spares callers a null check.
   */
  private async bucket(id: string): Promise<BucketRow> {
    const r = await this.db.query<BucketRow>('select * from storage.buckets where id = $1', [id]);
    if (!r.rows[0]) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
    return r.rows[0];
  }

  /**
   * The first matching pattern wins, so the order of the branches is part of the behaviour. The
   * narrow object routes must stay above the catch-all `/object/(.+)` ones, or `public`, `sign`,
   * `list` and `info` would be taken for bucket names.
   */
  private async route(req: Request, path: string, claims: JwtClaims | null): Promise<Response> {
    const url = new URL(req.url);
    const m = req.method;
    let g: RegExpExecArray | null = null;
    g = m === 'GET' || m === 'HEAD' ? /^\/object\/public\/(.+)$/.exec(path) : null;
    if (g) {
      const { bucket, name } = this.key(g[1]);
      const b = await this.bucket(bucket);
      // Has to come before `stored`, which ignores the policies: this flag is all that keeps
      // private objects off the public route.
      if (!b.public) throw new StorageError(400, 'not_found', 'Object not found');
      return this.serve(await this.stored(bucket, name), m === 'HEAD', url);
    }
    g = m === 'GET' || m === 'HEAD' ? /^\/render\/image\/public\/(.+)$/.exec(path) : null;
    if (g) {
      const { bucket, name } = this.key(g[1]);
      const b = await this.bucket(bucket);
      if (!b.public) throw new StorageError(400, 'not_found', 'Object not found');
      // The Accept header is passed along because it decides whether the picture may be returned
      // as WebP.
      return this.render(await this.stored(bucket, name), m === 'HEAD', url, req.headers.get('accept') ?? '');
    }
    g = m === 'GET' || m === 'HEAD' ? /^\/object\/sign\/(.+)$/.exec(path) : null;
    if (g) {
      const { bucket, name } = this.key(g[1]);
      // Token times are in whole seconds and the clock in milliseconds, hence the division.
      const check = verifyJwt(
        url.searchParams.get('token') ?? '',
        this.settings.jwtSecret,
        Math.floor(this.settings.clock.now() / 1000),
      );
      if (!check.ok) {
        throw new StorageError(
          400,
          'InvalidJWT',
          check.reason === 'expired' ? '"exp" claim timestamp check failed' : 'invalid signature',
        );
      }
      // A valid signature only shows that some object was signed. Comparing the path ties the
      // token to one: a link for `vault/u/a.png` used on `vault/u/b.png` stops here. Both sides
      // are in decoded form.
      if (check.payload.url !== `${bucket}/${name}`)
        throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
      return this.serve(await this.stored(bucket, name), m === 'HEAD', url);
    }
    // A single segment means the batch form: the bucket is in the path and the object names are in
    // the body. The next pattern would match it too, so this one has to be tried first.
    g = m === 'POST' ? /^\/object\/sign\/([^/]+)$/.exec(path) : null;
    if (g) {
      const c = this.need(claims);
      const body = await readJson(req);
      const expiresIn = Number(body.expiresIn);
      const paths = Array.isArray(body.paths) ? body.paths.map(String) : [];
      const bucket = decodeSegment(g[1]);
      const out: Json[] = [];
      for (const p of paths) {
        // Caught per path, so one missing or forbidden object gets an error entry while the rest
        // are still signed. Entries come back in the order of `paths`.
        try {
          const { name } = this.key(`${bucket}/${p}`);
          out.push({ error: null, path: p, signedURL: await this.sign(c, bucket, name, expiresIn) });
        } catch (e) {
          out.push({
            error:
              e instanceof StorageError
                ? e.message
                : 'Either the object does not exist or you do not have access to it',
            path: p,
            signedURL: null,
          });
        }
      }
      return json(200, out);
    }
    g = m === 'POST' ? /^\/object\/sign\/(.+)$/.exec(path) : null;
    if (g) {
      const c = this.need(claims);
      const { bucket, name } = this.key(g[1]);
      const body = await readJson(req);
      return json(200, { signedURL: await this.sign(c, bucket, name, Number(body.expiresIn)) });
    }
    g = m === 'POST' ? /^\/object\/list\/([^/]+)$/.exec(path) : null;
    if (g) {
      return json(200, await this.list(this.need(claims), decodeSegment(g[1]), await readJson(req)));
    }
    // The optional `authenticated/` or `public/` part is swallowed and makes no difference: each
    // form needs a token and a row the caller may see.
    g = m === 'GET' ? /^\/object\/info\/(?:authenticated\/|public\/)?(.+)$/.exec(path) : null;
    if (g) {
      const c = this.need(claims);
      const { bucket, name } = this.key(g[1]);
      const row = await this.visible(c, bucket, name);
      if (!row) throw notFound();
      return json(200, this.info(row));
    }
    g = m === 'DELETE' ? /^\/object\/([^/]+)$/.exec(path) : null;
    if (g) {
      const c = this.need(claims);
      const body = await readJson(req);
      // Despite the field name these are exact keys: `remove` compares whole names, so passing a
      // folder does not delete what is in it.
      const prefixes = Array.isArray(body.prefixes) ? body.prefixes.map(String) : [];
      return json(200, await this.remove(c, decodeSegment(g[1]), prefixes));
    }
    // Downloads with a token. A hidden row and a missing one both arrive as undefined and give the
    // same 404, so the answer doesn't reveal that the object exists.
    g = m === 'GET' || m === 'HEAD' ? /^\/object\/(?:authenticated\/)?(.+)$/.exec(path) : null;
    if (g) {
      const c = this.need(claims);
      const { bucket, name } = this.key(g[1]);
      return this.serve(await this.visible(c, bucket, name), m === 'HEAD', url);
    }
    g = m === 'POST' || m === 'PUT' ? /^\/object\/(.+)$/.exec(path) : null;
    // Routes of the hosted service this backend does not serve are not uploads to a bucket of their name.
    if (g && UNSERVED_OBJECT_ROUTES.test(g[1])) throw routeNotFound(m, path);
    if (g) {
      const c = this.need(claims);
      const { bucket, name } = this.key(g[1]);
      // PUT replaces by definition; POST does so just when the header asks, and otherwise an
      // existing name is a 409.
      const upsert = m === 'PUT' || req.headers.get('x-upsert') === 'true';
      const { bytes, contentType, cacheControl } = await this.uploadBody(req);
      const id = await this.write(c, bucket, name, bytes, contentType, cacheControl, upsert);
      return json(200, { Key: `${bucket}/${name}`, Id: id });
    }
    if (path === '/bucket' && m === 'GET') {
      // Runs under the caller's claims, so the list holds the buckets the policies show to that
      // caller.
      const r = await withClaims(this.db, this.need(claims), (tx) =>
        tx.query<BucketRow>('select * from storage.buckets order by id'),
      );
      return json(200, r.rows);
    }
    if (path === '/bucket' && m === 'POST') {
      // The insert below runs without claims, so no policy would stop it; the role check is the
      // gate.
      this.requireService(claims);
      const body = await readJson(req);
      const id = String(body.id ?? body.name ?? '');
      if (!isValidBucketId(id)) throw new StorageError(400, 'Invalid Bucket', 'Bucket name invalid');
      // The type list is sent as a Postgres array literal such as `{"image/png","image/webp"}`.
      // Quotes and backslashes are dropped from each entry so that none can end its element early.
      // Only a literal `true` makes the bucket public.
      await this.db.query(
        'insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values ($1, $2, $3, $4, $5::text[])',
        [
          id,
          String(body.name ?? id),
          body.public === true,
          fileSizeLimitBytes(body.file_size_limit),
          Array.isArray(body.allowed_mime_types)
            ? `{${body.allowed_mime_types.map((t) => `"${String(t).replace(/["\\]/g, '')}"`).join(',')}}`
            : null,
        ],
      );
      return json(200, { name: id });
    }
    g = m === 'GET' ? /^\/bucket\/([^/]+)$/.exec(path) : null;
    if (g) {
      return json(200, await this.bucket(decodeSegment(g[1])));
    }
    g = m === 'DELETE' ? /^\/bucket\/([^/]+)$/.exec(path) : null;
    if (g) {
      this.requireService(claims);
      const id = decodeSegment(g[1]);
      // Counted so that a bucket with objects is never dropped from under them. The cast to int
      // makes the count arrive as a plain number, since Postgres counts in bigint.
      const n = await this.db.query<{ n: number }>(
        'select count(*)::int as n from storage.objects where bucket_id = $1',
        [id],
      );
      if (n.rows[0].n > 0)
        throw new StorageError(409, 'InvalidRequest', 'The bucket you tried to delete is not empty');
      await this.db.query('delete from storage.buckets where id = $1', [id]);
      return json(200, { message: 'Successfully deleted' });
    }
    throw routeNotFound(m, path);
  }

  /**
   * A missing token and a wrong role get the same 403.
   */
  private requireService(claims: JwtClaims | null): void {
    if (claims?.role !== 'service_role')
      throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
  }

  private async uploadBody(
    req: Request,
  ): Promise<{ bytes: Uint8Array; contentType: string; cacheControl: string }> {
    const type = req.headers.get('content-type') ?? '';
    // Refuses by the announced length before reading the body. The 64 KiB on top leave room for
    // the form wrapping around a file of exactly 50 MiB. A request without the header passes here
    // and is measured in `write`.
    if (Number(req.headers.get('content-length') ?? 0) > maxObjectBytes + 64 * 1024) {
      throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    if (type.startsWith('multipart/form-data')) {
      const form = await req.formData();
      let file: Blob | null = null;
      // Takes the part that is a file, whatever its field is called; with several, the last one
      // wins.
      for (const [, v] of form.entries()) if (typeof v !== 'string') file = v;
      if (!file) throw new StorageError(400, 'InvalidRequest', 'No file in the upload');
      const cc = form.get('cacheControl');
      return {
        bytes: new Uint8Array(await file.arrayBuffer()),
        contentType: file.type || 'application/octet-stream',
        cacheControl: typeof cc === 'string' ? cc : '3600',
      };
    }
    const cc = req.headers.get('cache-control') ?? '';
    // `public, max-age=60` is reduced to `60`, which `write` expands again; a header without a
    // max-age, such as `no-cache`, is kept whole, and no header means 3600.
    const maxAge = /max-age=(\d+)/.exec(cc)?.[1];
    return {
      bytes: new Uint8Array(await req.arrayBuffer()),
      contentType: type || 'application/octet-stream',
      cacheControl: maxAge ?? (cc || '3600'),
    };
  }

  /**
   * Every check runs before anything is stored, so a refused upload leaves no trace. Returns the
   * row's id, which on an upsert is that of the existing row.
   */
  private async write(
    claims: JwtClaims,
    bucket: string,
    name: string,
    bytes: Uint8Array,
    contentType: string,
    cacheControl: string,
    upsert: boolean,
    checkType = true,
  ): Promise<string> {
    // `serve` later sends both values as response headers, so they are refused here, while the
    // uploader can still be told.
    if (notHeaderText.test(cacheControl) || notHeaderText.test(contentType)) {
      throw new StorageError(
        400,
        'InvalidRequest',
        'cacheControl and contentType must be printable ASCII, without line breaks',
      );
    }
    const b = await this.bucket(bucket);
    // A bucket can lower the global maximum but not raise it: 8 stays 8, and 100 MiB is cut to 50
    // MiB.
    const sizeLimit = Math.min(
      maxObjectBytes,
      b.file_size_limit === null ? maxObjectBytes : Number(b.file_size_limit),
    );
    if (bytes.byteLength > sizeLimit) {
      throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    const mime = contentType.split(';')[0].trim();
    if (
      checkType &&
      b.allowed_mime_types?.length &&
      !b.allowed_mime_types.some((t) => t === mime || (t.endsWith('/*') && mime.startsWith(t.slice(0, -1))))
    ) {
      throw new StorageError(415, 'invalid_mime_type', `mime type ${mime} is not supported`);
    }
    // The hash is stored with its quotes because the ETag header needs them. A cache time of
    // digits alone, `3600`, becomes `max-age=3600`; anything else is kept as given.
    const metadata = {
      eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
      size: bytes.byteLength,
      mimetype: contentType,
      cacheControl: /^\d+$/.test(cacheControl) ? `max-age=${cacheControl}` : cacheControl,
      lastModified: new Date(this.settings.clock.now()).toISOString(),
      contentLength: bytes.byteLength,
      httpStatusCode: 200,
    };
    // Only a signed-in user becomes the owner. Service-role writes get null, which `servedType`
    // and `render` take as a sign that the backend wrote the object itself.
    const owner = claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
    return withClaims(this.db, claims, async (tx: Tx) => {
      // Replacing also moves ownership to the latest writer and refreshes `updated_at`, which is
      // sent as Last-Modified. Without the clause a taken name raises 23505.
      const conflict = upsert
        ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now()'
        : '';
      let id: string;
      try {
        const r = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3::uuid, $5::text, $4::jsonb) ${conflict} returning id`,
          [bucket, name, owner, JSON.stringify(metadata), owner],
        );
        id = r.rows[0].id;
      } catch (e) {
        if (pgCode(e) === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists');
        throw e;
      }
      // Comes after the insert on purpose: a duplicate or a policy refusal has already thrown, so
      // the bytes stored under that name stay as they were.
      await this.store.put(bucket, name, bytes);
      return id;
    });
  }

  /** The object row whatever the policies say: for public buckets and signed URLs, checked before. */
  private async stored(bucket: string, name: string): Promise<ObjectRow | undefined> {
    return (await this.db.query<ObjectRow>(objectByKey, [bucket, name])).rows[0];
  }

  /**
   * Gives undefined both for a row that doesn't exist and for one the policies hide.
   */
  private async visible(claims: JwtClaims, bucket: string, name: string): Promise<ObjectRow | undefined> {
    const r = await withClaims(this.db, claims, (tx) => tx.query<ObjectRow>(objectByKey, [bucket, name]));
    return r.rows[0];
  }

  private async sign(claims: JwtClaims, bucket: string, name: string, expiresIn: number): Promise<string> {
    // An absent `expiresIn` has become NaN by now and is refused here together with zero, negative
    // and infinite values.
    if (!Number.isFinite(expiresIn) || expiresIn <= 0)
      throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive number');
    // The signer's rights are tested now because the link is later served without claims: whoever
    // holds it can read the object until it expires.
    const row = await this.visible(claims, bucket, name);
    if (!row) throw new StorageError(400, 'not_found', 'Object not found');
    // With the clock at 1,000,500 ms and `expiresIn` 60, `iat` is 1000 and `exp` 1060.
    const iat = Math.floor(this.settings.clock.now() / 1000);
    const token = signJwt(
      { url: `${bucket}/${name}`, iat, exp: iat + Math.floor(expiresIn) },
      this.settings.jwtSecret,
    );
    // Relative to `/storage/v1`. The path is percent-encoded for the URL, while the token carries
    // the plain name that `route` compares after decoding.
    return `/object/sign/${bucket}/${encodeObjectPath(name)}?token=${token}`;
  }

  /**
   * Checks no rights: callers pass a row they have already cleared, or undefined for a 404.
   */
  private async serve(row: ObjectRow | undefined, head: boolean, url: URL): Promise<Response> {
    if (!row) throw notFound();
    const bytes = await this.store.get(row.bucket_id, row.name);
    // A row whose bytes are gone counts as not found too.
    if (!bytes) throw notFound();
    const md = row.metadata;
    const cacheControl = String(md.cacheControl ?? 'max-age=3600');
    const headers: Record<string, string> = {
      ...corsHeaders,
      'Content-Type': servedType(row, await this.bucket(row.bucket_id)),
      'X-Content-Type-Options': 'nosniff',
      'Content-Length': String(bytes.byteLength),
      // Rows stored before upload checks existed may hold anything.
      'Cache-Control': notHeaderText.test(cacheControl) ? 'max-age=3600' : cacheControl,
      ETag: String(md.eTag ?? ''),
      'Last-Modified': new Date(row.updated_at).toUTCString(),
    };
    // Tests for presence, since `?download` without a value is valid: it takes the last part of
    // the key, so `u/docs/a.txt` is saved as `a.txt`. A value given there replaces that name.
    if (url.searchParams.has('download')) {
      const fname = url.searchParams.get('download') || row.name.split('/').pop() || 'download';
      headers['Content-Disposition'] = contentDisposition(fname.replace(controlCharacters, ''));
    }
    // HEAD gets the same headers without a body, which is why the bytes are read even then:
    // Content-Length comes from them.
    return new Response(head ? null : new Uint8Array(bytes), { status: 200, headers });
  }

  /** The stored picture resized as the query asks. */
  private async render(
    row: ObjectRow | undefined,
    head: boolean,
    url: URL,
    accept: string,
  ): Promise<Response> {
    let options: ReturnType<typeof readTransformOptions>;
    // Options are read before the row is tested, so a bad query is a 400 even when the object
    // doesn't exist. Errors other than `TransformError` pass on to `handle`.
    try {
      options = readTransformOptions(url.searchParams);
    } catch (e) {
      if (e instanceof TransformError) throw new StorageError(400, 'InvalidRequest', e.message);
      throw e;
    }
    if (!row) throw notFound();
    const type = baseType(String(row.metadata.mimetype ?? ''));
    // The second argument tells whether the object has no owner, so the rule can treat the
    // backend's own pictures differently from uploads.
    if (!renderableType(type, row.owner === null))
      throw new StorageError(
        415,
        'InvalidMimeType',
        `Images of type ${type || 'unknown'} cannot be transformed`,
      );
    const bytes = await this.store.get(row.bucket_id, row.name);
    if (!bytes) throw notFound();
    let out: Awaited<ReturnType<typeof renderImage>>;
    // The type is just what the uploader declared, so decoding may still fail; that is a fault of
    // the stored object and gives a 422, not a 500.
    try {
      out = await renderImage(bytes, type, options, accept.includes('image/webp'));
    } catch {
      throw new StorageError(422, 'InvalidImage', 'The stored object is not a readable image');
    }
    // `Vary` keeps caches from handing a WebP made for one browser to another that didn't ask for
    // it. The cache time is fixed and doesn't follow the object's own.
    const headers: Record<string, string> = {
      ...corsHeaders,
      'Content-Type': out.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Content-Length': String(out.bytes.byteLength),
      'Cache-Control': 'max-age=3600',
      Vary: 'Accept',
      'Last-Modified': new Date(row.updated_at).toUTCString(),
    };
    return new Response(head ? null : new Uint8Array(out.bytes), { status: 200, headers });
  }

  /**
   * Flattens the row and its metadata into the snake_case fields clients read; values the metadata
   * lacks become null.
   */
  private info(row: ObjectRow): Json {
    return {
      id: row.id,
      name: row.name,
      bucket_id: row.bucket_id,
      version: null,
      size: row.metadata.size ?? null,
      content_type: row.metadata.mimetype ?? null,
      cache_control: row.metadata.cacheControl ?? null,
      etag: row.metadata.eTag ?? null,
      metadata: row.metadata,
      last_modified: row.updated_at,
      created_at: row.created_at,
    };
  }

  /**
   * Shows one level of the key tree. With prefix `u/`, the key `u/docs/a.txt` is cut to the entry
   * `docs` and marked as a folder, and further keys below it collapse into that entry;
   * `u/note.txt` stays a file with its own id and dates.
   */
  private async list(claims: JwtClaims, bucket: string, body: Json): Promise<Json[]> {
    // Called just for its 404; an unknown bucket would otherwise look like an empty folder.
    await this.bucket(bucket);
    let prefix = String(body.prefix ?? '');
    // The closing slash keeps the match to whole folder names: `doc` becomes `doc/` and no longer
    // matches `docs/a.txt`.
    if (prefix !== '' && !prefix.endsWith('/')) prefix += '/';
    // Zero or text that isn't a number falls back to 100, -5 becomes 1 and 5000 becomes 1000.
    const limit = Math.min(1000, Math.max(1, Number(body.limit ?? 100) || 100));
    const offset = Math.max(0, Number(body.offset ?? 0) || 0);
    const search = String(body.search ?? '');
    const sort = (body.sortBy ?? {}) as Json;
    // A column name can't be a query parameter and goes into the SQL as text, so it is picked from
    // this fixed list; the same holds for the direction below.
    const column = ['name', 'updated_at', 'created_at', 'last_accessed_at'].includes(String(sort.column))
      ? String(sort.column)
      : 'name';
    const order = String(sort.order).toLowerCase() === 'desc' ? 'desc' : 'asc';
    // Files directly in the folder, then one entry per sub-folder (id null), as the hosted listing does.
    const sql = `
      with level as (
        select split_part(substr(name, length($2) + 1), '/', 1) as entry,
               position('/' in substr(name, length($2) + 1)) > 0 as is_folder, o.*
        from storage.objects o
        where bucket_id = $1 and starts_with(name, $2)
      ), entries as (
        select distinct on (entry, is_folder) entry as name,
          case when is_folder then null else id end as id,
          case when is_folder then null else updated_at end as updated_at,
          case when is_folder then null else created_at end as created_at,
          case when is_folder then null else last_accessed_at end as last_accessed_at,
          case when is_folder then null else metadata end as metadata, is_folder
        from level where entry <> '' and (entry ilike '%' || $3 || '%')
        order by entry, is_folder
      )
      select name, id, updated_at, created_at, last_accessed_at, metadata from entries
      order by is_folder desc, ${column} ${order} nulls last, name limit $4 offset $5`;
    // Wildcards in the search text are escaped so that they match themselves: `50%` is sent as
    // `50\%`.
    const r = await withClaims(this.db, claims, (tx) =>
      tx.query<Json>(sql, [bucket, prefix, search.replace(/[\\%_]/g, (c) => `\\${c}`), limit, offset]),
    );
    return r.rows;
  }

  private async remove(claims: JwtClaims, bucket: string, prefixes: string[]): Promise<Json[]> {
    // Leading slashes are dropped as keys don't start with one. All names are checked before the
    // delete, so one invalid name refuses the whole batch.
    const names = prefixes.map((p) => p.replace(/^\/+/, ''));
    for (const n of names)
      if (!isValidObjectName(n)) throw new StorageError(400, 'Invalid Key', `Invalid key: ${n}`);
    // Backslashes are doubled before quotes are escaped; the other way round, the backslashes
    // added for the quotes would be doubled as well. The name `a"b` is sent as `"a\"b"`.
    const r = await withClaims(this.db, claims, (tx) =>
      tx.query<ObjectRow>(
        'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *',
        [bucket, `{${names.map((n) => `"${n.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`).join(',')}}`],
      ),
    );
    // Follows the rows the database really deleted, not the names asked for, so an object the
    // caller may not remove keeps its bytes and is missing from the answer.
    for (const row of r.rows) await this.store.delete(row.bucket_id, row.name);
    return r.rows.map((row) => ({ ...row, bucket_id: row.bucket_id }));
  }
}
