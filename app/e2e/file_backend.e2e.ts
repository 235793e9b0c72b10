/*
 * Checks the backend that the harness gives a test file: its seeded data and image addresses, that
 * the test build calls it, and what stopping and starting it does to connections and data.
 * Reachability is tried both from Node, by a bare TCP connection, and from inside a page, by
 * fetch. The tests share one backend, so each test that stops it starts it again before ending.
 */
import { connect } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { backend, openPage } from './harness.ts';

const serviceClient = () =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });

/** Whether a new connection to the backend's port is accepted, or the error code it ends in. */
function connectResult(url: string): Promise<string> {
  const { port, hostname } = new URL(url);
  // Never rejects: a refused connection resolves to its code, such as ECONNREFUSED, so callers
  // compare plain strings.
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.once('connect', () => {
      // Closes the probe's socket, which would otherwise stay open after the answer is known.
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

describe("a test file's own backend", () => {
  it('starts seeded, with stored images served from its own address', async () => {
    const { data, error } = await serviceClient().from('listings').select('images').limit(5);
    expect(error).toBeNull();
    const images = (data ?? []).flatMap((row) => row.images as string[]);
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(images.length).toBeGreaterThan(0);
    for (const url of images) expect(url.startsWith(`${backend().url}/storage/v1/object/public/`)).toBe(true);
    const res = await fetch(images[0]);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/');
  });

  it('is what the test build talks to', async () => {
    const { page, requests } = await openPage('/e2e/backend_clients_check');
    await expect.poll(() => page.getByTestId('report').textContent()).toMatch(/^\{/);
    expect(requests.some((url) => url.startsWith(`${backend().url}/functions/v1/`))).toBe(true);
  });

  it('refuses connections while stopped and comes back on the same port with the same data', async () => {
    const { url } = backend();
    // The time in the address keeps it from clashing with a user left by an earlier run.
    const email = `file-backend-${Date.now()}@velmora.test`;
    const made = await serviceClient().auth.admin.createUser({
      email,
      password: 'secret-pass-1',
      email_confirm: true,
    });
    expect(made.error).toBeNull();

    await backend().stop();
    expect(await connectResult(url)).toBe('ECONNREFUSED');

    await backend().start();
    expect(backend().url).toBe(url);
    expect(await connectResult(url)).toBe('connected');
    // Looks up the id issued before the stop, so a backend that came back freshly seeded would
    // fail here.
    const again = await serviceClient().auth.admin.getUserById(made.data.user?.id ?? '');
    expect(again.data.user?.email).toBe(email);
  });

  it('is unreachable from a page while stopped, and reachable once started', async () => {
    const { page } = await openPage('/e2e/harness_check');
    // The function runs inside the page and cannot see the test's variables, so the address is
    // passed in as an argument.
    const pageHealth = () =>
      page.evaluate(async (url) => {
        try {
          return (await fetch(`${url}/health`)).status;
        } catch {
          return 'failed';
        }
      }, backend().url);
    // Shows that the page can reach the backend at all, so the later failure can be put down to
    // the stop.
    expect(await pageHealth()).toBe(200);
    await backend().stop();
    expect(await pageHealth()).toBe('failed');
    await backend().start();
    expect(await pageHealth()).toBe(200);
  });
});
