// npm test: every check in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { BROWSER_WORKERS_VAR, describePlan, machine, UNIT_WORKERS_VAR, workerPlan } from './test_workers.mjs';

// Each Vitest run also writes a JSON report, so one closing line can count every test of both runs.
const reports = {
  unit: 'test-results/unit.json',
  e2e: 'test-results/e2e.json',
};
const jsonReporter = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];

// Unit tests run in a shuffled order, so one that leans on another's rows fails here. The seed comes from
// the commit: the same tree always runs in the same order, and a failure can be run again with it.
function shuffleSeed() {
  const r = spawnSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' });
  const hex = r.status === 0 ? r.stdout.trim().slice(0, 7) : '';
  return hex ? Number.parseInt(hex, 16) : 1;
}
const seed = shuffleSeed();
console.log(`unit tests in shuffled order, seed ${seed}`);

// Both pools are sized now, before this run's own work loads the machine; the Vitest configs read them back.
const cores = machine();
const workers = workerPlan(cores, process.env);
console.log(describePlan(cores, workers));
process.env[UNIT_WORKERS_VAR] = String(workers.unit);
process.env[BROWSER_WORKERS_VAR] = String(workers.browser);

const steps = [
  ['feature graph', 'node', ['scripts/feature_graph.mjs']],
  ['typecheck', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npx', ['biome', 'ci', '.']],
  [
    'unit',
    'npx',
    ['vitest', 'run', '--sequence.shuffle', `--sequence.seed=${seed}`, ...jsonReporter(reports.unit)],
  ],
  ['pg', 'npm', ['run', '-s', 'test:pg']],
  ['e2e', 'node', ['scripts/e2e.mjs', ...jsonReporter(reports.e2e)]],
];

function summary() {
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const file of Object.values(reports)) {
    if (!existsSync(file)) continue;
    const r = JSON.parse(readFileSync(file, 'utf8'));
    total.passed += r.numPassedTests ?? 0;
    total.failed += r.numFailedTests ?? 0;
    total.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  }
  return `Tests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`;
}

// Chromium first, so a machine without it stops at once with the command to run (or installs it when allowed).
ensureChromium();
for (const file of Object.values(reports)) rmSync(file, { force: true });

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    console.log(summary());
    process.exit(r.status ?? 1);
  }
}
console.log(`\n${summary()}`);
