// npm run backend:reset: deletes the persistent local database, stored objects and mailbox.
import { rmSync } from 'node:fs';
import { loadConfig } from '../src/config.ts';

const { dataDir } = loadConfig();
rmSync(dataDir, { recursive: true, force: true });
console.log(`[LocalBackend] removed ${dataDir}; the next start creates and seeds a new database`);
