import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface BackendConfig {
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  port: number;
  emailConfirmation: boolean;
  /** Folder of the persistent database and stored objects used by `npm run backend`. */
  dataDir: string;
  /** Extra redirect prefixes auth links may go to (the app scheme and local addresses always may). */
  redirectUrls: string[];
  /** Schemas the query interface exposes (Accept-Profile / Content-Profile); the first is the default. */
  restSchemas: string[];
}

function envNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function envBool(value: string | undefined): boolean | undefined {
  if (value === undefined) return undefined;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  return undefined;
}

/** Reads config/local.json, then lets VELMORA_BACKEND_* environment variables override it. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const file = JSON.parse(readFileSync(join(root, 'config', 'local.json'), 'utf8')) as Partial<BackendConfig>;
  const jwtSecret = env.VELMORA_BACKEND_JWT_SECRET || file.jwtSecret;
  if (!jwtSecret || jwtSecret.length < 32)
    throw new Error('[LocalBackend] jwtSecret must be at least 32 characters');
  return {
    jwtSecret,
    accessTokenTtlSeconds:
      envNumber(env.VELMORA_BACKEND_ACCESS_TOKEN_TTL) ?? file.accessTokenTtlSeconds ?? 3600,
    port: envNumber(env.VELMORA_BACKEND_PORT) ?? file.port ?? 54321,
    emailConfirmation: envBool(env.VELMORA_BACKEND_EMAIL_CONFIRMATION) ?? file.emailConfirmation ?? true,
    dataDir: env.VELMORA_BACKEND_DATA_DIR || join(root, '.data'),
    redirectUrls: (env.VELMORA_BACKEND_REDIRECT_URLS?.split(',') ?? file.redirectUrls ?? [])
      .map((s) => s.trim())
      .filter(Boolean),
    restSchemas: (env.VELMORA_BACKEND_REST_SCHEMAS?.split(',') ?? file.restSchemas ?? ['public'])
      .map((s) => s.trim())
      .filter(Boolean),
  };
}
