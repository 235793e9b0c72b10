import type { Db } from './db/database.ts';

/**
 * The support team's side, for tests and the demo: operators work outside the app and write with the server's
 * rights. Every write goes through the database, so the row streams carry it like a hosted operator's.
 */
export class SupportOperator {
  constructor(private readonly db: Db) {}

  async assign(ticketId: string, adminId: string): Promise<void> {
    await this.db.query('update public.support_tickets set assigned_admin_id = $2 where id = $1', [
      ticketId,
      adminId,
    ]);
  }

  /** An operator message; `actions` is the buttons' payload as stored. */
  async answer(
    ticketId: string,
    content: string | null,
    options: { adminId?: string | null; actions?: unknown; attachments?: string[]; createdAt?: string } = {},
  ): Promise<string> {
    const r = await this.db.query<{ id: string }>(
      `insert into public.support_messages (ticket_id, sender_type, sender_id, content, attachments, actions, created_at)
       values ($1, 'admin', $2, $3, $4::text[], $5::jsonb, coalesce($6::timestamptz, now())) returning id`,
      [
        ticketId,
        options.adminId ?? null,
        content,
        options.attachments ?? [],
        options.actions === undefined ? null : JSON.stringify(options.actions),
        options.createdAt ?? null,
      ],
    );
    return r.rows[0]?.id ?? '';
  }

  /** `pending_user`, `open`, or `closed` (with its closing time). */
  async setStatus(ticketId: string, status: 'open' | 'pending_user' | 'closed'): Promise<void> {
    await this.db.query(
      `update public.support_tickets set status = $2,
         closed_at = case when $2 = 'closed' then coalesce(closed_at, now()) else null end
       where id = $1`,
      [ticketId, status],
    );
  }

  async markRead(ticketId: string): Promise<void> {
    await this.db.query(
      "update public.support_messages set is_read = true where ticket_id = $1 and sender_type = 'user'",
      [ticketId],
    );
  }
}
