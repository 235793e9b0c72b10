/*
 * Runs the real start script as a child process and judges it by its exit code and its printed
 * text. The tests occupy ports with servers of their own, kept in one shared list that is emptied
 * after each test. Exit code 1 stands for a taken port, 2 for an option that is not a port.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// What `npm start` says when a port it needs is held by another program: one line per taken port, how to choose
// another, and nothing started.
const held: Server[] = [];

async function holdPort(): Promise<number> {
  // Port 0 lets the system pick a port nobody uses; its number can be read only once the server is
  // listening.
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  held.push(server);
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function start(args: string[]): Promise<{ code: number | null; out: string }> {
  // The script path is relative, so the tests must run from the repository root.
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => {
    out += d;
  });
  // Both streams go into one string, so an unexpected line on either breaks the exact comparisons.
  child.stderr.on('data', (d) => {
    out += d;
  });
  const [code] = await once(child, 'exit');
  return { code: code as number | null, out };
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('npm start with a port taken', () => {
  it('names the taken app port and the option to choose another', async () => {
    const port = await holdPort();
    const free = await holdPort();
    // Frees the second port only, as `pop` takes the newest; the two were held together, so their
    // numbers differ.
    await new Promise((resolve) => held.pop()?.close(resolve));
    const { code, out } = await start(['--port', String(port), '--backend-port', String(free)]);
    expect(code).toBe(1);
    expect(out.trim().split('\n')).toEqual([
      `[start] port ${port} (the app) is already in use, perhaps by another \`npm start\`. Stop that program, or choose another port: npm start -- --port <port>`,
    ]);
  });

  it('names both when both are taken, and says nothing about a backend that never started', async () => {
    const [app, backend] = [await holdPort(), await holdPort()];
    const { code, out } = await start(['--port', String(app), '--backend-port', String(backend)]);
    expect(code).toBe(1);
    const lines = out.trim().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(`port ${app} (the app)`);
    expect(lines[1]).toContain(`port ${backend} (the backend)`);
    expect(lines[1]).toContain('npm start -- --backend-port <port>');
    expect(out).not.toContain('EADDRINUSE');
  });

  it.each([
    ['--port', 'x'],
    ['--backend-port', '70000'],
  ])('refuses %s %s', async (option, value) => {
    const { code, out } = await start([option, value]);
    // Options are parsed before any port is probed, so these cases need no held port.
    expect(code).toBe(2);
    expect(out.trim()).toBe(`[start] ${option} needs a port number from 1 to 65535`);
  });
});
