// npm run test:e2e [-- files or filters]: the browser tests in real Chromium, each file with a backend of its own.
// The Vitest config runs the few files that must draw alone after the others.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { BROWSER_WORKERS_VAR, describePlan, machine, workerPlan } from './test_workers.mjs';

const chromium = ensureChromium();
// Sized once here (npm test passes its own figure on).
const cores = machine();
const workers = workerPlan(cores, process.env);
if (!process.env[BROWSER_WORKERS_VAR]) console.log(describePlan(cores, workers));
const env = { ...process.env, CHROMIUM_PATH: chromium, [BROWSER_WORKERS_VAR]: String(workers.browser) };
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'app/e2e/vitest.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env,
  },
);
process.exit(run.status ?? 1);
