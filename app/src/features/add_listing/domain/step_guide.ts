/*
 * Turns the current form values into what the step guide shows: four steps with texts, a
 * percentage, one hint, tips and a progress line. stepGuideState is the entry point; it derives a
 * few flags once (title valid, media, price required, price given, description long enough) and
 * hands them to the text functions, so that steps, hint and tips agree. The functions keep no
 * state and depend only on their arguments. The last two helpers compute the card's openness and
 * its reveal timing and are independent of the rest.
 */
import { isListingTitleValid } from './listing_title_rules.ts';
import type { RootType } from './listing_type_labels.ts';
import { isPriceRequired } from './price_rules.ts';

export interface StepGuideInputs {
  rootType: RootType;
  listingType: string;
  categoryComplete: boolean;
  /**
   * Null is shown as an empty name when the category step is complete.
   */
  categoryName: string | null;
  title: string;
  description: string;
  price: string;
  imageCount: number;
  hasVideo: boolean;
}

export interface GuideStep {
  /**
   * Position in the full list of four, where 0 is the type step; it is not the place among pending
   * steps that the reveal delays take.
   */
  index: number;
  text: string;
  done: boolean;
}

export interface StepGuideState {
  steps: GuideStep[];
  percent: number;
  /**
   * Ranges from 0.25 to 1, because the type step is always done.
   */
  fraction: number;
  /** Pending steps among the category, title-and-photo and description-and-price steps. */
  pendingCount: number;
  hint: { title: string; body: string };
  tips: string[];
  progressText: string;
  titleValid: boolean;
  media: boolean;
  priceRequired: boolean;
  /**
   * True for any non-blank price text; whether it reads as a number is not tested here.
   */
  priceGiven: boolean;
  descriptionOk: boolean;
}

/**
 * The request label comes first and the offer label second; listingTypeStepLabel relies on that
 * order.
 */
const TYPE_LABELS: Record<string, [request: string, offer: string]> = {
  sell: ['شراء', 'بيع'],
  rent: ['استئجار', 'إيجار'],
  exchange: ['تبديل', 'تبديل'],
  free: ['مطلوب مجاناً', 'مجاني'],
  auction: ['مزاد لأفضل سعر', 'مزاد لأفضل سعر'],
  service: ['طلب خدمة', 'عرض خدمة'],
  job: ['طلب عمل', 'عرض وظيفة'],
};

export function listingTypeStepLabel(type: string, rootType: RootType): string {
  // The own-property test keeps a type such as toString from picking up an inherited member;
  // unknown types fall back to their raw text.
  const labels = Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : null;
  if (!labels) return type;
  return rootType === 'request' ? labels[0] : labels[1];
}

export function typeStepText(type: string, rootType: RootType): string {
  const lead = rootType === 'request' ? 'أنت اخترت تقديم طلب كـ' : 'أنت اخترت تقديم عرض كـ';
  return `${lead}${listingTypeStepLabel(type, rootType)} | يمكنك التعديل`;
}

export function categoryStepText(complete: boolean, name: string | null, rootType: RootType): string {
  const request = rootType === 'request';
  if (complete) {
    return `${request ? 'أنت تنشر طلباً عن ' : 'أنت تعرض إعلاناً عن '}${(name ?? '').trim()} | يمكنك التعديل`;
  }
  return `كيف تصنف ${request ? 'طلبك' : 'عرضك'}؟ مثلاً موبايل ← اختر إلكترونيات`;
}

export function titlePhotoStepText(titleValid: boolean, media: boolean): string {
  if (titleValid && media) return 'العنوان والصورة الأولى جاهزان | يمكنك التعديل';
  if (titleValid) return 'أضف صورة واضحة للغرض | العنوان جاهز ويمكنك تحسينه';
  if (media) return 'أضف عنواناً يوضّح ماذا تعرض | الصورة جاهزة';
  return 'أضف عنواناً مختصراً وصورة واضحة | خطوة سريعة وتزيد الثقة';
}

export function descriptionPriceStepText(
  descriptionOk: boolean,
  priceRequired: boolean,
  priceGiven: boolean,
): string {
  // Once the description is long enough, only a required and missing price still asks for
  // something.
  if (descriptionOk) {
    if (!priceRequired) return 'الوصف جاهز | يمكنك التعديل';
    return priceGiven
      ? 'الوصف والسعر جاهزان | يمكنك التعديل'
      : 'حدّد سعراً أو مجالاً تقريباً | يقلّل الأسئلة ويوضّح الجدية';
  }
  if (!priceRequired) return 'صف الغرض باختصار مفيد: الحالة والتفاصيل المهمة | بدون إطالة';
  return priceGiven
    ? 'كمّل وصفاً صادقاً: الحالة والموقع وما يهم المشتري | السعر محدّد'
    : 'صف الغرض ثم حدّد سعراً مناسباً | الوضوح يوفر وقت الطرفين';
}

/**
 * Returns the first hint that applies: category, then photo, price, publish or description, and
 * last the title. The order is the precedence, so moving a branch changes which advice wins. The
 * flags are six positional booleans, and the compiler would not notice two of them being swapped.
 */
export function stepGuideHint(
  categoryComplete: boolean,
  descriptionOk: boolean,
  media: boolean,
  priceGiven: boolean,
  titleValid: boolean,
  priceRequired: boolean,
): { title: string; body: string } {
  if (!categoryComplete) return { title: 'رح تبيع جوال مثلا؟ فيك تصنفه إلكترونيات', body: '' };
  if (titleValid && !media) {
    return {
      title: 'نزل صور للغرض و وضح عيوبه، تشجع المهتمين',
      body: 'الناس تثق أكثر لما تشوف صور حقيقية وواضحة.',
    };
  }
  if (titleValid && priceRequired && !priceGiven) {
    return { title: 'حط سعر واضح أو أجر تقريبي', body: 'لما السعر يكون واضح، التواصل يصير أسرع وأنضف.' };
  }
  if (titleValid && descriptionOk) {
    return { title: 'ممتاز، إعلانك جاهز تقريباً', body: 'راجع المعاينة بسرعة وإذا مناسب انشر مباشرة.' };
  }
  if (titleValid)
    return { title: 'اكتب وصف بسيط ومفيد', body: 'اذكر الحالة، المكان، وأي ملاحظة مهمة للشراء.' };
  // Reached only with a complete category and an invalid title, since each branch above except the
  // first needs a valid title.
  return {
    title: 'حط عنوان اسم الغرض مثلا "كتاب عربي"',
    body: 'من كلمتين إلى 5 كلمات كحد أقصى — التفاصيل الطويلة في الوصف تحت.',
  };
}

export function stepGuideTips(
  categoryComplete: boolean,
  media: boolean,
  priceGiven: boolean,
  listingType: string,
  priceRequired: boolean,
  rootType: RootType,
): string[] {
  // The order matters: stepGuideProgressText shows only the first two non-blank tips, which are
  // the root-type tip and the category tip.
  const tips = [
    rootType === 'request' ? 'وضح بالضبط شو بدك' : 'وضح بسرعة شو الفائدة للمشتري',
    categoryComplete ? 'تصنيفك ممتاز، كمّل عليه' : 'اختيار القسم أول خطوة مهمة',
    media ? 'الصور رفعت قوة الإعلان' : 'صورة واضحة أفضل من 10 صور مشوشة',
  ];
  const byType: Record<string, string> = {
    exchange: 'اكتب بوضوح شو بدك مقابل الغرض',
    job: 'حدد نوع الدوام والخبرة المطلوبة',
    service: 'وضح نوع الخدمة وكيف يتم التواصل',
    auction: 'سعر البداية ومدة المزاد ضروريين',
  };
  // A type's own tip takes the fourth place even when a price is required, so there are never more
  // than four tips.
  if (Object.hasOwn(byType, listingType)) tips.push(byType[listingType]);
  else if (priceRequired)
    tips.push(priceGiven ? 'السعر الواضح يقلل المساومة العشوائية' : 'ضيف السعر الآن حتى تزيد الجدية');
  return tips;
}

export function stepGuideProgressText(
  percent: number,
  tips: readonly string[],
  steps: readonly GuideStep[],
): string {
  // With two steps pending, the line gives the count 2, the text of the earlier one and two tips;
  // the later step is only counted.
  const pending = steps.filter((s) => !s.done);
  if (pending.length === 0) return `ممتاز! أنجزت كل الخطوات (${percent}٪). راجع المعاينة وانشر.`;
  const count = pending.length === 1 ? 'باقي خطوة واحدة' : `باقي ${pending.length} خطوات`;
  const extra = tips
    .filter((t) => t.trim() !== '')
    .slice(0, 2)
    .map((t) => ` • ${t}`)
    .join('');
  return `${count} — ${pending[0].text}${extra}`;
}

export function stepGuideState(i: StepGuideInputs): StepGuideState {
  const titleValid = isListingTitleValid(i.title.trim());
  // A video alone satisfies the media requirement.
  const media = i.imageCount >= 1 || i.hasVideo;
  const priceRequired = isPriceRequired({ listingType: i.listingType, rootType: i.rootType });
  const priceGiven = i.price.trim() !== '';
  // Counts after trimming, so padding with spaces does not help: 15 characters fail and 16 pass.
  const descriptionOk = i.description.trim().length >= 16;
  const steps: GuideStep[] = [
    { index: 0, text: typeStepText(i.listingType, i.rootType), done: true },
    {
      index: 1,
      text: categoryStepText(i.categoryComplete, i.categoryName, i.rootType),
      done: i.categoryComplete,
    },
    { index: 2, text: titlePhotoStepText(titleValid, media), done: titleValid && media },
    {
      index: 3,
      text: descriptionPriceStepText(descriptionOk, priceRequired, priceGiven),
      done: descriptionOk && (!priceRequired || priceGiven),
    },
  ];
  // Each step weighs a quarter, so the percentage is 25, 50, 75 or 100.
  const fraction = steps.filter((s) => s.done).length / steps.length;
  const percent = Math.round(fraction * 100);
  const tips = stepGuideTips(i.categoryComplete, media, priceGiven, i.listingType, priceRequired, i.rootType);
  // pendingCount skips the type step, which is done in any case.
  return {
    steps,
    percent,
    fraction,
    pendingCount: steps.slice(1).filter((s) => !s.done).length,
    hint: stepGuideHint(i.categoryComplete, descriptionOk, media, priceGiven, titleValid, priceRequired),
    tips,
    progressText: stepGuideProgressText(percent, tips, steps),
    titleValid,
    media,
    priceRequired,
    priceGiven,
    descriptionOk,
  };
}

/** How open the inline card's body is at a scroll fraction: open to 0.18, closed from 0.8. */
export function stepGuideBodyOpenness(scrollFraction: number): number {
  // Maps 0.18 to 0.8 onto 0 to 1, the span being 0.62, and clamps outside it. A fraction of 0.49
  // gives 0.31 / 0.62 = 0.5, a half-open body.
  const t = Math.min(1, Math.max(0, (scrollFraction - 0.18) / 0.62));
  return Math.min(1, Math.max(0, 1 - t));
}

/** The reveal delay of each pending step (by its place among the pending ones), the pill and the buttons. */
export function stepGuideRevealDelays(pendingCount: number): {
  step: (j: number) => number;
  pill: number;
  buttons: number;
} {
  // Steps appear 3 seconds apart from 5 seconds on, the pill 3 seconds after the last pending step
  // and the buttons 3 seconds after the pill, all in milliseconds. One pending step gives 5000,
  // 8000 and 11000. The step function does not check its argument against the count.
  return {
    step: (j) => (5 + 3 * j) * 1000,
    pill: pendingCount >= 1 ? (3 * pendingCount + 5) * 1000 : 0,
    buttons: pendingCount >= 1 ? (3 * pendingCount + 8) * 1000 : 0,
  };
}
