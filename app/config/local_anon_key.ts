import { createHmac } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from '../../local-backend/src/config.ts';

/**
 * The public anonymous key of the local backend. A data folder has its own signing secret, and the
 * backend leaves that folder's anonymous key beside it; without a folder the key is signed with the
 * in-memory test secret. It carries no `ref` claim, so start-up keeps the configured address.
 */
export function localAnonKey(): string {
  const { jwtSecret, dataDir } = loadConfig();
  const kept = join(dataDir, 'anon_key');
  if (existsSync(kept)) return readFileSync(kept, 'utf8').trim();
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ role: 'anon', iss: 'velmora-local', iat: 1767225600, exp: 4102444800 })}`;
  return `${body}.${createHmac('sha256', jwtSecret).update(body).digest('base64url')}`;
}
