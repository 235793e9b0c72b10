/** The fields of a backend query or procedure error the classifiers read. */
export interface BackendQueryError {
  readonly message: string;
  readonly code?: string | number | null;
  readonly details?: unknown;
  readonly hint?: string | null;
}

function errorText(error: BackendQueryError): string {
  const details = error.details === null || error.details === undefined ? '' : String(error.details);
  return `${error.message ?? ''} ${details} ${error.hint ?? ''}`.toLowerCase();
}

function codeText(error: BackendQueryError): string {
  return error.code === null || error.code === undefined ? '' : String(error.code);
}

/** The other party has blocked the user: the backend's block marker, or a row-rule refusal (42501). */
export function isPeerBlockError(error: BackendQueryError): boolean {
  const text = errorText(error);
  if (text.includes('peer_block_send_denied')) return true;
  return codeText(error) === '42501' && text.includes('row-level security');
}

const EXPIRED_SESSION_CODES = new Set(['PGRST301', 'PGRST302', 'PGRST303']);

/** The session's token has expired or is invalid, so one refresh and one retry are worth making. */
export function isExpiredSessionError(error: BackendQueryError): boolean {
  if (EXPIRED_SESSION_CODES.has(codeText(error))) return true;
  const text = errorText(error);
  return text.includes('jwt') && (text.includes('expired') || text.includes('invalid'));
}
