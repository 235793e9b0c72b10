import type { Db, JwtClaims } from '../db/database.ts';

/** What a server function receives: the request, the caller's verified claims and the database. */
export interface FunctionContext {
  claims: JwtClaims;
  /** The caller's bearer token, for functions that call back into the backend as the caller. */
  token: string;
  db: Db;
  /** Public address of the backend. */
  baseUrl: string;
}

export type FunctionHandler = (req: Request, ctx: FunctionContext) => Promise<Response> | Response;

/** Server functions by name, as `/functions/v1/<name>` serves them. */
export class FunctionRegistry {
  private readonly handlers = new Map<string, FunctionHandler>();

  register(name: string, handler: FunctionHandler): void {
    if (!/^[a-z0-9][a-z0-9_-]*$/.test(name)) throw new Error(`[FunctionRegistry] bad function name ${name}`);
    this.handlers.set(name, handler);
  }

  unregister(name: string): void {
    this.handlers.delete(name);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  get(name: string): FunctionHandler | undefined {
    return this.handlers.get(name);
  }
}
