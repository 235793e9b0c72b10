/*
 * Opens a bottom sheet that explains one term or card of the competition page in a title and a
 * short text. A caller names the topic by key, and that key picks the texts from one constant
 * table; the title and the body then go through the page's copy function with the table's Arabic
 * wording as the second argument. A count can be put into the body. Nothing is kept between calls,
 * and the sheet's one button closes it through the app navigator.
 */
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import type { NashrCopy } from '../../domain/nashr_copy.ts';
import styles from './nashr_cards.module.css';
import { infoIcon } from './nashr_icons.ts';

/**
 * Each entry holds title key, title, body key and body, in that order, because the sheet unpacks
 * them by position. The const assertion keeps the entries as fixed tuples and lets the key type
 * follow the table, so a new topic needs no second list.
 */
const SHEETS = {
  rank: [
    'explain_rank_title',
    'ترتيبك',
    'explain_rank_body',
    'مكانك بين المشاركين حسب إحالاتك «الناجحة». يتغيّر مع كل تأهيل جديد — ليس نهائياً حتى انتهاء الفعالية.',
  ],
  preexistingBadge: [
    'explain_preexisting_badge_title',
    'قبل الفعالية',
    'explain_preexisting_badge_body',
    'أصدقاء كان عندهم حساب قبل الفعالية — بنوضحلك حتى ما نخليك تتوقع مكافأة عليهم.',
  ],
  failed: [
    'explain_failed_title',
    'لم تُحتسب — ليش؟',
    'explain_failed_body',
    'لم يمرّ بسلسلة التأهيل أو رُفض لأسباب نزاهة. للاعتراض راسل الدعم مع التفاصيل.',
  ],
  preexisting: [
    'explain_preexisting_title',
    'قبل الفعالية — ليش؟',
    'explain_preexisting_body',
    'صديقك كان مسجّل على فيلمورا قبل الفعالية — بنوضحلك حتى ما تتوقع مكافأة عليه.\nالفعالية للناس الجدد اللي ينضموا خلالها.',
  ],
  score: [
    'explain_score_title',
    'شو يعني الرقم؟',
    'explain_score_body',
    'عدد إحالات «ناجحة» — مستخدمون جدد وصلوا عبر رابط المشارك وثبّتوا نشاطهم.\nكلما زاد الرقم ارتفع الترتيب. الرقم الحالي: {n}.',
  ],
  fairness: [
    'explain_fairness_title',
    'ليش المنافسة عادلة؟',
    'explain_fairness_body',
    '• الجرّة للتشجيع — الكل يتنافس وما في أحد ياخذها لحاله.\n• شارك أكتر بتربح أكتر — في سقف يومي ما حدا بيتعدّاه.\n• المشاركة «الناجحة» لصديق جديد بنشاط حقيقي فقط.\n• نفس الشخص ما بينحسب مرتين — لا فايدة من التكرار الوهمي.',
  ],
  jar: [
    'explain_jar_title',
    'شو يعني جرة اليوم؟',
    'explain_jar_body',
    'قيمة تشجيعية يومية بتتجدّد — مو مبلغ واحد ياخذه شخص لحاله.\nكل يوم فرصة جديدة — تنافس بالمشاركات «الناجحة» الحقيقية.\nكل صديق جديد بينحسب مرّة وحدة لمّا يثبت نشاطه على فيلمورا.',
  ],
  pulse: [
    'explain_pulse_title',
    'مين هدول المشاركين؟',
    'explain_pulse_body',
    'مشاركون انضموا مؤخراً — يعني الفعالية حية والمنافسة شغّالة.\nالترتيب يعتمد على دعواتك «الناجحة» — مو على الضغط على الصور.',
  ],
} as const;

export type NashrExplainKey = keyof typeof SHEETS;

/** A short explanation over the page with one button that closes it. */
export function showNashrExplainSheet(copy: NashrCopy, key: NashrExplainKey, n?: number): void {
  const [titleKey, title, bodyKey, body] = SHEETS[key];
  // The number goes in after the copy lookup, so the placeholder is filled in whatever wording
  // copy returns. Without n, a text with {n} shows 0; a text without the placeholder stays as it
  // is.
  const text = copy(bodyKey, body).replaceAll('{n}', String(n ?? 0));
  void showAppBottomSheet(() => (
    <div className={styles.explainSheet} data-nashr-explain={key} dir="rtl">
      <div className={styles.explainHead}>
        <InlineSvg svg={infoIcon} size={24} fill="currentColor" />
        <h2>{copy(titleKey, title)}</h2>
      </div>
      <p className={styles.explainBody}>{text}</p>
      <button type="button" className={styles.accentButton} onClick={() => appNavigator.pop()}>
        فهمت
      </button>
    </div>
  ));
}
