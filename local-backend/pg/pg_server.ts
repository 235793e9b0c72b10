import { type SpawnSyncOptions, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { bootstrapSql, migrationFiles, migrationsDir, searchPath } from '../src/db/database.ts';

/**
 * A throwaway PostgreSQL server from the machine's packages: its own data folder under the temp folder, a free
 * port on 127.0.0.1, trust sign-in. Stopped and deleted by `stop()`, by this process's exit, and by a watchdog
 * shell should this process be killed outright.
 */
export interface PgServer {
  port: number;
  dir: string;
  /** A connection string for `user` (the superuser unless given). */
  url(user?: string): string;
  /** The postmaster's process id, from its pid file. */
  postmasterPid(): number;
  /** Sends SIGKILL to the postmaster alone, then waits for its backends to notice and go. */
  killHard(): Promise<void>;
  start(): void;
  stop(): void;
}

export const databaseName = 'velmora';
/** The login the hosted gateway uses: it may become each API role and nothing else. */
export const gatewayUser = 'authenticator';

export function postgresBinDir(): string {
  const fromEnv = process.env.VELMORA_PG_BIN;
  if (fromEnv) return fromEnv;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v) && existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debian, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) return join(found.stdout.trim(), '..');
  throw new Error('PostgreSQL server programs (initdb, pg_ctl) not found: install the postgresql package');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

// The server refuses to run as root, so root runs it as the package's `postgres` user.
function serverUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => {
    const r = spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error('running as root needs the postgres user of the postgresql package');
    return Number(r.stdout.trim());
  };
  return { uid: id('-u'), gid: id('-g') };
}

const live = new Set<PgServer>();
let exitHooked = false;

function hookExit(): void {
  if (exitHooked) return;
  exitHooked = true;
  process.on('exit', () => {
    for (const s of live) s.stop();
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      for (const s of live) s.stop();
      process.kill(process.pid, signal);
    });
  }
}

export async function startPgServer(): Promise<PgServer> {
  const bin = postgresBinDir();
  const owner = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  const data = join(dir, 'data');
  const sockets = join(dir, 'sockets');
  mkdirSync(sockets);
  if (owner) {
    chownSync(dir, owner.uid, owner.gid);
    chownSync(sockets, owner.uid, owner.gid);
  }
  const asServer: SpawnSyncOptions = {
    encoding: 'utf8',
    cwd: dir,
    env: { ...process.env, LC_ALL: 'C.UTF-8', PGTZ: 'UTC' },
    ...(owner ?? {}),
  };
  const run = (program: string, args: string[]) => {
    const r = spawnSync(join(bin, program), args, asServer);
    if (r.status !== 0) throw new Error(`${program} failed: ${r.stderr || r.stdout || r.error}`);
  };
  let stopped = false;
  let watchdog = 0;
  const port = await freePort();

  const server: PgServer = {
    port,
    dir,
    url: (user = 'postgres') => `postgres://${user}@127.0.0.1:${port}/${databaseName}`,
    postmasterPid: () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
    async killHard() {
      const pid = server.postmasterPid();
      const children = childrenOf(pid);
      process.kill(pid, 'SIGKILL');
      const until = Date.now() + 20000;
      while ([pid, ...children].some(alive)) {
        if (Date.now() > until) throw new Error('the killed server left processes behind');
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    start() {
      run('pg_ctl', [
        '-D',
        data,
        '-l',
        join(dir, 'server.log'),
        '-w',
        '-t',
        '60',
        '-o',
        `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${sockets} -c max_connections=200`,
        'start',
      ]);
    },
    stop() {
      if (stopped) return;
      stopped = true;
      live.delete(server);
      if (existsSync(join(data, 'postmaster.pid'))) {
        const r = spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], asServer);
        if (r.status !== 0) {
          try {
            process.kill(server.postmasterPid(), 'SIGKILL');
          } catch {
            // already gone
          }
        }
      }
      if (watchdog) {
        try {
          process.kill(watchdog, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };

  live.add(server);
  hookExit();
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    server.start();
    // Should this process die without running its exit handlers, the server goes with it.
    const dog = spawn(
      'sh',
      [
        '-c',
        'while [ -d "/proc/$1" ]; do sleep 1; done; "$2/pg_ctl" -D "$3" -m immediate stop; rm -rf "$4"',
        'watchdog',
        String(process.pid),
        bin,
        data,
        dir,
      ],
      { detached: true, stdio: 'ignore', ...(owner ?? {}) },
    );
    dog.unref();
    watchdog = dog.pid ?? 0;
  } catch (e) {
    server.stop();
    throw e;
  }
  return server;
}

function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) out.push(Number(entry));
    } catch {
      // gone while listed
    }
  }
  return out;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes the database the hosted service would hold: the backend's bootstrap, the gateway login, then every
 * migration in order, each in its own transaction as the embedded backend applies them.
 */
export async function migrateServer(server: PgServer, dir = migrationsDir): Promise<string[]> {
  const admin = new pg.Client({ connectionString: server.url().replace(`/${databaseName}`, '/postgres') });
  await admin.connect();
  try {
    await admin.query(`create database ${databaseName}`);
    await admin.query(`alter database ${databaseName} set search_path = ${searchPath}`);
  } finally {
    await admin.end();
  }
  const db = new pg.Client({ connectionString: server.url() });
  await db.connect();
  const applied: string[] = [];
  try {
    await db.query(bootstrapSql);
    for (const file of migrationFiles(dir)) {
      const sql = readFileSync(join(dir, file), 'utf8');
      await db.query('begin');
      try {
        await db.query(sql);
        await db.query('insert into _local.migrations (name) values ($1)', [file]);
        await db.query('commit');
      } catch (e) {
        await db.query('rollback');
        throw new Error(`${file}: ${(e as Error).message}`);
      }
      applied.push(file);
    }
    // After the migrations, which make the API roles.
    await db.query(`create role ${gatewayUser} login noinherit;
      grant anon, authenticated, service_role to ${gatewayUser};`);
  } finally {
    await db.end();
  }
  return applied;
}
