/** An error answered as PostgREST answers it: `{code, details, hint, message}` with an HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Text, or a list of objects where PostgREST answers one (the candidates of an ambiguous embed). */
    readonly details: string | Record<string, string>[] | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  body(): {
    code: string;
    details: string | Record<string, string>[] | null;
    hint: string | null;
    message: string;
  } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** Raised while planning when the cached catalog may be stale: the caller refreshes it once and plans again. */
export class CatalogMiss extends ApiError {}

interface PgErrorLike {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isPgError(e: unknown): e is PgErrorLike {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as { code?: unknown }).code === 'string' &&
    e instanceof Error
  );
}

/** HTTP status PostgREST gives a Postgres error code. */
export function pgErrorStatus(code: string, authenticated: boolean): number {
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)
  )
    return 500;
  return 400;
}

export function fromPgError(e: PgErrorLike, authenticated: boolean): ApiError {
  const code = e.code ?? 'XX000';
  return new ApiError(pgErrorStatus(code, authenticated), code, e.message, e.detail ?? null, e.hint ?? null);
}
