// npm start [-- --port N]: the local backend (persistent data, seeded when created) and the app's dev server
// pointed at it. Prints `App: <url>` and `Backend: <url>` once both are up; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
// The local demo reads its mail on the mailbox page, so the test stand-ins are on.
const backendArgs = ['--test-stand-ins', ...(portIndex >= 0 ? ['--port', args[portIndex + 1]] : [])];

function startBackend() {
  const child = spawn('npm', ['run', '-s', 'backend', '-w', 'local-backend', '--', ...backendArgs], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: process.platform !== 'win32',
  });
  const lines = createInterface({ input: child.stdout });
  const first = new Promise((resolve, reject) => {
    lines.once('line', (line) => {
      try {
        resolve(JSON.parse(line));
      } catch {
        reject(new Error(`[start] the backend printed no address: ${line}`));
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`[start] the backend stopped (exit ${code}) before it was up`)),
    );
  });
  // Later lines of the backend go to this terminal as they come.
  first.then(() => lines.on('line', (line) => console.log(line))).catch(() => {});
  return { child, ready: first };
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = once(child, 'exit');
  try {
    // The npm wrapper and the backend under it share one process group.
    process.kill(process.platform === 'win32' ? child.pid : -child.pid, 'SIGINT');
  } catch {
    child.kill('SIGINT');
  }
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  return exited.finally(() => clearTimeout(timer));
}

const backend = startBackend();
let vite = null;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite?.close(), stopChild(backend.child)]);
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
backend.child.on('exit', (code) => {
  if (!stopping) {
    console.error(`[start] the backend stopped (exit ${code})`);
    void stop(1);
  }
});

try {
  const { url, anonKey } = await backend.ready;
  process.env.VITE_BACKEND_URL = url;
  process.env.VITE_BACKEND_ANON_KEY = anonKey;
  vite = await createServer({ configFile: 'app/vite.config.ts', root: 'app', server: { host: '127.0.0.1' } });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log(`App: ${appUrl}`);
  console.log(`Backend: ${url}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
