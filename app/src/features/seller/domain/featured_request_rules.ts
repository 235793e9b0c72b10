// What the featured placement request form and the placements page show for a given state.
import type { FeaturedPlacement, PlacementKind, PlacementStatus } from './featured_placement.ts';

/**
 * Inclusive lower limit, used by both the notice and canSendRequest, so a picture praised by the
 * notice is not held back for its shape.
 */
export const BANNER_MIN_RATIO = 2.6;

export interface BannerFitNotice {
  readonly warning: boolean;
  readonly text: string;
}

/**
 * The size given as an example, 1200×375, has a ratio of 3.2 and so passes BANNER_MIN_RATIO. The
 * text opens with a dash because it is appended to the variant.
 */
const TOO_NARROW_TAIL = ' — ما بتناسب شكل البانر. لازم صورة عريضة (مثلاً ١٢٠٠×٣٧٥) حتى تطلّ كاملة وواضحة.';

/** The notice under the preview, from width / height. */
export function bannerFitNotice(ratio: number): BannerFitNotice {
  if (ratio >= BANNER_MIN_RATIO) return { warning: false, text: 'شكل ممتاز للبانر — رح تبان كاملة.' };
  // From 1.7 up to but not including 2.6 the advice is to crop: a 1600×900 picture, about 1.78,
  // lands here.
  if (ratio >= 1.7) {
    return {
      warning: true,
      text: 'قريبة، بس لسا مو عريضة كفاية للبانر. اقصّها عريضة من الاستوديو (العرض حوالي ٣ أضعاف الطول) وارجع حمّلها.',
    };
  }
  // Reached only below 1.7 or for NaN, which fails every comparison above and so ends in the
  // second variant, still with a warning.
  const variant = ratio >= 1.05 ? 'مو عريضة' : 'طويلة أو شبه مربّعة';
  return { warning: true, text: `صورتك ${variant}${TOO_NARROW_TAIL}` };
}

/** A tier's duration: 1 "يوم", 2 "يومين", 3–10 "n أيام", anything else "n يوماً". */
export function featuredDurationWord(days: number): string {
  if (days === 1) return 'يوم';
  if (days === 2) return 'يومين';
  if (days >= 3 && days <= 10) return `${days} أيام`;
  // Takes 11 and up, such as 30, and also 0 and negative numbers, which remainingDaysWord catches
  // before they get here.
  return `${days} يوماً`;
}

/** The days left on a live placement; 0 or less reads as one day. */
export function remainingDaysWord(days: number): string {
  return days <= 0 ? 'يوم' : featuredDurationWord(days);
}

/**
 * canSendRequest reads every field, while requestButtonLabel ignores offered and ratio.
 */
export interface RequestFormState {
  readonly offered: boolean;
  readonly kind: PlacementKind;
  readonly hasListing: boolean;
  readonly hasImage: boolean;
  /**
   * Width / height of the picture; null blocks sending even when hasImage is true.
   */
  readonly ratio: number | null;
  readonly hasProduct: boolean;
  readonly submitting: boolean;
}

export const SUBMITTING_LABEL = 'جارٍ الإرسال…';

/** The send button's label, in its order of precedence. */
export function requestButtonLabel(s: RequestFormState): string {
  // Comes first so the button keeps saying that it is sending, whatever else the state lacks.
  if (s.submitting) return SUBMITTING_LABEL;
  if (s.kind === 'listing' && !s.hasListing) return 'اختر إعلانك';
  if (!s.hasImage) return 'أضِف صورة لتتابع';
  if (!s.hasProduct) return 'اختر باقة';
  return 'اعرض متجري';
}

/**
 * Stricter than the label: a placement that is not offered, or a picture that is too narrow, turns
 * the button off while it may still read as ready. The listing is required only when the kind is
 * not a store.
 */
export function canSendRequest(s: RequestFormState): boolean {
  return (
    s.offered &&
    s.hasProduct &&
    s.hasImage &&
    s.ratio !== null &&
    s.ratio >= BANNER_MIN_RATIO &&
    (s.kind === 'store' || s.hasListing) &&
    !s.submitting
  );
}

/**
 * Coarser than the status: both pending states share one tone, and statuses without a case of
 * their own become a draft.
 */
export type PlacementTone = 'review' | 'live' | 'rejected' | 'paused' | 'ended' | 'draft';

export interface PlacementStatusView {
  readonly tone: PlacementTone;
  readonly label: string;
  readonly color: string;
  readonly text: string;
  readonly canChangeImage: boolean;
  readonly canMoveToStore: boolean;
}

/**
 * Follows a given reject reason on its own line; the sentence used without a reason carries its
 * own refund wording.
 */
const REFUND_LINE = 'رجّعنالك نقاطك كاملة — جرّب صورة أوضح ومناسبة وأعد المحاولة.';

/** How a card presents its placement and which of its two actions it offers. */
export function placementStatusView(
  p: Pick<FeaturedPlacement, 'status' | 'kind' | 'targetValid' | 'rejectReason'>,
): PlacementStatusView {
  const status: PlacementStatus = p.status;
  switch (status) {
    case 'pendingAi':
    case 'pendingAdmin':
      return view(
        'review',
        'قيد المراجعة',
        '#FF8F00',
        'عم نراجع صورتك بسرعة. أول ما تنقبل بتطلّ مساحتك المميّزة.',
      );
    case 'active': {
      // Decides both the text and the move action, so a card that tells the seller to move the
      // placement also offers the button.
      const gone = !p.targetValid && p.kind === 'listing';
      return {
        tone: 'live',
        label: 'ظاهرة الآن',
        color: '#1B9C5D',
        text: gone
          ? 'مساحتك شغّالة، بس الإعلان المربوط فيها صار مو متوفّر. حوّلها لمتجرك حتى ما تضيّع ظهورك.'
          : 'مساحتك المميّزة ظاهرة للناس. تابع نتايجها.',
        canChangeImage: true,
        canMoveToStore: gone,
      };
    }
    case 'rejected':
      // An empty reason counts as none and gives the general sentence.
      return view(
        'rejected',
        'الصورة ما انقبلت',
        '#8B0000',
        p.rejectReason
          ? `${p.rejectReason}\n${REFUND_LINE}`
          : 'صورتك ما كانت مناسبة للمساحة. رجّعنالك نقاطك كاملة — جرّب صورة أوضح وأعد المحاولة.',
      );
    case 'paused':
      // The two flags must come after the spread, because view sets both to false and the later
      // value wins.
      return {
        ...view(
          'paused',
          'متوقّفة مؤقتاً',
          '#F57C00',
          'وقفنا ظهورها حتى ما يشوف الناس محتوى مو دقيق. حوّلها لمتجرك أو اربطها بإعلان فعّال — أيامك المتبقية محفوظة.',
        ),
        canChangeImage: true,
        canMoveToStore: true,
      };
    case 'expired':
      return view('ended', 'انتهت مدّتها', '#9E9E9E', 'خلصت مدّة هالمساحة. فيك تبدأ وحدة جديدة وقت ما بدك.');
    default:
      return view('draft', 'مسودة', '#9E9E9E', 'لسا ما اكتمل طلب هالمساحة.');
  }
}

/**
 * Both actions are off by default, so a status offers one only where its case says so.
 */
function view(tone: PlacementTone, label: string, color: string, text: string): PlacementStatusView {
  return { tone, label, color, text, canChangeImage: false, canMoveToStore: false };
}
