import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { LocalDatabase } from '../../data/local/local_database.ts';
import { MemorySqliteDriver } from '../../data/local/memory_sqlite_driver.ts';
import type { SqliteDatabase } from '../../data/local/sqlite_database.ts';
import type { SqliteConnection, SqliteDriver } from '../../data/local/sqlite_driver.ts';
import { ListingOutboxWriter } from '../../data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../data/outbox/marketplace_local_data_source.ts';

// Shared set-up of the sync tests: an in-process backend, a fresh local database per test, and users who
// sign in and out of one client the way the app's single session does.

export interface SyncWorld {
  backend: LocalBackend;
  service: SupabaseClient;
}

export async function startSyncWorld(): Promise<SyncWorld> {
  // A world signs in many accounts from one in-process address; the sign-in limit is not under test here.
  const backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
  // Worlds give one seller many listings; the visible-listings cap is tried where a test sets it.
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others');
     insert into public.app_configs (key, value) values ('publish_gate.max_open_listings', '1000')
     on conflict (key) do update set value = excluded.value`,
  );
  return { backend, service: clientFor(backend, { key: backend.serviceRoleKey }) };
}

/** The world of a whole test file: started before its first test, closed after its last. */
export function syncWorldForFile(): SyncWorld {
  const world = {} as SyncWorld;
  beforeAll(async () => {
    Object.assign(world, await startSyncWorld());
  });
  afterAll(async () => {
    await world.backend?.close();
  });
  return world;
}

export const short = () => crypto.randomUUID().slice(0, 8);

export interface TestUser {
  client: SupabaseClient;
  userId: string;
  email: string;
}

export async function newUser(world: SyncWorld, label: string): Promise<TestUser> {
  const email = `${label}-${short()}@example.sy`;
  const { client, userId } = await signedInClient(world.backend, email);
  return { client, userId, email };
}

/** A listing on the backend, owned by `owner`. */
export async function remoteListing(owner: TestUser, fields: Record<string, unknown> = {}): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await owner.client
    .from('listings')
    .insert({ id, user_id: owner.userId, title: `إعلان ${short()}`, ...fields });
  if (error) throw error;
  return id;
}

/** The device: one local database, one backend client whose session follows sign-ins. */
export class Device {
  client: SupabaseClient;
  readonly localDatabase: LocalDatabase;
  readonly local: MarketplaceLocalDataSource;
  readonly remote: ListingOutboxWriter;
  clock = new Date('2026-03-01T07:00:00Z');
  /** Every request the device sent: "METHOD /path". */
  readonly requests: string[] = [];
  #killAt = Number.POSITIVE_INFINITY;
  /** Requests under this path get a garbled answer (a proxy page instead of JSON). */
  garbleAnswersUnder: string | null = null;
  #sent = 0;
  #killed: () => void = () => undefined;
  /** Resolves once the device has been cut off (see `killAfterRequests`). */
  killed: Promise<void> = new Promise((resolve) => {
    this.#killed = resolve;
  });

  private constructor(
    readonly world: SyncWorld,
    driver: SqliteDriver,
  ) {
    this.client = this.#newClient();
    this.localDatabase = new LocalDatabase({ driver, log: () => undefined });
    this.local = new MarketplaceLocalDataSource(this.localDatabase, { now: () => this.clock });
    this.remote = new ListingOutboxWriter({ client: () => this.client, now: () => new Date() });
  }

  #newClient(): SupabaseClient {
    const { backend } = this.world;
    const storage = new Map<string, string>();
    return createClient(backend.url, backend.anonKey, {
      global: {
        fetch: async (input, init) => {
          const url = new URL(input instanceof Request ? input.url : String(input));
          this.requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
          this.#sent += 1;
          if (this.#sent > this.#killAt) return new Promise<Response>(() => undefined);
          if (this.garbleAnswersUnder && url.pathname.startsWith(this.garbleAnswersUnder)) {
            return new Response('<html>502 gateway</html>', {
              status: 502,
              headers: { 'content-type': 'text/html' },
            });
          }
          const response = await backend.fetch(input, init);
          if (this.#sent < this.#killAt) return response;
          // the process died after the backend did the work and before the app read the answer
          this.#killed();
          return new Promise<Response>(() => undefined);
        },
      },
      auth: {
        persistSession: true,
        autoRefreshToken: false,
        storage: {
          getItem: (k) => storage.get(k) ?? null,
          setItem: (k, v) => void storage.set(k, v),
          removeItem: (k) => void storage.delete(k),
        },
      },
      realtime: { transport: backend.realtimeTransport ?? (ws as never) },
    });
  }

  /** Requests to one REST table (or storage bucket) since the last call, e.g. "POST /rest/v1/listing_likes". */
  takeRequests(prefix = '/rest/v1/listing'): string[] {
    const taken = this.requests.filter((r) => r.split(' ')[1]?.startsWith(prefix));
    this.requests.length = 0;
    return taken;
  }

  static async create(world: SyncWorld, driver?: SqliteDriver): Promise<Device> {
    return new Device(world, driver ?? (await MemorySqliteDriver.create()));
  }

  /** From the `n`th request on, nothing answers: the app was killed mid-drain. */
  killAfterRequests(n: number): void {
    this.#killAt = this.#sent + n;
  }

  async signIn(user: TestUser): Promise<void> {
    const { error } = await this.client.auth.signInWithPassword({
      email: user.email,
      password: 'secret-pass-1',
    });
    if (error) throw error;
  }

  async signOut(): Promise<void> {
    await this.client.auth.signOut({ scope: 'local' });
  }

  db(): Promise<SqliteDatabase> {
    return this.localDatabase.getDatabase();
  }

  async rows(table: string): Promise<Record<string, unknown>[]> {
    return (await this.db()).query(`SELECT * FROM ${table} ORDER BY created_at ASC`);
  }

  advance(ms: number): void {
    this.clock = new Date(this.clock.getTime() + ms);
  }
}

/**
 * The device's storage across a kill: what was committed stays, the dead process's connections are gone.
 * `crash` closes them (keeping the committed file) so the next open reads what survived.
 */
export class CrashableDriver implements SqliteDriver {
  readonly storage = 'memory' as const;
  readonly #open: SqliteConnection[] = [];

  private constructor(private readonly inner: MemorySqliteDriver) {}

  static async create(): Promise<CrashableDriver> {
    return new CrashableDriver(await MemorySqliteDriver.create());
  }

  async open(name: string, options?: { create?: boolean }): Promise<SqliteConnection> {
    const connection = await this.inner.open(name, options);
    this.#open.push(connection);
    return connection;
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }

  list(): Promise<string[]> {
    return this.inner.list();
  }

  async crash(): Promise<void> {
    for (const connection of this.#open.splice(0)) await connection.close();
  }
}
