/*
 * Reads support_tickets rows into typed tickets and chooses the one to show. Fields a ticket
 * cannot do without throw UnreadableSupportRow, while optional ones become null or a default. The
 * choice works on raw rows and compares their column texts, so it does not need a row to be fully
 * readable. The required and optional field readers also serve the message reader.
 */
import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';

export type TicketStatus = 'open' | 'closed' | 'pendingUser';
export type TicketPriority = 'low' | 'normal' | 'urgent' | 'crisis';

export interface SupportTicket {
  readonly id: string;
  readonly ticketNumber: number;
  readonly userId: string;
  /** None until an operator picks the ticket up. */
  readonly assignedAdminId: string | null;
  readonly status: TicketStatus;
  readonly priority: TicketPriority;
  readonly metadata: Readonly<JsonMap>;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly closedAt: Date | null;
  readonly userRating: number | null;
  readonly ratedAt: Date | null;
}

/** A row the reader cannot use: a required field is missing or unreadable. */
export class UnreadableSupportRow extends Error {
  constructor(table: string, field: string) {
    super(`${table} row without a readable ${field}`);
    this.name = 'UnreadableSupportRow';
  }
}

/**
 * Unknown or missing text counts as open. pickActiveSupportTicket compares the stored texts
 * itself, so a new stored status has to be handled in both places.
 */
export function ticketStatusOf(text: unknown): TicketStatus {
  if (text === 'closed') return 'closed';
  if (text === 'pending_user') return 'pendingUser';
  return 'open';
}

function priorityOf(text: unknown): TicketPriority {
  return text === 'low' || text === 'urgent' || text === 'crisis' ? text : 'normal';
}

export function requiredText(row: JsonMap, field: string, table: string): string {
  const value = row[field];
  // An empty text counts as missing and throws. A number is accepted as text, so an id of 42
  // becomes '42'.
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  throw new UnreadableSupportRow(table, field);
}

export function optionalText(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function requiredTime(row: JsonMap, field: string, table: string): Date {
  const value = row[field];
  // A value that is not a string goes the same way as text that cannot be parsed: both end in the
  // throw below.
  const time = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (!time) throw new UnreadableSupportRow(table, field);
  return time;
}

export function optionalTime(value: JsonValue | undefined): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

function optionalInt(value: JsonValue | undefined): number | null {
  // Accepts 7 and '7' alike; 4.5, '4.5' and '' all give null.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

export function readSupportTicket(row: JsonMap): SupportTicket {
  const number = optionalInt(row.ticket_number);
  // Tested against null and not for falsiness, so a ticket numbered 0 is still readable.
  if (number === null) throw new UnreadableSupportRow('support_tickets', 'ticket_number');
  // Only an object that is neither a list nor a Date is kept; anything else becomes an empty map,
  // so readers of the ticket need no null check.
  const metadata = row.metadata;
  return {
    id: requiredText(row, 'id', 'support_tickets'),
    ticketNumber: number,
    userId: requiredText(row, 'user_id', 'support_tickets'),
    assignedAdminId: optionalText(row.assigned_admin_id),
    status: ticketStatusOf(row.status),
    priority: priorityOf(row.priority),
    metadata:
      typeof metadata === 'object' &&
      metadata !== null &&
      !Array.isArray(metadata) &&
      !(metadata instanceof Date)
        ? metadata
        : {},
    createdAt: requiredTime(row, 'created_at', 'support_tickets'),
    updatedAt: requiredTime(row, 'updated_at', 'support_tickets'),
    closedAt: optionalTime(row.closed_at),
    userRating: optionalInt(row.user_rating),
    ratedAt: optionalTime(row.rated_at),
  };
}

/**
 * A missing time becomes '', which is less than any other text and therefore sorts last under
 * newestFirst.
 */
const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');
/**
 * Text order equals time order only while the compared texts share one format and offset:
 * '2026-01-03…' then sorts ahead of '2026-01-02…'.
 */
const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * The one ticket the support centre shows: the newest active one, else the closed unrated one closed last;
 * a rated ticket is never offered again. Times compare as the ISO texts the backend returns.
 */
export function pickActiveSupportTicket(rows: readonly JsonMap[]): JsonMap | null {
  // A single active ticket is enough to rule out the closed ones, however recent they are.
  const active = rows.filter((r) => r.status === 'open' || r.status === 'pending_user');
  if (active.length > 0) {
    return [...active].sort((a, b) => newestFirst(text(a.created_at), text(b.created_at)))[0] ?? null;
  }
  // A rating column absent from the row counts as unrated, just like null.
  const unrated = rows.filter(
    (r) => r.status === 'closed' && (r.user_rating === null || r.user_rating === undefined),
  );
  // The || moves on when text() gives '', so a closed ticket without closed_at is placed by its
  // last update, and failing that by its creation.
  const closedAt = (r: JsonMap) => text(r.closed_at) || text(r.updated_at) || text(r.created_at);
  return [...unrated].sort((a, b) => newestFirst(closedAt(a), closedAt(b)))[0] ?? null;
}
