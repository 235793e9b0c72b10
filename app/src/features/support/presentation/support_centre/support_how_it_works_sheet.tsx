/*
 * Shows a sheet of fixed advice about support, with the ticket the caller passes in summed up
 * beneath it. showSupportHowItWorks hands that ticket to the sheet, which leaves the summary out
 * for null and takes its state word from supportTicketStateWord.
 */
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import { popCurrentRoute } from '../../../../core/ui/sheets/pop_current_route.ts';
import type { SupportTicket } from '../../domain/support_ticket.ts';
import styles from './support_centre.module.css';

/**
 * Each pair is a title and its text; the title is also the React key, so two points must not share
 * one.
 */
const POINTS: ReadonlyArray<readonly [string, string]> = [
  ['رسالة أولى واضحة', 'اكتب التفاصيل المهمة من أول رسالة حتى نقدر نساعدك أسرع.'],
  ['بحد أقصى صورتين', 'أرفق صوراً فقط إذا كانت ستساعد في التشخيص.'],
  ['تذكرة واحدة نشطة', 'لا يمكن فتح تذكرة ثانية حتى يتم إغلاق الحالية.'],
  ['وقت المتابعة', 'يراجع فريق الدعم التذاكر عادةً خلال يوم عمل، وقد يتأخر الرد في أوقات الذروة.'],
];

export function supportTicketStateWord(ticket: SupportTicket): string {
  // Closed is tested first, so a ticket closed before anybody took it reads as closed and not as
  // waiting for pickup.
  if (ticket.status === 'closed') return 'مغلقة';
  return ticket.assignedAdminId === null ? 'بانتظار الاستلام' : 'قيد المتابعة';
}

function SupportHowItWorksSheet({ ticket }: { ticket: SupportTicket | null }) {
  return (
    <div className={styles.sheet} dir="rtl">
      <h2 className={styles.cardTitle}>كيف يعمل الدعم؟</h2>
      <p className={styles.cardText}>
        هدفنا حل مشكلتك بأسرع وقت، لذلك نطلب أن تكون رسالتك الأولى كاملة وواضحة.
      </p>
      {POINTS.map(([title, text]) => (
        <div key={title} className={styles.sheetPoint}>
          <strong>{title}</strong>
          <span>{text}</span>
        </div>
      ))}
      {ticket ? (
        <p className={styles.sheetTicket}>
          التذكرة الحالية: #{ticket.ticketNumber}
          <br />
          الحالة: {supportTicketStateWord(ticket)}
        </p>
      ) : null}
      <button type="button" className={styles.primaryButton} onClick={() => popCurrentRoute()}>
        تَمام
      </button>
    </div>
  );
}

export function showSupportHowItWorks(ticket: SupportTicket | null): Promise<unknown> {
  // The sheet draws the ticket it was opened with and does not listen to the inbox.
  return showAppBottomSheet(() => <SupportHowItWorksSheet ticket={ticket} />);
}
