// Finds the system Chromium for the browser tests; installs Debian's package when allowed (root), else says how.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
export const INSTALL_COMMAND =
  'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-core fonts-noto-color-emoji';

/**
 * `accessSync` throws when the file is absent or lacks execute permission, so both cases become
 * false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  // A set CHROMIUM_PATH settles the search: if it is not executable the answer is null, and PATH
  // is not tried.
  if (process.env.CHROMIUM_PATH)
    return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  // Directory order outranks name order: `google-chrome` in the first PATH directory beats
  // `chromium` in the second. Empty PATH entries are skipped, because joining one with a name
  // would look in the working directory.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * True only for exit status 0. If apt-get cannot be started or is killed by a signal, the status
 * is null and this gives false.
 */
function apt(args) {
  console.log(`[chromium] apt-get ${args.join(' ')}`);
  return (
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0
  );
}

/** Returns the Chromium path or exits with the one command to run. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  // A wrong CHROMIUM_PATH stops here even for root, because `findChromium` would go on rejecting
  // that path after an install.
  if (process.env.CHROMIUM_PATH || !isRoot || !hasApt) {
    const why = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not executable`
      : 'Chromium is missing';
    console.error(`[chromium] ${why}; the browser tests need it. Run:\n  ${INSTALL_COMMAND}`);
    process.exit(1);
  }
  const packages = [
    'install',
    '-y',
    '--no-install-recommends',
    'chromium',
    'fonts-noto-core',
    'fonts-noto-color-emoji',
  ];
  // The package lists are refreshed only when the install cannot find the packages.
  if (!apt(packages) && !(apt(['update']) && apt(packages))) {
    console.error(`[chromium] installing Chromium failed. Run:\n  ${INSTALL_COMMAND}`);
    process.exit(1);
  }
  // A successful install does not say where the binary is, so PATH is searched again.
  const installed = findChromium();
  if (!installed) {
    console.error(`[chromium] Chromium still not found after installing. Run:\n  ${INSTALL_COMMAND}`);
    process.exit(1);
  }
  return installed;
}
