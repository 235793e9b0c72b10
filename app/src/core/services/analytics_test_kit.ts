/*
 * Each HTTP request of the Supabase client passes through one fetch wrapper, which logs it in an
 * array and then either throws or hands it to the in-process backend. The full setup builds the
 * session user, the configuration and the services on that client, links analytics and telemetry
 * through closures, and returns once analytics is ready. The array and the offline set are handed
 * out live: a test edits the set to cut paths, acts, then reads what was sent.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { LocalBackend } from '../../../../local-backend/src/backend.ts';
import { ConfigService } from '../config/config_service.ts';
import { LocalDatabase } from '../data/local/local_database.ts';
import { MemorySqliteDriver } from '../data/local/memory_sqlite_driver.ts';
import { MemoryDeviceInfo } from '../platform/device_info.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { LocalAnalytics } from '../platform/vendor/analytics.ts';
import { ManualTimers } from '../toolkit/manual_timers.ts';
import { AnalyticsService } from './analytics_service.ts';
import { LoyaltyMomentQueue } from './loyalty_moment_queue.ts';
import { LoyaltyService } from './loyalty_service.ts';
import { RankingTelemetryService } from './ranking_telemetry_service.ts';
import { SessionUser } from './session_user.ts';

// Test wiring of the tracking services over an in-process backend: a client whose requests are recorded (and
// can be made to fail at the network), the services on hand-driven timers.

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface RecordingClient {
  client: SupabaseClient;
  sent: SentRequest[];
  /** Requests to paths starting with one of these fail as a dropped connection would. */
  offline: Set<string>;
  /**
   * Null when the client was made with signedIn false.
   */
  userId: string | null;
  rpcCalls(name: string): Record<string, unknown>[];
  posts(path: string): SentRequest[];
}

export async function recordingClient(
  backend: LocalBackend,
  options: { signedIn: boolean },
): Promise<RecordingClient> {
  const sent: SentRequest[] = [];
  const offline = new Set<string>();
  // Wrapping the arguments in a Request gives one shape to read from, whether the caller passed a
  // string, a URL or a Request.
  const recording: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const path = new URL(request.url).pathname;
    // A body can be read only once, so a clone is read here and the original stays unread for the
    // backend.
    const text = request.method === 'GET' ? '' : await request.clone().text();
    let body: unknown = text;
    try {
      // An empty body, and so every GET, is recorded as null; text that is not JSON stays a
      // string.
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // kept as text
    }
    // Recorded before the offline check, so attempts that fail are counted too.
    sent.push({ method: request.method, path, body });
    // Matching is by prefix on the path without its query: '/rest/v1/' cuts every table and rpc
    // call but leaves '/auth/v1/' working. The set is read on each request, so changes apply at
    // once.
    if ([...offline].some((prefix) => path.startsWith(prefix))) throw new TypeError('fetch failed');
    return backend.fetch(request);
  };
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: recording },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  let userId: string | null = null;
  if (options.signedIn) {
    // The random part keeps accounts apart when several setups share one backend.
    const email = `track-${crypto.randomUUID().slice(0, 8)}@example.sy`;
    const password = 'secret-pass-1';
    const up = await client.auth.signUp({ email, password });
    if (up.error) throw up.error;
    const signedIn = await client.auth.signInWithPassword({ email, password });
    if (signedIn.error || !signedIn.data.user) throw signedIn.error ?? new Error('no user');
    userId = signedIn.data.user.id;
  }
  // Drops the sign-up and sign-in traffic. The array is emptied in place because the wrapper and
  // the returned object must share the same one.
  sent.length = 0;
  return {
    client,
    sent,
    offline,
    userId,
    // Filters at call time, so later requests show up in later calls. The name must match whole,
    // and a call without a body counts as an empty object.
    rpcCalls: (name) =>
      sent
        .filter((r) => r.path === `/rest/v1/rpc/${name}`)
        .map((r) => (r.body ?? {}) as Record<string, unknown>),
    posts: (path) => sent.filter((r) => r.method === 'POST' && r.path === path),
  };
}

/** A configuration service that knows the app's version and holds the given values. */
export async function configWith(
  values: Record<string, unknown>,
  appVersion = '1.4.0',
  client?: SupabaseClient,
): Promise<ConfigService> {
  const preferences = new MemoryPreferences();
  const config = new ConfigService({
    // Throws only when a client is asked for, so a configuration that stays local needs none.
    client: () => {
      if (!client) throw new Error('no backend in this test');
      return client;
    },
    localDatabase: new LocalDatabase({
      driver: await MemorySqliteDriver.create(),
      preferences,
      log: () => {},
    }),
    preferences,
    appVersion: async () => appVersion,
  });
  // The cache is loaded first so that it cannot overwrite the values given by the test.
  await config.loadConfigFromCache();
  config.replaceConfigValues(values);
  return config;
}

export interface TrackingSetup extends RecordingClient {
  timers: ManualTimers;
  preferences: MemoryPreferences;
  vendor: LocalAnalytics;
  deviceInfo: MemoryDeviceInfo;
  sessionUser: SessionUser;
  queue: LoyaltyMomentQueue;
  loyalty: LoyaltyService;
  analytics: AnalyticsService;
  telemetry: RankingTelemetryService;
}

export async function trackingSetup(
  backend: LocalBackend,
  options: { signedIn?: boolean; start?: number; config?: Record<string, unknown>; appVersion?: string } = {},
): Promise<TrackingSetup> {
  const recorded = await recordingClient(backend, { signedIn: options.signedIn ?? true });
  // Date.UTC counts months from zero, so the 0 is January.
  const timers = new ManualTimers(options.start ?? Date.UTC(2026, 0, 15, 9, 0, 0));
  const preferences = new MemoryPreferences();
  const vendor = new LocalAnalytics({ log: () => {} });
  const deviceInfo = new MemoryDeviceInfo();
  // The device's version is fixed here; the appVersion option reaches only the configuration
  // service.
  deviceInfo.packageValue = { ...deviceInfo.packageValue, version: '1.4.0', buildNumber: '57' };
  const sessionUser = new SessionUser(() => recorded.client);
  await sessionUser.current();
  const queue = new LoyaltyMomentQueue();
  const loyalty = new LoyaltyService({ client: () => recorded.client, timers, queue });
  const config = await configWith(options.config ?? {}, options.appVersion ?? '1.4.0', recorded.client);
  // Analytics and telemetry need each other, so analytics gets a closure over this variable,
  // filled in below. Until then a flush does nothing.
  let telemetry: RankingTelemetryService | null = null;
  const analytics = new AnalyticsService({
    client: () => recorded.client,
    preferences,
    analytics: vendor,
    deviceInfo,
    sessionUser,
    isNashrEnabled: () => config.isNashrEnabled(),
    flushTelemetry: () => telemetry?.flushAllImpressions(),
    loyalty: () => loyalty,
    timers,
  });
  telemetry = new RankingTelemetryService({
    client: () => recorded.client,
    config,
    sessionId: () => analytics.currentSessionId(),
    sessionUser,
    deviceInfo,
    timers,
  });
  // Requests made during this wiring stay in the sent array, which was last emptied before the
  // services existed.
  await analytics.ready();
  return {
    ...recorded,
    timers,
    preferences,
    vendor,
    deviceInfo,
    sessionUser,
    queue,
    loyalty,
    analytics,
    telemetry,
  };
}
