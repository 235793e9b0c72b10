import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface BackendConfig {
  /**
   * The signing secret of in-process test backends (the committed one unless `VELMORA_BACKEND_JWT_SECRET`
   * sets another). A data folder has its own secret (`jwtSecretFor`); a server in memory makes a fresh one.
   */
  jwtSecret: string;
  /** Set only by `VELMORA_BACKEND_JWT_SECRET`: then every backend signs with it. */
  jwtSecretOverride?: string;
  accessTokenTtlSeconds: number;
  port: number;
  emailConfirmation: boolean;
  /** Folder of the persistent database and stored objects used by `npm run backend`. */
  dataDir: string;
  /** Extra redirect prefixes auth links may go to (the app scheme and local addresses always may). */
  redirectUrls: string[];
  /** Most rows one query-interface response holds at each level (1,000 as on the hosted service). */
  maxRows: number;
  /** Largest request body outside storage, in megabytes. */
  apiBodyMegabytes: number;
  /** Largest storage upload, in megabytes; a bucket may allow less. */
  storageBodyMegabytes: number;
  /** Schemas the query interface exposes (Accept-Profile / Content-Profile); the first is the default. */
  restSchemas: string[];
  /**
   * Set by `VELMORA_BACKEND_SNAPSHOT_DIR` (a test run's set-up does): backends in memory start from the
   * migrated and seeded snapshots kept there instead of replaying migrations and the seed.
   */
  snapshotDir?: string;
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
  const override = env.VELMORA_BACKEND_JWT_SECRET || undefined;
  const jwtSecret = override ?? file.jwtSecret;
  if (!jwtSecret || jwtSecret.length < 32)
    throw new Error('[LocalBackend] jwtSecret must be at least 32 characters');
  return {
    jwtSecret,
    ...(override ? { jwtSecretOverride: override } : {}),
    accessTokenTtlSeconds:
      envNumber(env.VELMORA_BACKEND_ACCESS_TOKEN_TTL) ?? file.accessTokenTtlSeconds ?? 3600,
    port: envNumber(env.VELMORA_BACKEND_PORT) ?? file.port ?? 54321,
    emailConfirmation: envBool(env.VELMORA_BACKEND_EMAIL_CONFIRMATION) ?? file.emailConfirmation ?? true,
    dataDir: env.VELMORA_BACKEND_DATA_DIR || join(root, '.data'),
    redirectUrls: (env.VELMORA_BACKEND_REDIRECT_URLS?.split(',') ?? file.redirectUrls ?? [])
      .map((s) => s.trim())
      .filter(Boolean),
    maxRows: envNumber(env.VELMORA_BACKEND_MAX_ROWS) ?? file.maxRows ?? 1000,
    apiBodyMegabytes: envNumber(env.VELMORA_BACKEND_API_BODY_MB) ?? file.apiBodyMegabytes ?? 1,
    storageBodyMegabytes: envNumber(env.VELMORA_BACKEND_STORAGE_BODY_MB) ?? file.storageBodyMegabytes ?? 50,
    restSchemas: (env.VELMORA_BACKEND_REST_SCHEMAS?.split(',') ?? file.restSchemas ?? ['public'])
      .map((s) => s.trim())
      .filter(Boolean),
    ...(env.VELMORA_BACKEND_SNAPSHOT_DIR ? { snapshotDir: env.VELMORA_BACKEND_SNAPSHOT_DIR } : {}),
  };
}

/** A signing secret no one else knows, for a backend whose keys are handed out when it starts. */
export function freshJwtSecret(): string {
  return randomBytes(48).toString('base64url');
}

/**
 * The signing secret of a data folder: made on its first start and kept in the folder, readable by its
 * owner only. Never logged: whoever has it can sign any key, the service key included.
 */
export function jwtSecretFor(dataDir: string): string {
  const file = join(dataDir, 'jwt_secret');
  if (existsSync(file)) {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = freshJwtSecret();
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
