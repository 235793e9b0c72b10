/*
 * Looks on disk for an executable Chromium, testing permission bits without starting a browser. A
 * configured path is final: if it is set but not executable the result is null and PATH is not
 * searched. requireChromium turns that null into an error telling the two cases apart.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export const CHROMIUM_INSTALL_HINT = 'apt-get install -y chromium fonts-noto-core (or set CHROMIUM_PATH)';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system Chromium: CHROMIUM_PATH when set, else the first one on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order beats name order: a google-chrome in the first directory wins over a
    // chromium in the second.
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, because join would give a bare name that resolves against
      // the working directory.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function requireChromium(): string {
  const path = findChromium();
  if (!path) {
    const where = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not executable`
      : 'no Chromium on PATH';
    throw new Error(`[e2e] ${where}; install it: ${CHROMIUM_INSTALL_HINT}`);
  }
  return path;
}
