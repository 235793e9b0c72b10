// npm run test:e2e [-- files or filters]: the browser tests in real Chromium, each file with a backend of its own.
// Files listed in ALONE measure what Chromium draws (backdrop blur), which it skips while many other browsers draw
// at once: a full run tests them after the others, on their own. Sharing rows is no reason to be here: no file
// sees another's backend.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { BROWSER_WORKERS_VAR, describePlan, machine, workerPlan } from './test_workers.mjs';

const ALONE = ['app/e2e/ui_kit_glass.e2e.ts'];

const chromium = ensureChromium();
const args = process.argv.slice(2);
// Sized once here (npm test passes its own figure on), so both runs below use the same pool.
const cores = machine();
const workers = workerPlan(cores, process.env);
if (!process.env[BROWSER_WORKERS_VAR]) console.log(describePlan(cores, workers));
const env = { ...process.env, CHROMIUM_PATH: chromium, [BROWSER_WORKERS_VAR]: String(workers.browser) };
const vitest = (extra) =>
  spawnSync('npx', ['vitest', 'run', '--config', 'app/e2e/vitest.config.ts', ...extra], {
    stdio: 'inherit',
    env,
  }).status ?? 1;

const filters = args.filter((a) => !a.startsWith('-'));
if (filters.length > 0) process.exit(vitest(args));

// The JSON report of the second run goes beside the first one's, with "_alone" in its name.
const aloneArgs = args.map((a) => a.replace(/^(--outputFile\.json=.*?)(\.json)?$/, '$1_alone.json'));
const first = vitest([...args, ...ALONE.flatMap((f) => ['--exclude', f])]);
if (first !== 0) process.exit(first);
process.exit(vitest([...aloneArgs, ...ALONE]));
