// The smart panel's words for each situation: its title, body, button label and whether it may be put away.
import type { NashrSmartPanelKind } from './nashr_card_rules.ts';
import type { NashrCopy } from './nashr_copy.ts';

/**
 * Each kind reads only the numbers its texts need; cooldown, for instance, reads none of them.
 */
export interface NashrSmartPanelValues {
  /**
   * Fills the nurtureQualified title only; the idle title counts qualifiedCount instead.
   */
  eligibleCount: number;
  qualifiedCount: number;
  /**
   * Null when there is no rank to tell; the texts then switch to a wording without one, so "null"
   * is never printed.
   */
  rank: number | null;
  /**
   * The size of the leading group, named in the withdrawReady and outOfTopN texts.
   */
  topN: number;
}

export interface NashrSmartPanelContent {
  title: string;
  body: string;
  /** The main button's label; none for the kinds that only tell. */
  cta: string | null;
  allowsLater: boolean;
}

/**
 * Replaces every {name} with its value, one name after another in the order given, each on the
 * result of the one before. With rank 8 and n 4, "{rank}/{n} {rank}" becomes "8/{n} 8" and then
 * "8/4 8". A placeholder with no value is left as written.
 */
const fill = (text: string, values: Record<string, string | number>): string =>
  Object.entries(values).reduce((t, [k, v]) => t.replaceAll(`{${k}}`, String(v)), text);

/**
 * The kinds that may be put away. withdrawReady is left out although it has a button, and so are
 * the three kinds without one.
 */
const LATER: ReadonlySet<NashrSmartPanelKind> = new Set([
  'verifyWhatsapp',
  'startSharing',
  'nurtureQualified',
  'chaseLeaderboard',
  'outOfTopN',
  'idleShare',
]);

/**
 * Picks the text keys by kind, passes each with its default through copy, and fills in numbers
 * afterwards, so configured texts can use the same placeholders as the defaults.
 */
export function nashrSmartPanelContent(
  kind: NashrSmartPanelKind,
  copy: NashrCopy,
  v: NashrSmartPanelValues,
): NashrSmartPanelContent {
  const allowsLater = LATER.has(kind);
  // Sets the button to null without a lookup, so a configured button text cannot add a button to
  // these kinds.
  const told = (title: string, body: string) => ({ title, body, cta: null, allowsLater });
  const acted = (title: string, body: string, cta: string) => ({ title, body, cta, allowsLater });
  // There is no default case: under strict null checks, a kind added to the union without a case
  // here fails type checking because a path would end without a return.
  switch (kind) {
    case 'cooldown':
      return told(
        copy('panel_cooldown_title', 'أنت في فترة تهدئة'),
        copy(
          'panel_cooldown_body',
          'سجّلت الخروج مؤخراً — المشاركة في الفعالية متوقفة 24 ساعة. ارجع بعدها وكمّل.',
        ),
      );
    case 'withdrew':
      return told(
        copy('panel_withdrew_title', 'انسحبت بذكاء — مبروك!'),
        copy(
          'panel_withdrew_body',
          'ثبّتّ طلبك وما عاد في مشاركة جديدة. الفريق بيتواصل معك للتسليم — مكانك محفوظ بالترتيب.',
        ),
      );
    case 'withdrawalPending':
      return told(
        copy('panel_pending_title', 'طلبك قيد المعالجة'),
        copy('panel_pending_body', 'الفريق يراجع طلبك — ركّز على متابعة الحالة. المشاركة متوقفة مؤقتاً.'),
      );
    case 'verifyWhatsapp':
      return acted(
        copy('panel_wa_title', 'خطوة واحدة وتبدأ العدّ'),
        copy('panel_wa_body', 'ثبّت واتسابك — بدونها إحالاتك تبقى «مؤهَّلة» وما تتحول «ناجحة».'),
        copy('panel_wa_cta', 'ثبّت واتساب الآن'),
      );
    case 'startSharing':
      return acted(
        copy('panel_start_title', 'ابدأ الآن — شارك تطبيقنا'),
        copy('panel_start_body', 'شارك رابطك، وأول ما يدخل شخص عن طريقك بينحسب إلك كمؤهّل.'),
        copy('panel_start_cta', 'شارك الآن'),
      );
    // Only the title is filled: 3 eligible gives "عندك 3 مؤهَّلين". A {n} in a configured body
    // would be shown literally.
    case 'nurtureQualified':
      return acted(
        fill(copy('panel_nurture_title', 'عندك {n} مؤهَّلين'), { n: v.eligibleCount }),
        copy(
          'panel_nurture_body',
          'وصلوا من دعوتك — بانتظار ما يثبتوا واتساب وإعلان حي. شجّعهم برسالة بسيطة.',
        ),
        copy('panel_nurture_cta', 'ذكّرهم برسالة'),
      );
    // The body with a rank has its own key, so both wordings must be configured to change the text
    // for everyone. Only {rank} is filled here, not {n}.
    case 'chaseLeaderboard':
      return acted(
        copy('panel_chase_title', 'أنت بين المتنافسين!'),
        v.rank !== null
          ? fill(
              copy('panel_chase_body_rank', 'ترتيبك التقريبي: {rank} — كل إحالة «ناجحة» تقرّبك من الجرة.'),
              {
                rank: v.rank,
              },
            )
          : copy('panel_chase_body', 'كل إحالة «ناجحة» تقرّبك من الجرة والمراكز العليا.'),
        copy('panel_chase_cta', 'ادعُ أصحابك'),
      );
    // The title and the body are filled separately with the same topN, so both name the same
    // limit.
    case 'withdrawReady':
      return acted(
        fill(copy('panel_withdraw_title', 'أنت من الأوائل {n}!'), { n: v.topN }),
        fill(
          copy(
            'panel_withdraw_body',
            'تقدر تثبّت طلبك الآن. السحب متاح ما دمت ضمن الأوائل {n} — ثبّتها وأنت بالمقدّمة.',
          ),
          { n: v.topN },
        ),
        copy('panel_withdraw_cta', 'ثبّت طلبك'),
      );
    // The default title holds no placeholder but is still filled, so that a configured one may use
    // {n}. Rank 9 with topN 3 gives a body naming both; a null rank takes the generic body, which
    // names the limit alone.
    case 'outOfTopN':
      return acted(
        fill(copy('panel_out_top_title', 'لسا بالسباق — بس مو بالأوائل'), { n: v.topN }),
        v.rank !== null
          ? fill(
              copy(
                'panel_out_top_body',
                'ترتيبك {rank} — تثبيت الطلب للأوائل {n} فقط. ادعُ أصحابك وارجع للقمة!',
              ),
              {
                rank: v.rank,
                n: v.topN,
              },
            )
          : fill(copy('panel_out_top_body_generic', 'تثبيت الطلب للأوائل {n} فقط — كل إحالة ناجحة تقرّبك.'), {
              n: v.topN,
            }),
        copy('panel_out_top_cta', 'ادعُ أصحابك'),
      );
    // From one successful referral on, the title counts them; at zero it falls back to a general
    // invitation under another key.
    case 'idleShare':
      return acted(
        v.qualifiedCount >= 1
          ? fill(copy('panel_idle_ok_title', '{n} إحالات ناجحة — استمر!'), { n: v.qualifiedCount })
          : copy('panel_idle_title', 'وسّع دائرة دعواتك'),
        copy('panel_idle_body', 'كلما زادت إحالاتك «الناجحة»، زاد مكانك قرب الجرة اليومية.'),
        copy('panel_idle_cta', 'شارك الرابط'),
      );
  }
}
