/*
 * Turns a page state into the title and subtitle of its message screen and holds the button texts
 * of those screens. Each text is a pair of a copy key and a built-in fallback, which is spread
 * into the copy lookup when the words are needed. A state without an entry gets null, which tells
 * the caller there is no message to show.
 */
import type { NashrCopy } from './nashr_copy.ts';
import type { NashrState } from './nashr_page_controller.ts';

/**
 * A fixed pair rather than an array, so that spreading it passes copy exactly a key and a
 * fallback, in that order.
 */
type Text = readonly [key: string, fallback: string];

/** The title and subtitle of each message screen, through the copy lookup. */
const STATE_TEXTS: Partial<Record<NashrState, { title: Text; subtitle: Text }>> = {
  networkError: {
    title: ['network_title', 'تعذّر الاتصال'],
    subtitle: ['network_subtitle', 'تحقق من الشبكة وأعد المحاولة.'],
  },
  killSwitch: {
    title: ['kill_title', 'الفعالية موقوفة مؤقتاً'],
    subtitle: ['kill_subtitle', 'لو عندك طلب مسجّل — ما ضاع. الفريق عم يراجع وبيرجعلك.'],
  },
  noActiveEvent: {
    title: ['no_event_title', 'ما في فعالية نشطة حالياً'],
    subtitle: ['no_event_subtitle', 'تابعنا — بنعلن عن الفعالية الجاي قريباً.'],
  },
  guest: {
    title: ['guest_title', 'سجّل دخولك للمشاركة'],
    subtitle: ['guest_subtitle', 'سجّل الدخول لتشارك في الفعالية وتتابع دعواتك وترتيبك.'],
  },
  restricted: {
    title: ['restricted_title', 'حسابك بقيود وفق سياسات المنصّة'],
    subtitle: ['restricted_subtitle', 'لا يمكن المشاركة في الفعالية حالياً. للتفاصيل تواصل مع الدعم.'],
  },
  disqualified: {
    title: ['disqualified_title', 'أُوقفت مشاركتك في هذه الفعالية'],
    subtitle: [
      'disqualified_subtitle',
      'تم استبعادك من التنافس وفق سياسات المنصّة. للتفاصيل أو الاعتراض تواصل مع الدعم.',
    ],
  },
  notSupportedVersion: {
    title: ['teaser_title', 'في فعالية جديدة متاحة بعد تحديث التطبيق'],
    subtitle: ['teaser_subtitle', 'حدّث التطبيق لتشارك وتشوف التفاصيل.'],
  },
};

/**
 * The guest state, for example, looks up "guest_title" and "guest_subtitle" with their defaults,
 * while "active" has no entry and gives null. The lookup runs on each call, not at import, so the
 * copy passed in decides the words.
 */
export function nashrStateTexts(
  state: NashrState,
  copy: NashrCopy,
): { title: string; subtitle: string } | null {
  // The table is partial, so this may be undefined; a new message state needs an entry there or it
  // silently gives null.
  const texts = STATE_TEXTS[state];
  return texts ? { title: copy(...texts.title), subtitle: copy(...texts.subtitle) } : null;
}

/** The buttons of the message screens. */
export const NASHR_BUTTONS = {
  retry: ['retry_btn', 'إعادة المحاولة'],
  guestLogin: ['guest_login_btn', 'تسجيل الدخول'],
  guestBack: ['guest_back_btn', 'رجوع للسوق'],
  restrictedSupport: ['restricted_support_btn', 'مراسلة الدعم'],
  disqualifiedSupport: ['support_btn', 'تواصل مع الدعم'],
  teaser: ['teaser_btn', 'حدّث التطبيق'],
} as const satisfies Record<string, Text>;
