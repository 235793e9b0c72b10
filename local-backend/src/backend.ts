import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { type SeedOptions, seedDatabase } from '../seed/seed.ts';
import { AuthService } from './auth/auth_service.ts';
import { Mailbox } from './auth/mailbox.ts';
import { passwordCost, quickTestPasswordCost } from './auth/passwords.ts';
import { type AuthRateLimits, hostedAuthRateLimits } from './auth/rate_limiter.ts';
import { type BackendSnapshot, moveSnapshotData, readSnapshot, snapshotName } from './backend_snapshot.ts';
import { clientAddress } from './client_address.ts';
import { type Clock, systemClock } from './clock.ts';
import { jwtSecretFor, loadConfig } from './config.ts';
import { type Db, migrate, openDatabase } from './db/database.ts';
import { workerDatabasePool } from './db/database_pool.ts';
import { DroppedConnection, FaultInjector, parseFaultRule } from './fault_injector.ts';
import {
  AccountStandIns,
  accountStandInRoute,
  registerAccountFunctions,
} from './functions/account_functions.ts';
import {
  CategoryAssistStandIn,
  categoryAssistStandInRoute,
  registerCategoryAssistFunction,
} from './functions/category_assist_function.ts';
import {
  registerCheckUpdateFunction,
  UpdateCheckStandIn,
  updateCheckStandInRoute,
} from './functions/check_update_function.ts';
import { type FunctionHandler, FunctionRegistry } from './functions/function_registry.ts';
import { ListingAssistStandIn, registerListingAssistFunction } from './functions/listing_assist_function.ts';
import {
  LoyaltyTelegramStandIn,
  loyaltyTelegramStandInRoute,
  registerLoyaltyTelegramFunction,
} from './functions/loyalty_telegram_function.ts';
import { registerSupportOpsFunction, SupportOpsStandIn } from './functions/support_ops_function.ts';
import {
  registerTreasuryTopupFunction,
  TOPUP_QR_PATH,
  topupQrResponse,
} from './functions/treasury_topup_function.ts';
import { emptyResponse, jsonResponse, preflightResponse } from './http_response.ts';
import { MapTiles } from './map_tiles.ts';
import type { RealtimeLimits } from './realtime/realtime_hub.ts';
import { createRealtimeService, type RealtimeService } from './realtime/realtime_service.ts';
import { apiKey, claimsOf } from './request_claims.ts';
import { defaultQueryLimits, type QueryLimits } from './rest/query_limits.ts';
import { type RestOptions, RestService } from './rest/rest_service.ts';
import { FileObjectStore, MemoryObjectStore } from './storage/object_store.ts';
import { StorageService } from './storage/storage_service.ts';
import { SupportOperator } from './support_operator.ts';
import { TalentReview } from './talent_review.ts';

export interface LocalBackendOptions {
  /** Folder of a persistent database and stored objects; memory when absent. */
  dataDir?: string;
  seed?: boolean | SeedOptions;
  accessTokenTtlSeconds?: number;
  emailConfirmation?: boolean;
  /** Least seconds between two mails of one kind to one user (60 as on the hosted service). */
  mailIntervalSeconds?: number;
  /** Address the backend is reached at (used in public URLs and mailed links). */
  baseUrl?: string;
  /** The signing secret; by default the data folder's own, or the committed test secret in memory. */
  jwtSecret?: string;
  /**
   * Serves the test tools: the mailbox page, the identity-token mint (service key only) and
   * `/_local/faults`. Off unless asked for: tests and the local demo turn it on.
   */
  testStandIns?: boolean;
  /**
   * With the test stand-ins only: new password hashes at bcrypt's least cost instead of the hosted 10, for
   * test runs that make many accounts. Never for a backend that keeps real passwords.
   */
  quickPasswords?: boolean;
  /** The app's local address, which mailed links open in place of outside web pages (`npm start`). */
  appUrl?: string;
  /** Requests per client address on `/auth/v1/verify` and `/auth/v1/token` (the hosted limits by default). */
  authRateLimits?: Partial<AuthRateLimits> | false;
  /** How long mailed links and codes stay good (an hour by default). */
  otpExpirySeconds?: number;
  /** Where token checks read the time; tests move a `ManualClock` instead of sleeping. */
  clock?: Clock;
  /** Rows, nesting and planner-cost bounds of query-interface reads; the config's row cap when absent. */
  queryLimits?: Partial<QueryLimits>;
  /** Query-interface settings (plans, aggregates, exposed schemas); the hosted defaults when absent. */
  rest?: RestOptions;
  /**
   * A folder of snapshots (`writeSnapshot`) a backend in memory starts from: the one of its seed options,
   * else the migrated one plus the seed. The config's `snapshotDir` when absent; ignored with `dataDir`.
   */
  snapshotDir?: string;
  /** Realtime limits over the hosted free plan's (a bench's thousand sockets all come from one address). */
  realtimeLimits?: Partial<RealtimeLimits>;
  /** Ships `auto_explain` with the database (see `openDatabase`). */
  planNotices?: boolean;
}

/** A realtime transport the client library can use in-process (a WebSocket-like class). */
export type RealtimeTransport = WebSocketLikeConstructor;

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  clock: Clock;
  /** Fetch for the client library in-process: `createClient(url, anonKey, { global: { fetch } })`. */
  fetch: typeof fetch;
  /** The request handler behind both `fetch` and the HTTP server. */
  handle(req: Request): Promise<Response>;
  close(): Promise<void>;
  db: Db;
  faults: FaultInjector;
  mailbox: Mailbox;
  functions: FunctionRegistry;
  /** The Telegram and WhatsApp stand-ins behind the account server functions. */
  accountStandIns: AccountStandIns;
  /** The listing assist's delay, failure switch and call log. */
  listingAssist: ListingAssistStandIn;
  /** The update check's scripted answer and the bodies it was sent. */
  updateCheck: UpdateCheckStandIn;
  /** The alerts assist's scripted answer, delay, hold and call log. */
  categoryAssist: CategoryAssistStandIn;
  /** Who joined the Telegram channel, for the stars programme's membership check. */
  loyaltyTelegram: LoyaltyTelegramStandIn;
  /** The support team's notifications (call log, failure switch) and the operators' writes. */
  supportOps: SupportOpsStandIn;
  supportOperator: SupportOperator;
  /** Moves talent applications through their statuses, as the staff do. */
  talentReview: TalentReview;
  rest: RestService;
  storage: StorageService;
  /** Re-reads the schema after tables or procedures change outside migrations. */
  reloadSchema(): Promise<void>;
  realtimeTransport?: RealtimeTransport;
  /** Channels, row changes and presence; the server hands it WebSocket upgrades. */
  realtime: RealtimeService;
  /** Extra handlers by path prefix (the realtime service adds its own). */
  addRoute(prefix: string, handler: (req: Request) => Promise<Response>): void;
  onClose(fn: () => Promise<void>): void;
  /** The database and stored objects as they are now, for other backends to start from (memory only). */
  snapshot(): Promise<BackendSnapshot>;
}

/** The snapshot a backend in memory starts from, and whether it holds the seed already. */
function startingSnapshot(
  options: LocalBackendOptions,
  dir: string | undefined,
): { snapshot: BackendSnapshot; seeded: boolean } | null {
  if (options.dataDir || !dir) return null;
  if (options.seed) {
    const seeded = readSnapshot(dir, snapshotName(options.seed));
    if (seeded) return { snapshot: seeded, seeded: true };
  }
  const migrated = readSnapshot(dir, snapshotName(false));
  return migrated ? { snapshot: migrated, seeded: false } : null;
}

function sleep(ms: number, signal?: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const t = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(t);
      reject(signal.reason);
    });
  });
}

function decodablePath(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

export async function createLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const config = loadConfig();
  const jwtSecret =
    options.jwtSecret ??
    config.jwtSecretOverride ??
    (options.dataDir ? jwtSecretFor(options.dataDir) : config.jwtSecret);
  const clock = options.clock ?? systemClock;
  const testStandIns = options.testStandIns ?? false;
  const url = (options.baseUrl ?? `http://127.0.0.1:${config.port}`).replace(/\/+$/, '');
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const snapshotDir = options.snapshotDir ?? config.snapshotDir;
  // A test worker lends the database of a closed backend, put back as it started, to the next one alike.
  const pool = options.dataDir || options.planNotices ? null : workerDatabasePool();
  const poolKey = `${snapshotDir ?? ''}\u0000${snapshotName(options.seed)}`;
  let lease = pool ? await pool.take(poolKey) : null;
  const start = lease ? null : startingSnapshot(options, snapshotDir);
  const db =
    lease?.db ??
    (await openDatabase({
      dataDir: options.dataDir ? join(options.dataDir, 'pgdata') : undefined,
      loadDataDir: start?.snapshot.data,
      planNotices: options.planNotices,
    }));
  if (!lease) await migrate(db);
  const moveFrom = lease ?? start?.snapshot;
  if (moveFrom) await moveSnapshotData(db, moveFrom, url, Date.now());
  // the address pictures of public pages must carry: this backend's own
  await db.query(
    `insert into internal.storage_public_base (base_url) values ($1)
     on conflict (only_row) do update set base_url = excluded.base_url`,
    [url],
  );
  const mailbox = new Mailbox(options.dataDir ? join(options.dataDir, 'mailbox.json') : null);
  const memoryStore = options.dataDir
    ? null
    : new MemoryObjectStore(lease?.objects ?? start?.snapshot.objects);
  const store = memoryStore ?? new FileObjectStore(join(options.dataDir ?? '.', 'storage'));
  const rest = new RestService(
    db,
    { schemas: config.restSchemas, ...options.rest },
    { ...defaultQueryLimits, maxRows: config.maxRows, ...options.queryLimits },
  );
  const storage = new StorageService(db, store, { jwtSecret, baseUrl: url, clock });
  const auth = new AuthService(
    db,
    {
      jwtSecret,
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? config.accessTokenTtlSeconds,
      emailConfirmation: options.emailConfirmation ?? config.emailConfirmation,
      baseUrl: url,
      refreshTokenReuseSeconds: 10,
      mailIntervalSeconds: options.mailIntervalSeconds ?? 60,
      redirectUrls: config.redirectUrls,
      otpExpirySeconds: options.otpExpirySeconds ?? 3600,
      rateLimits:
        options.authRateLimits === false ? false : { ...hostedAuthRateLimits, ...options.authRateLimits },
      testStandIns,
      passwordCost: testStandIns && options.quickPasswords ? quickTestPasswordCost : passwordCost,
      appUrl: options.appUrl ?? null,
      clock,
    },
    mailbox,
  );
  const functions = new FunctionRegistry();
  const faults = new FaultInjector();
  const anonKey = apiKey('anon', jwtSecret);
  const serviceRoleKey = apiKey('service_role', jwtSecret);
  // The public key of a data folder, for a dev build of the app started without the backend's JSON line.
  if (options.dataDir) writeFileSync(join(options.dataDir, 'anon_key'), `${anonKey}\n`);
  const routes: { prefix: string; handler: (req: Request) => Promise<Response> }[] = [];
  const closers: (() => Promise<void>)[] = [];

  if (options.seed && !lease && !start?.seeded) {
    await seedDatabase(db, {
      ...(typeof options.seed === 'object' ? options.seed : {}),
      putObject: (bucket, path, body, contentType) => storage.putObject(bucket, path, body, contentType),
      publicUrl: (bucket, path) => storage.publicUrl(bucket, path),
    });
    // Fresh statistics, so the planner uses the feed indexes instead of sorting whole tables.
    await db.exec('analyze');
  }
  if (pool && !lease && memoryStore) lease = await pool.keep(poolKey, db, memoryStore.entries(), url);
  await rest.reloadSchema();
  const realtime = createRealtimeService({ db, jwtSecret, clock, limits: options.realtimeLimits });
  closers.push(() => realtime.close());

  // A hosted backend runs the expiry sweep on a schedule; here the owner's own lapsed listings turn expired
  // before any read of the listings they make, so what they see is what the renewal procedures act on.
  async function expireLapsedListings(userId: string): Promise<void> {
    if (!/^[0-9a-f-]{36}$/i.test(userId)) return;
    await db.query('select internal.expire_lapsed_listings($1::uuid)', [userId]).catch(() => undefined);
  }

  async function route(req: Request): Promise<Response> {
    const u = new URL(req.url);
    const path = u.pathname;
    if (!decodablePath(path))
      return jsonResponse(400, {
        code: 'bad_request',
        message: 'malformed percent-encoding in the path',
        details: null,
        hint: null,
      });
    if (req.method === 'OPTIONS') return preflightResponse(req);
    for (const r of routes) if (path.startsWith(r.prefix)) return r.handler(req);
    if (path.startsWith('/auth/v1')) return auth.handle(req, path.slice('/auth/v1'.length) || '/');
    if (path.startsWith('/rest/v1')) {
      const check = claimsOf(req, jwtSecret, clock);
      if (!check.ok) {
        return jsonResponse(
          401,
          { code: 'PGRST301', message: check.message, details: null, hint: null },
          {
            'WWW-Authenticate': `Bearer error="invalid_token", error_description="${check.message}"`,
          },
        );
      }
      const sub = path.slice('/rest/v1'.length);
      if (sub === '/listings' && check.claims.role === 'authenticated' && check.claims.sub)
        await expireLapsedListings(check.claims.sub);
      return rest.handle(req, sub, check.claims);
    }
    if (path.startsWith('/storage/v1')) {
      const sub = path.slice('/storage/v1'.length);
      const publicRead =
        /^\/(object\/(public|sign)|render\/image\/public)\//.test(sub) &&
        (req.method === 'GET' || req.method === 'HEAD');
      const check = claimsOf(req, jwtSecret, clock);
      if (!check.ok && !publicRead) {
        return jsonResponse(400, { statusCode: '403', error: 'Unauthorized', message: check.message });
      }
      return storage.handle(req, sub, check.ok ? check.claims : null);
    }
    const fn = /^\/functions\/v1\/([^/]+)/.exec(path);
    if (fn) {
      const handler: FunctionHandler | undefined = functions.get(decodeURIComponent(fn[1]));
      if (!handler)
        return jsonResponse(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
      const check = claimsOf(req, jwtSecret, clock);
      if (!check.ok)
        return jsonResponse(401, { code: 'UNAUTHORIZED_INVALID_JWT_FORMAT', message: check.message });
      try {
        return await handler(req, { claims: check.claims, token: check.token, db, baseUrl: url });
      } catch (e) {
        console.error(
          `[LocalBackend] function ${fn[1]} failed: ${e instanceof Error ? e.message : String(e)}`,
        );
        return jsonResponse(500, { code: 'FUNCTION_ERROR', message: 'Function failed' });
      }
    }
    if (testStandIns && path === '/_local/faults' && (req.method === 'POST' || req.method === 'DELETE')) {
      const check = claimsOf(req, jwtSecret, clock);
      if (!check.ok || check.claims.role !== 'service_role')
        return jsonResponse(403, { message: 'service role key required' });
      if (req.method === 'DELETE') faults.clear();
      else {
        const rule = parseFaultRule(await req.json().catch(() => null));
        if (!rule) return jsonResponse(400, { message: 'a fault rule needs a path and well-typed fields' });
        faults.add(rule);
      }
      return emptyResponse(204);
    }
    if (path.startsWith('/tiles/') && (req.method === 'GET' || req.method === 'HEAD')) {
      const tile = mapTiles.respond(path, clientAddress(req));
      if (tile) return tile;
    }
    if (
      testStandIns &&
      path === '/_local/check-update' &&
      (req.method === 'POST' || req.method === 'DELETE')
    ) {
      const check = claimsOf(req, jwtSecret, clock);
      if (!check.ok || check.claims.role !== 'service_role')
        return jsonResponse(403, { message: 'service role key required' });
      return updateCheckStandInRoute(updateCheck, req);
    }
    if (
      testStandIns &&
      path === '/_local/category-assist' &&
      (req.method === 'POST' || req.method === 'DELETE')
    ) {
      const check = claimsOf(req, jwtSecret, clock);
      if (!check.ok || check.claims.role !== 'service_role')
        return jsonResponse(403, { message: 'service role key required' });
      return categoryAssistStandInRoute(categoryAssist, req);
    }
    if (
      testStandIns &&
      path === '/_local/loyalty-telegram' &&
      (req.method === 'POST' || req.method === 'DELETE')
    ) {
      const check = claimsOf(req, jwtSecret, clock);
      if (!check.ok || check.claims.role !== 'service_role')
        return jsonResponse(403, { message: 'service role key required' });
      return loyaltyTelegramStandInRoute(loyaltyTelegram, req);
    }
    if (testStandIns && path.startsWith('/_local/account/') && req.method === 'POST') {
      const check = claimsOf(req, jwtSecret, clock);
      if (!check.ok || check.claims.role !== 'service_role')
        return jsonResponse(403, { message: 'service role key required' });
      return accountStandInRoute(accountStandIns, path, req);
    }
    if (path === '/' || path === '/health') return jsonResponse(200, { status: 'ok' });
    return jsonResponse(404, { message: 'no Route matched with those values' });
  }

  async function handle(req: Request): Promise<Response> {
    const u = new URL(req.url);
    const body = faults.wantsBody(req.method, u.pathname) ? await req.clone().text() : undefined;
    const action = faults.match(req.method, u.pathname, body);
    if (action.kind === 'hang') {
      await new Promise<never>((_, reject) =>
        req.signal.addEventListener('abort', () => reject(req.signal.reason)),
      );
    }
    if (action.kind !== 'hang' && action.delayMs > 0) await sleep(action.delayMs, req.signal);
    if (action.kind === 'drop') throw new DroppedConnection('connection dropped by fault rule');
    if (action.kind === 'respond') return action.response;
    if (action.kind === 'dropAfter') {
      const lost = await route(req);
      await lost.body?.cancel();
      throw new DroppedConnection('answer dropped by fault rule after the service ran', true);
    }
    return route(req);
  }

  const mapTiles = new MapTiles(clock);
  const accountStandIns = new AccountStandIns(db, clock);
  registerAccountFunctions(functions, { db, clock, jwtSecret, anonKey, handle, standIns: accountStandIns });
  const listingAssist = new ListingAssistStandIn(clock, testStandIns);
  registerListingAssistFunction(functions, listingAssist);
  const updateCheck = new UpdateCheckStandIn(testStandIns);
  registerCheckUpdateFunction(functions, updateCheck);
  const categoryAssist = new CategoryAssistStandIn(clock, testStandIns);
  registerCategoryAssistFunction(functions, categoryAssist);
  const loyaltyTelegram = new LoyaltyTelegramStandIn();
  registerLoyaltyTelegramFunction(functions, loyaltyTelegram);
  registerTreasuryTopupFunction(functions);
  routes.push({ prefix: TOPUP_QR_PATH, handler: (req) => topupQrResponse(db, new URL(req.url).pathname) });
  const supportOps = new SupportOpsStandIn(clock, testStandIns);
  registerSupportOpsFunction(functions, db, supportOps);
  const supportOperator = new SupportOperator(db);
  const talentReview = new TalentReview(db);

  const inProcessFetch = (async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const req = input instanceof Request && !init ? input : new Request(input, init);
    try {
      return await handle(req);
    } catch (e) {
      // Dropped connections and aborts look to the client like they do over the network.
      if (e instanceof DroppedConnection) throw new TypeError('fetch failed', { cause: e });
      throw e;
    }
  }) as typeof fetch;

  let closed = false;
  const backend: LocalBackend = {
    url,
    anonKey,
    serviceRoleKey,
    jwtSecret,
    clock,
    fetch: inProcessFetch,
    handle,
    db,
    faults,
    mailbox,
    functions,
    accountStandIns,
    listingAssist,
    updateCheck,
    categoryAssist,
    loyaltyTelegram,
    supportOps,
    supportOperator,
    talentReview,
    rest,
    storage,
    realtime,
    realtimeTransport: realtime.transport,
    async reloadSchema() {
      await rest.reloadSchema();
    },
    addRoute(prefix, handler) {
      routes.push({ prefix, handler });
    },
    onClose(fn) {
      closers.push(fn);
    },
    async snapshot() {
      if (!memoryStore) throw new Error('[LocalBackend] only a backend in memory can be snapshotted');
      const takenAt = Date.now();
      return { data: await db.dumpDataDir('none'), objects: memoryStore.entries(), baseUrl: url, takenAt };
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const c of closers) await c();
      pool?.open.delete(backend);
      if (lease) await lease.release();
      else await db.close();
    },
  };
  pool?.open.add(backend);
  return backend;
}
