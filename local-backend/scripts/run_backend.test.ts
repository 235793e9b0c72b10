/*
 * Runs the backend script as a child process and checks where its package host ends up and what it
 * serves. The backend helper turns the child's output into promises and a list of error lines,
 * which the tests wait on or search. Ports are picked with freePair and can be occupied with hold
 * to force a conflict. The children and the occupied ports are kept in two shared arrays, which
 * the hook after each test empties, so a test that fails midway leaves nothing running for the
 * next.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { fetchTrustingUpdateHost } from '../src/update_package_host.ts';

// Two backends on one machine: the package host of the test stand-ins never holds a fixed port, so a second
// `npm run backend -- --test-stand-ins` starts too; a port asked for and taken is named, as the main ports are.

const BACKEND_DIR = fileURLToPath(new URL('..', import.meta.url));
const TSX = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
const held: Server[] = [];
const started: ReturnType<typeof spawn>[] = [];

/**
 * Resolves to null when the port cannot be bound, instead of rejecting, so callers can use it as a
 * probe.
 */
function listen(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/** A free port whose next one is free too, so a backend can be put on it with its neighbour known. */
async function freePair(): Promise<number> {
  // Port 0 lets the system pick a free port, say 50000; it is returned only if 50001 can be bound
  // as well, otherwise the search starts over. 65535 has no neighbour and is passed over.
  for (;;) {
    const probe = await listen(0);
    if (!probe) continue;
    const { port } = probe.address() as { port: number };
    await close(probe);
    const next = port < 65535 ? await listen(port + 1) : null;
    if (next) {
      await close(next);
      return port;
    }
  }
}

/**
 * Throws where listen would give null, because a test that needs the port occupied by this process
 * would otherwise prove nothing.
 */
async function hold(port: number): Promise<void> {
  const server = await listen(port);
  if (!server) throw new Error(`port ${port} is taken`);
  held.push(server);
}

/** Starts the backend in memory; `out` and `err` collect its lines; `packages` is the host it announced. */
function backend(port: number, env: Record<string, string> = {}) {
  const child = spawn(
    TSX,
    ['scripts/run_backend.ts', '--memory', '--no-seed', '--test-stand-ins', '--port', String(port)],
    {
      cwd: BACKEND_DIR,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  started.push(child);
  const err: string[] = [];
  createInterface({ input: child.stderr }).on('line', (line) => err.push(line));
  // A placeholder until the promise below is built; its executor runs at once, so first is the
  // real resolver before any output line arrives.
  let first: (line: { url: string; anonKey: string } | null) => void = () => {};
  const announced = new Promise<{ url: string; anonKey: string } | null>((resolve) => {
    first = resolve;
  });
  const packages = new Promise<string | null>((resolve) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('{')) first(JSON.parse(line));
      const m = /app packages on (https:\/\/127\.0\.0\.1:\d+)\//.exec(line);
      if (m) resolve(m[1] ?? null);
    });
    // A child that exits before announcing itself resolves both promises to null, so waiting tests
    // go on instead of hanging. After an announcement these calls change nothing, since a promise
    // settles once.
    child.once('exit', () => {
      resolve(null);
      first(null);
    });
  });
  return { child, err, packages, announced };
}

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents. A child with neither an
  // exit code nor a signal is still running, and the exit listener is attached before the signal
  // is sent so the event cannot be missed.
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = once(child, 'exit');
      child.kill('SIGINT');
      await exited;
    }
  }
  await Promise.all(held.splice(0).map(close));
});

describe('the package host of a local backend', () => {
  it('sits next to the backend’s port', async () => {
    const port = await freePair();
    expect(await backend(port).packages).toBe(`https://127.0.0.1:${port + 1}`);
  }, 120_000);

  it('takes a free port when the neighbour is taken, says which was taken, and serves packages there', async () => {
    const port = await freePair();
    await hold(port + 1);
    const run = backend(port);
    const url = await run.packages;
    expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(url).not.toBe(`https://127.0.0.1:${port + 1}`);
    expect(run.err).toContain(
      `[LocalBackend] port ${port + 1} (next to the backend) is already in use; the package host takes a free port`,
    );
    const res = await fetchTrustingUpdateHost()(`${url}/packages/velmora.apk?size=16`);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(16);
  }, 120_000);

  it("offers a newer release whose package is on this run's host, so the update check has something to show", async () => {
    const run = backend(await freePair());
    const host = await run.packages;
    // The JSON line is printed before the package host line, but its promise was created at
    // start-up and keeps the value, so awaiting it second loses nothing.
    const backendLine = await run.announced;
    if (!host || !backendLine) throw new Error('the backend did not start');
    const res = await fetch(`${backendLine.url}/functions/v1/check-update`, {
      method: 'POST',
      headers: { apikey: backendLine.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ platform: 'android', version_code: 1 }),
    });
    const release = (await res.json()) as {
      version_code: number;
      download_url: string;
      download_size: number;
    };
    // The request claims version 1 and the demo release is version 2, so it counts as newer.
    expect(release.version_code).toBeGreaterThan(1);
    expect(release.download_url.startsWith(`${host}/packages/velmora.apk`)).toBe(true);
    const apk = await fetchTrustingUpdateHost()(release.download_url);
    // The size travels in the download address, so the served package must match the announced 2 *
    // 1024 * 1024 = 2097152 bytes.
    expect((await apk.arrayBuffer()).byteLength).toBe(release.download_size);
  }, 120_000);

  it('names a chosen port that is taken, and stops instead of crashing', async () => {
    // The backend's own port and its neighbour are left free, so the only conflict is the chosen
    // port. A port asked for by name gets no fallback: the script closes the running backend and
    // exits with 3.
    const [port, chosen] = [await freePair(), await freePair()];
    await hold(chosen);
    const run = backend(port, { VELMORA_PACKAGE_HOST_PORT: String(chosen) });
    const [code] = await once(run.child, 'exit');
    expect(code).toBe(3);
    expect(run.err).toContain(
      `[LocalBackend] port ${chosen} (the package host) is already in use, perhaps by another backend. Stop ` +
        'that program, or choose another port: VELMORA_PACKAGE_HOST_PORT=<port>',
    );
    expect(run.err.join('\n')).not.toContain('Unhandled');
  }, 120_000);
});
