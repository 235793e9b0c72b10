import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import type { SqlExecutor } from '../local/sqlite_database.ts';

export const PENDING_QUEUE_LABELS: Readonly<Record<string, string>> = {
  interaction_outbox: 'تفاعلات (إعجاب/مفضلة/مشاهدة/مشاركة)',
  report_outbox: 'بلاغات',
  listing_outbox: 'إعلانات غير مرفوعة',
  listing_mutation_outbox: 'تغييرات معلّقة على الإعلانات (إخفاء/حذف)',
};

export function pendingQueueLabel(queue: string): string {
  return PENDING_QUEUE_LABELS[queue] ?? queue;
}

/** The red line of a queue with operations that failed for good. */
export function failedOperationsText(count: number): string {
  return count === 1
    ? 'عملية واحدة فشلت نهائياً وتحتاج انتباهك'
    : `${count} عمليات فشلت نهائياً وتحتاج انتباهك`;
}

/** An integer unchanged; anything else read as decimal text, 0 when that fails. */
function countOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

export interface PendingOperationCounts {
  pending: ReadonlyMap<string, number>;
  failed: ReadonlyMap<string, number>;
}

/** Per queue, how many operations wait and how many failed for good (never changes an outbox). */
export async function readPendingOperationCounts(db: SqlExecutor): Promise<PendingOperationCounts> {
  const rows = await db.query('SELECT queue, pending_count, failed_count FROM pending_ops_summary');
  const pending = new Map<string, number>();
  const failed = new Map<string, number>();
  for (const row of rows) {
    if (row.queue === null || row.queue === undefined) continue;
    const queue = String(row.queue);
    pending.set(queue, countOf(row.pending_count));
    failed.set(queue, countOf(row.failed_count));
  }
  return { pending, failed };
}

/**
 * The app-wide flag: does any outbox still hold operations to send? Failed-for-good rows do not count. It keeps
 * the total too, and tells its listeners when either changes, so what shows the queue follows it.
 */
export class PendingOperationsIndicator extends ChangeNotifier {
  #has = false;
  #count = 0;

  constructor(private readonly database: () => Promise<SqlExecutor>) {
    super();
    void this.refreshPendingOperationsFlag();
  }

  get hasPendingOperations(): boolean {
    return this.#has;
  }

  /** The operations waiting at the last read. */
  get pendingCount(): number {
    return this.#count;
  }

  async refreshPendingOperationsFlag(): Promise<void> {
    try {
      const db = await this.database();
      const rows = await db.query('SELECT COALESCE(SUM(pending_count), 0) AS total FROM pending_ops_summary');
      const count = countOf(rows[0]?.total ?? 0);
      if (count === this.#count && count >= 1 === this.#has) return;
      this.#count = count;
      this.#has = count >= 1;
      this.notifyListeners();
    } catch {
      // A failed read keeps the last flag.
    }
  }
}
