/*
 * Runs the health probe over real HTTP against a local backend held in memory on a free port,
 * after checking how its address is worked out. Injected faults supply the odd statuses, dropped
 * connections and hangs, and a wrapper around fetch records what was sent and answered. One server
 * serves the whole run, so faults and both records are emptied after each test; the request counts
 * rely on that.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../../../../local-backend/src/server.ts';
import { ManualTimers } from '../toolkit/manual_timers.ts';
import { configuredBackendUrl, projectRefFromAnonKey, restBaseUrl } from './backend_client_address.ts';
import { readBackendSettings } from './backend_settings.ts';
import { ReachabilityCache } from './reachability_cache.ts';
import { defaultProbeDeps, probeBackendHealth } from './reachability_probe.ts';

let server: RunningServer;
const sent: { url: string; method: string; userAgent: string | null }[] = [];
const answered: { apikey: string | null; status: number }[] = [];

async function recordingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const headers = new Headers(init?.headers);
  // Recorded before the real fetch starts, so a request that hangs or is dropped still counts as
  // sent, while `answered` gains a row only once a response arrives.
  sent.push({ url: String(input), method: init?.method ?? 'GET', userAgent: headers.get('user-agent') });
  const response = await fetch(input, init);
  answered.push({ apikey: headers.get('apikey'), status: response.status });
  return response;
}

/**
 * Built anew on each call, because the server's address and key exist only after `beforeAll` has
 * run.
 */
function deps() {
  const settings = { url: server.url, anonKey: server.anonKey };
  return {
    restBaseUrl: () => restBaseUrl(() => null, settings),
    anonKey: () => server.anonKey,
    fetch: recordingFetch,
  };
}

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: false });
});

afterAll(async () => {
  await server?.close();
});

afterEach(() => {
  server.backend.faults.clear();
  sent.length = 0;
  answered.length = 0;
});

describe('backend address with the local backend', () => {
  it('keeps the configured local address: the local anonymous key has no ref claim', () => {
    expect(projectRefFromAnonKey(server.anonKey)).toBeNull();
    expect(configuredBackendUrl({ url: server.url, anonKey: server.anonKey })).toBe(server.url);
    expect(restBaseUrl(() => null, { url: `${server.url}/`, anonKey: server.anonKey })).toBe(
      `${server.url}/rest/v1/`,
    );
  });

  it('a key with a ref sends a custom address to the hosted project; a hosted address is kept', () => {
    // The ref is read from the middle segment, base64url-encoded JSON. The last segment is no real
    // signature, so the address must come out without the key being verified.
    const payload = Buffer.from(JSON.stringify({ role: 'anon', ref: 'abcdefgh' })).toString('base64url');
    const key = `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`;
    expect(configuredBackendUrl({ url: 'http://10.0.0.5:8000', anonKey: key }, '.supabase.co')).toBe(
      'https://abcdefgh.supabase.co',
    );
    // The spaces around the address must be gone from the result.
    expect(
      configuredBackendUrl({ url: ' https://abcdefgh.supabase.co ', anonKey: key }, '.supabase.co'),
    ).toBe('https://abcdefgh.supabase.co');
  });
});

describe('probeBackendHealth against the local backend', () => {
  it('sends a HEAD to the REST base with the health-check user agent', async () => {
    // the rule only matches a HEAD, so its status proves the method on the server side
    server.backend.faults.add({ path: '/rest/v1/', method: 'HEAD', status: 418, times: 1 });
    // 418 lies within 1 to 499, so the probe still reports the backend as reachable.
    expect(await probeBackendHealth(deps())).toBe(true);
    expect(sent).toEqual([
      { url: `${server.url}/rest/v1/`, method: 'HEAD', userAgent: 'Velmora-App/healthcheck' },
    ]);
    // The rule was good for one match, so an empty list shows that this request used it up.
    expect(server.backend.faults.size).toBe(0);
  });

  it('sends the public key, so a running backend answers 200 instead of refusing the probe', async () => {
    expect(await probeBackendHealth(deps())).toBe(true);
    // A key of blanks trims to nothing, so no `apikey` header is sent. The backend then refuses
    // with 401, which is still below 500 and counts as reachable.
    expect(await probeBackendHealth({ ...deps(), anonKey: () => '  ' })).toBe(true);
    expect(answered).toEqual([
      { apikey: server.anonKey, status: 200 },
      { apikey: null, status: 401 },
    ]);
  });

  it("takes the held client's key, else the build settings' key", async () => {
    const restUrl = () => `${server.url}/rest/v1/`;
    expect(
      await probeBackendHealth({ ...defaultProbeDeps(restUrl, () => server.anonKey), fetch: recordingFetch }),
    ).toBe(true);
    const thrown = () => {
      throw new Error('no client yet');
    };
    // `anonKey` catches the throw and falls back to the build settings, where an empty key becomes
    // null; the expectation uses the same `|| null` so it holds whether or not a key is
    // configured.
    const viaSettings = defaultProbeDeps(restUrl, thrown).anonKey?.();
    expect(viaSettings).toBe(readBackendSettings().anonKey || null);
    expect(answered).toEqual([{ apikey: server.anonKey, status: 200 }]);
  });

  // 499 and 500 are the two sides of the limit: a refusal still proves that something answered, a
  // server error counts as down.
  it.each([
    { status: 401, reachable: true },
    { status: 404, reachable: true },
    { status: 499, reachable: true },
    { status: 500, reachable: false },
    { status: 503, reachable: false },
  ])('answer $status: reachable $reachable', async ({ status, reachable }) => {
    server.backend.faults.add({ path: '/rest/v1/', status });
    expect(await probeBackendHealth(deps())).toBe(reachable);
  });

  it('a dropped connection or no address is not reachable', async () => {
    server.backend.faults.add({ path: '/rest/v1/', drop: true });
    expect(await probeBackendHealth(deps())).toBe(false);
    // With no address the probe returns before any fetch, so the other dependencies can be left
    // out.
    expect(await probeBackendHealth({ restBaseUrl: () => null })).toBe(false);
  });

  it('a backend that hangs is waited for the full 8 s, then given up', async () => {
    server.backend.faults.add({ path: '/rest/v1/', hang: true });
    const timers = new ManualTimers();
    let settled: boolean | null = null;
    const probe = probeBackendHealth({ ...deps(), timers }).then((reachable) => {
      settled = reachable;
    });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // the request is out and hangs: only the limit's own timer may end the wait
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBeNull();
    // One millisecond short of the limit nothing may happen. The next one fires the timer, which
    // aborts the request and rejects the race, and the probe turns that rejection into false.
    await timers.advance(7_999);
    expect(settled).toBeNull();
    await timers.advance(1);
    await probe;
    expect(settled).toBe(false);
    // No second timer may appear either: the wait for the body starts only after an answer has
    // come.
    expect(timers.pendingCount).toBe(0);
  });

  it('a shorter limit handed in gives a hanging backend up sooner', async () => {
    server.backend.faults.add({ path: '/rest/v1/', hang: true });
    // No timers are handed in here, so the 30 ms pass on the real clock.
    expect(await probeBackendHealth({ ...deps(), limitMs: 30 })).toBe(false);
  });

  it('the cache in front of it probes once within 10 s of a success', async () => {
    let now = 0;
    const cache = new ReachabilityCache(
      (agent) => probeBackendHealth(deps(), agent),
      () => now,
    );
    // A 404 counts as a success, so it is kept for 10 s rather than 3 s.
    server.backend.faults.add({ path: '/rest/v1/', status: 404 });
    expect(await cache.isBackendReachable()).toBe(true);
    now += 9000;
    expect(await cache.isBackendReachable()).toBe(true);
    expect(sent).toHaveLength(1);
    server.backend.faults.clear();
    server.backend.faults.add({ path: '/rest/v1/', status: 503 });
    // The clock now reads exactly 10 000, which is no longer under the limit, so the second probe
    // goes out and meets the 503.
    now += 1000;
    expect(await cache.isBackendReachable()).toBe(false);
    // 4000 ms is past the 3000 ms a failure is kept, which makes this the third request.
    now += 4000;
    expect(await cache.isBackendReachable()).toBe(false);
    expect(sent).toHaveLength(3);
  });
});
