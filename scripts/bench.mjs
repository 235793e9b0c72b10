// npm run bench: runs every *.bench.ts under app/ and local-backend/ in turn.
// Each prints lines of the form `<name>: <value> <unit>`.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

function find(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) find(p, out);
    else if (name.endsWith('.bench.ts') || name.endsWith('.bench.mjs')) out.push(p);
  }
  return out;
}

const only = process.argv[2];
const files = [...find('app', []), ...find('local-backend', [])]
  .sort()
  .filter((f) => !only || f.includes(only));
// Most benches drive Chromium: find it (or install it, or say the one command) before the first one runs.
process.env.CHROMIUM_PATH = ensureChromium();
// app code outside Vite: CSS modules, raw and asset imports, import.meta.env (see bench_loader.mjs)
const LOADER = fileURLToPath(new URL('./bench_loader.mjs', import.meta.url));
let failed = false;
for (const f of files) {
  console.log(`# ${f}`);
  const r = spawnSync('npx', ['tsx', '--import', LOADER, f], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
