/*
 * Turns each driver call into a numbered message to a worker and settles the call's promise when
 * the response with that number arrives. `start` must finish its init call first, since that reply
 * decides which storage is reported. Opened connections hold only a numeric handle that the worker
 * gave out. A worker error fails every call still waiting.
 */
import { backgroundWorkerErrors } from '../../services/crash_reporting.ts';
import { logTaggedLine } from '../../toolkit/logger.ts';
import type { SqliteConnection, SqliteDriver, SqlStatement, StatementResult } from './sqlite_driver.ts';
import { SqliteError } from './sqlite_driver.ts';
import type {
  WorkerInitResult,
  WorkerRequest,
  WorkerResponse,
  WorkerResultValue,
} from './sqlite_worker_protocol.ts';

/**
 * Distributes over the union, so each request keeps its own fields; a plain Omit on the union
 * would keep only the shared ones.
 */
type WithoutId<T> = T extends { id: number } ? Omit<T, 'id'> : never;

/** The browser driver: every statement goes to the SQLite worker, which owns the files. */
export class WorkerSqliteDriver implements SqliteDriver {
  readonly #worker: Worker;
  /**
   * Calls awaiting a response, keyed by request id; an entry leaves when its response arrives or
   * the worker reports an error.
   */
  readonly #pending = new Map<
    number,
    { resolve(value: WorkerResultValue): void; reject(error: Error): void }
  >();
  #nextId = 1;
  #storage: 'opfs' | 'memory' = 'memory';

  /**
   * Private because an instance is ready only after `start` has run init and stored the real
   * storage kind.
   */
  private constructor(worker: Worker) {
    this.#worker = worker;
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiter = this.#pending.get(response.id);
      // A response can arrive after the error handler has emptied the map; nobody waits for it
      // then.
      if (!waiter) return;
      this.#pending.delete(response.id);
      if (response.ok) {
        waiter.resolve(response.value);
      } else {
        const error = new SqliteError(response.error.message);
        // Keeps the name from the worker's error, so callers can still tell kinds apart although
        // the class is SqliteError.
        error.name = response.error.name;
        waiter.reject(error);
      }
    });
    // This event carries no request id, so it cannot be tied to one call and all waiting ones are
    // rejected.
    worker.addEventListener('error', (event) => {
      backgroundWorkerErrors.dispatchEvent(
        new CustomEvent('error', { detail: [event.error ?? event.message] }),
      );
      for (const waiter of this.#pending.values())
        waiter.reject(new SqliteError(`SQLite worker failed: ${event.message}`));
      this.#pending.clear();
    });
  }

  /** Starts the worker; without OPFS the files live in the worker's memory and one line says so. */
  static async start(
    log: (line: string) => void = (line) => logTaggedLine('warn', line),
  ): Promise<WorkerSqliteDriver> {
    const worker = new Worker(new URL('./opfs_sqlite_worker.ts', import.meta.url), { type: 'module' });
    const driver = new WorkerSqliteDriver(worker);
    const init = (await driver.#call({ op: 'init' })) as WorkerInitResult;
    driver.#storage = init.storage;
    if (init.storage === 'memory') {
      log(
        `[LocalDatabase] OPFS is not available (${init.fallbackReason}); the database is kept in memory for this session`,
      );
    }
    return driver;
  }

  get storage(): 'opfs' | 'memory' {
    return this.#storage;
  }

  async open(name: string, options?: { create?: boolean }): Promise<SqliteConnection> {
    const handle = (await this.#call({ op: 'open', name, create: options?.create ?? true })) as number;
    let closed = false;
    return {
      run: async (statements: readonly SqlStatement[], runOptions?: { transaction?: boolean }) => {
        if (closed) throw new SqliteError(`database ${name} is closed`);
        return (await this.#call({
          op: 'run',
          handle,
          statements,
          transaction: runOptions?.transaction ?? false,
        })) as StatementResult[];
      },
      close: async () => {
        if (closed) return;
        // Set before the await, so a `run` made while the close is under way is refused and a
        // second `close` sends nothing.
        closed = true;
        await this.#call({ op: 'close', handle });
      },
    };
  }

  async exists(name: string): Promise<boolean> {
    return (await this.#call({ op: 'exists', name })) as boolean;
  }

  async rename(from: string, to: string): Promise<void> {
    await this.#call({ op: 'rename', from, to });
  }

  async list(): Promise<string[]> {
    return (await this.#call({ op: 'list' })) as string[];
  }

  #call(request: WithoutId<WorkerRequest>): Promise<WorkerResultValue> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the waiter is in place when the response comes.
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}
