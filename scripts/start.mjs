// npm start [-- --port N] [--backend-port N]: the local backend (persistent data, seeded when created) and the
// app's dev server pointed at it. Prints `App: <url>` and `Backend: <url>` once both are up; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer as createNetServer } from 'node:net';
import { createInterface } from 'node:readline';
import { createServer } from 'vite';

const HOST = '127.0.0.1';
const args = process.argv.slice(2);

function portOption(name, fallback) {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const port = Number(args[at + 1]);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`[start] ${name} needs a port number from 1 to 65535`);
    process.exit(2);
  }
  return port;
}

const appPort = portOption('--port', 5173);
const backendPort = portOption('--backend-port', Number(process.env.VELMORA_BACKEND_PORT) || 54321);
const appAddress = `http://${HOST}:${appPort}/`;

const takenHelp = (what, port, option) =>
  `[start] port ${port} (${what}) is already in use, perhaps by another \`npm start\`. Stop that program, or ` +
  `choose another port: npm start -- ${option} <port>`;

/** Whether something already listens on the port; checked before anything starts, so nothing is left half up. */
function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(port, HOST, () => probe.close(() => resolve(false)));
  });
}

const taken = [
  ...((await portTaken(appPort)) ? [takenHelp('the app', appPort, '--port')] : []),
  ...((await portTaken(backendPort)) ? [takenHelp('the backend', backendPort, '--backend-port')] : []),
];
if (taken.length > 0) {
  for (const line of taken) console.error(line);
  process.exit(1);
}

// The local demo reads its mail on the mailbox page, so the test stand-ins are on; its links open this app.
const backendArgs = ['--test-stand-ins', '--port', String(backendPort), '--app-url', appAddress];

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
let backendUp = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite?.close(), stopChild(backend.child)]);
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// Before it is up, the start-up below reports the stop; after, this does: either way it is said once.
backend.child.on('exit', (code) => {
  if (!stopping && backendUp) {
    console.error(`[start] the backend stopped (exit ${code})`);
    void stop(1);
  }
});

try {
  const { url, anonKey } = await backend.ready;
  backendUp = true;
  process.env.VITE_BACKEND_URL = url;
  process.env.VITE_BACKEND_ANON_KEY = anonKey;
  vite = await createServer({
    configFile: 'app/vite.config.ts',
    root: 'app',
    // the mailbox's links open this address: no silent move to the next free port
    server: { host: HOST, port: appPort, strictPort: true },
  });
  try {
    await vite.listen();
  } catch (error) {
    throw error?.code === 'EADDRINUSE' || /already in use/i.test(String(error?.message))
      ? new Error(takenHelp('the app', appPort, '--port'))
      : error;
  }
  console.log(`App: ${vite.resolvedUrls?.local[0] ?? appAddress}`);
  console.log(`Backend: ${url}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
