import { createHmac } from 'node:crypto';
import { loadConfig } from '../../local-backend/src/config.ts';

/**
 * The public anonymous key of the local backend, signed with its development secret. It carries no `ref`
 * claim, so start-up keeps the configured address.
 */
export function localAnonKey(): string {
  const { jwtSecret } = loadConfig();
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ role: 'anon', iss: 'velmora-local', iat: 1767225600, exp: 4102444800 })}`;
  return `${body}.${createHmac('sha256', jwtSecret).update(body).digest('base64url')}`;
}
