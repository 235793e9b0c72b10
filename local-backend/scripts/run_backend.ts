// npm run backend [-- --port N] [--memory] [--no-seed] [--test-stand-ins]: the local backend alone, seeded.
// The first line printed is one JSON object with url, anonKey and serviceRoleKey. --test-stand-ins serves
// the test tools (mailbox page, identity-token mint, fault rules) for tests and the local demo.
import { existsSync } from 'node:fs';
import { loadConfig } from '../src/config.ts';
import { startServer } from '../src/server.ts';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : undefined;
if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
  console.error('[LocalBackend] --port needs a number');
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
});
log(JSON.stringify({ url: running.url, anonKey: running.anonKey, serviceRoleKey: running.serviceRoleKey }));
console.log = log;
console.log(
  `[LocalBackend] listening on ${running.url}${memory ? ' (memory)' : ` (data in ${config.dataDir})`}`,
);
if (testStandIns) console.log('[LocalBackend] test stand-ins on: mailbox, identity-token mint, fault rules');
const stop = async () => {
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
