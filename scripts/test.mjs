// npm test: every check in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const steps = [
  ['typecheck', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npx', ['biome', 'ci', '.']],
  ['unit', 'npx', ['vitest', 'run']],
  ['e2e', 'node', ['scripts/e2e.mjs']],
];

// Chromium first, so a machine without it stops at once with the command to run (or installs it when allowed).
ensureChromium();

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
