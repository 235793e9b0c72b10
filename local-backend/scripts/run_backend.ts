// npm run backend [-- --port N] [--memory] [--no-seed] [--test-stand-ins] [--app-url URL]: the local backend
// alone, seeded. The first line printed is one JSON object with url, anonKey and serviceRoleKey.
// --test-stand-ins serves the test tools (mailbox page, identity-token mint, fault rules) for tests and the
// local demo, and the https package host of app updates; --app-url is the app's local address, which mailed links open instead of outside web pages.
import { existsSync } from 'node:fs';
import { loadConfig } from '../src/config.ts';
import { startServer } from '../src/server.ts';
import {
  packageFixture,
  startUpdatePackageHost,
  type UpdatePackageHost,
} from '../src/update_package_host.ts';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : undefined;
if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
  console.error('[LocalBackend] --port needs a number');
  process.exit(2);
}
const appUrlArg = args.indexOf('--app-url');
const appUrl = appUrlArg >= 0 ? args[appUrlArg + 1] : undefined;
if (appUrl !== undefined && !URL.canParse(appUrl)) {
  console.error('[LocalBackend] --app-url needs an address such as http://127.0.0.1:5173/');
  process.exit(2);
}
const memory = args.includes('--memory');
const testStandIns = args.includes('--test-stand-ins');
const config = loadConfig();
const fresh = memory || !existsSync(config.dataDir);
// Start-up diagnostics go to stderr so the JSON line is the first thing on stdout.
const log = console.log;
console.log = console.error;
console.info = console.error;
const running = await startServer({
  port,
  memory,
  dataDir: memory ? undefined : config.dataDir,
  // A persistent database is seeded once, when it is created.
  seed: args.includes('--no-seed') ? false : fresh,
  testStandIns,
  appUrl,
}).catch((error: unknown) => {
  if ((error as { code?: unknown } | null)?.code !== 'EADDRINUSE') throw error;
  console.error(
    `[LocalBackend] port ${port ?? config.port} is already in use, perhaps by another backend. Stop that ` +
      'program, or choose another port: npm run backend -- --port <port>',
  );
  process.exit(3);
});
const inUse = (error: unknown) => (error as { code?: unknown } | null)?.code === 'EADDRINUSE';

// The download host of app packages that local builds trust (127.0.0.1), over https with the test certificate:
// on VELMORA_PACKAGE_HOST_PORT when set, else next to the backend's port, else on any free port, so a second
// backend on the machine gets one too.
async function startPackageHost(): Promise<UpdatePackageHost> {
  const asked = process.env.VELMORA_PACKAGE_HOST_PORT;
  if (asked) {
    const chosen = Number(asked);
    if (!(Number.isInteger(chosen) && chosen > 0 && chosen < 65536)) {
      console.error('[LocalBackend] VELMORA_PACKAGE_HOST_PORT needs a port number from 1 to 65535');
      await running.close();
      process.exit(2);
    }
    try {
      return await startUpdatePackageHost(chosen);
    } catch (error) {
      if (!inUse(error)) throw error;
      console.error(
        `[LocalBackend] port ${chosen} (the package host) is already in use, perhaps by another backend. Stop ` +
          'that program, or choose another port: VELMORA_PACKAGE_HOST_PORT=<port>',
      );
      await running.close();
      process.exit(3);
    }
  }
  const next = Number(new URL(running.url).port) + 1;
  if (next < 65536) {
    try {
      return await startUpdatePackageHost(next);
    } catch (error) {
      if (!inUse(error)) throw error;
      console.error(
        `[LocalBackend] port ${next} (next to the backend) is already in use; the package host takes a free port`,
      );
    }
  }
  return startUpdatePackageHost(0);
}

const packageHost = testStandIns ? await startPackageHost() : null;
if (packageHost) await offerDemoRelease(packageHost);

// The local demo offers a release newer than any local build, on this run's package host, so "تحقّق من
// التحديثات" in the settings shows the update dialog. A release someone set by hand (any other address) stays.
async function offerDemoRelease(host: UpdatePackageHost): Promise<void> {
  const db = running.backend.db;
  const { rows } = await db.query<{ value: { download_url?: unknown } | null }>(
    `select value from public.app_configs where key = 'app.latest_release'`,
  );
  const current = rows[0]?.value?.download_url;
  if (rows.length > 0 && !(typeof current === 'string' && current.startsWith('https://127.0.0.1:'))) return;
  const size = 2 * 1024 * 1024;
  const release = {
    version_code: 2,
    version_name: '1.1.0',
    is_forced: false,
    release_notes: 'تحسينات على السرعة وإصلاحات صغيرة.',
    download_url: `${host.url}/packages/velmora.apk?size=${size}`,
    download_sha256: packageFixture(size).sha256,
    download_size: size,
  };
  await db.query(
    `insert into public.app_configs (key, group_name, value) values ('app.latest_release', 'app', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(release)],
  );
}
log(JSON.stringify({ url: running.url, anonKey: running.anonKey, serviceRoleKey: running.serviceRoleKey }));
console.log = log;
console.log(
  `[LocalBackend] listening on ${running.url}${memory ? ' (memory)' : ` (data in ${config.dataDir})`}`,
);
if (testStandIns) console.log('[LocalBackend] test stand-ins on: mailbox, identity-token mint, fault rules');
if (packageHost) console.log(`[LocalBackend] app packages on ${packageHost.url}/packages/velmora.apk?size=N`);
const stop = async () => {
  await packageHost?.close();
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
