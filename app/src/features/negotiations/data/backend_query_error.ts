import type { QueryErrorShape } from '../../../core/data/outbox/remote_failure.ts';

/** An error answer of the query interface or a procedure, as the client library handed it back. */
export class BackendQueryError extends Error {
  readonly code: string;
  readonly details: string;
  readonly hint: string;

  constructor(error: QueryErrorShape) {
    super(error.message ?? '');
    this.name = 'BackendQueryError';
    this.code = error.code ?? '';
    this.details = error.details ?? '';
    this.hint = error.hint ?? '';
  }

  get text(): string {
    return [this.message, this.details, this.hint].join(' ').toLowerCase();
  }
}

export function isExpiredSessionError(error: BackendQueryError): boolean {
  if (['PGRST301', 'PGRST302', 'PGRST303'].includes(error.code)) return true;
  const text = error.text;
  return text.includes('jwt') && (text.includes('expired') || text.includes('invalid'));
}

export function isPeerBlockError(error: BackendQueryError): boolean {
  const text = error.text;
  return (
    text.includes('peer_block_send_denied') || (error.code === '42501' && text.includes('row-level security'))
  );
}

/** A refusal of the row rules that is not a peer block: its own text tells the chat why it cannot send. */
export function isRightsRefusal(error: BackendQueryError): boolean {
  const text = error.text;
  return (
    !isPeerBlockError(error) &&
    (error.code === '42501' ||
      error.code === '23514' ||
      text.includes('row-level security') ||
      text.includes('permission denied') ||
      text.includes('violates check constraint'))
  );
}
