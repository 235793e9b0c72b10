// What the performance report page writes: its number forms and the sentences built from the figures.
import type { AudienceBucket, ListingPerformanceDetail } from './listing_performance_report.ts';

export const PERFORMANCE_LOAD_FAILED_TEXT = 'ما قدرنا نجيب التقرير هلق — جرّب بعد شوي.';
export const PERFORMANCE_UNLOCKED_TEXT = 'تمام! فتحنا تقرير أداء إعلانك 📊';

/** The unlock price: a whole number of points, else exactly two decimals (1500 minor units give 1.50). */
export function formatUnlockPrice(minor: number): string {
  // A point is 1000 minor units: 2000 gives "2" and 1250 gives "1.25". A third decimal is rounded
  // away, so 1234 gives "1.23".
  const points = minor / 1000;
  return Number.isInteger(points) ? String(points) : points.toFixed(2);
}

/** A whole value as a whole number, any other with one decimal (12.0 gives 12, 12.34 gives 12.3). */
export function formatReportNumber(value: number): string {
  // The test looks at the value before rounding, so 12.04 keeps its decimal and gives "12.0".
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Watch time: a minute or more in minutes (" د"), else seconds (" ث"). */
export function formatWatchTime(seconds: number): string {
  // 90 seconds give 1.5 minutes and 120 give 2; exactly 60 already counts as a minute.
  if (seconds >= 60) {
    const minutes = seconds / 60;
    return `${Number.isInteger(minutes) ? String(minutes) : minutes.toFixed(1)} د`;
  }
  return `${formatReportNumber(seconds)} ث`;
}

/** The access end in local time, year/month/day without leading zeros. */
export function formatReportEndDate(end: Date): string {
  // getMonth counts from 0, so January needs the added 1 to be written as 1.
  return `${end.getFullYear()}/${end.getMonth() + 1}/${end.getDate()}`;
}

/**
 * The contact clause, comma included, is left out below one contact, while the view count is
 * written even when it is 0.
 */
export function teaserHeadline(views: number, contacts: number): string {
  return `إعلانك شافه ${views} شخص${contacts >= 1 ? `، وتواصل معك ${contacts}` : ''}.`;
}

export const TEASER_LINES: readonly string[] = [
  'كم شخص شاف إعلانك (وكم شخص مختلف)، واتجاه مشاهداتك',
  'إمتى بيتفرّج جمهورك أكتر — توقيت تروّج فيه',
  'كم شخص تواصل معك، ونسبة التحويل',
  'كم مرّة ظهر بالقوائم وبأي مرتبة، وقدّيش بيتفرّجوا عليه',
  'كيف إعلانك مقارنة بمتوسط قسمك بمنطقتك',
  'نصيحة عملية تحسّن أداء إعلانك',
];

/**
 * 'too_new' is the one reason with its own wording; null and any other reason share the text about
 * too few views.
 */
export function notReadyTexts(reason: string | null, views: number): { title: string; text: string } {
  if (reason === 'too_new') {
    return {
      title: 'إعلانك لسا جديد',
      text: `تقرير الأداء بيفيدك أكتر لمّا يصير في أرقام تحكي قصة. إعلانك هلق جمّع ${views} مشاهدة — أعطيه شوي وقت ليجمع تفاعل، أو روّجه ليوصل لناس أكتر، وبعدها افتح التقرير وشوف الفرق.`,
    };
  }
  return {
    title: 'إعلانك لسا ما وصل لعيون كفاية',
    text: `تقرير الأداء بيستاهل لمّا يكون في مشاهدات كفاية يحللها. إعلانك جمّع ${views} مشاهدة لهلق — روّجه ليتصدّر قسمك ويوصل لعيون أكتر، وبعدها افتح التقرير وشوف وين صار.`,
  };
}

/**
 * Each entry is a title followed by its text, keyed by the coach state. The reader's default state
 * 'building' has no entry here and gets COACH_BUILDING, as an unknown state does.
 */
const COACH: Readonly<Record<string, readonly [string, string]>> = {
  strong: ['إعلانك قوي 👍', 'ناس بتشوفه وبتتواصل معك. حافظ عليه — وإذا بدك توصل لناس أكتر، روّجه.'],
  low_conversion: [
    'ناس بتشوفه… بس قلّة بتتواصل',
    'المشاهدات منيحة لكن التواصل قليل. جرّب صور أوضح، وصف أدق، وسعر منطقي — والترويج بيوصّلك لجمهور أوسع.',
  ],
  low_visibility: [
    'ظهور إعلانك قليل',
    'قلّة من الناس وصلهم إعلانك. روّجه ليتصدّر قسمك ومنطقتك ويوصل لعيون أكتر.',
  ],
  quality: [
    'في فرصة تحسّن إعلانك',
    'في ملاحظة على محتوى إعلانك بتأثّر على ظهوره. حسّن الوصف والصور، والترويج بيساعد كمان.',
  ],
  early: ['إعلانك لسا جديد', 'أعطيه وقت يجمع مشاهدات، وراقب أرقامك هون. الترويج بيسرّع انطلاقته.'],
};
const COACH_BUILDING = [
  'إعلانك عم يبني تفاعله',
  'راقب أرقامك هون — والترويج بيسرّع وصوله لناس أكتر.',
] as const;

export function coachTexts(state: string): { title: string; text: string } {
  // The own-key check matters because the state is free text: a plain lookup of 'constructor'
  // would find the inherited function, and taking it apart as a pair would throw.
  const [title, text] = Object.hasOwn(COACH, state)
    ? (COACH[state] as readonly [string, string])
    : COACH_BUILDING;
  return { title, text };
}

export type TrendKind = 'up' | 'down' | 'flat';

/** The trend card, or null when the trend is steady and no views came this week. */
export function trendTexts(
  d: ListingPerformanceDetail,
): { kind: TrendKind; title: string; text: string } | null {
  // Tests for the exact word 'flat'. A flat trend with 3 weekly views still gets a card, and an
  // unknown direction gets the steady card at the end even with no views.
  if (d.trendDir === 'flat' && d.views7d <= 0) return null;
  // Printed without its sign because the sentence around it already says up or down: -12.5 gives "
  // (12.5%)". Null and 0 give an empty text, so no empty brackets appear.
  const pct =
    d.trendPct !== null && Math.abs(d.trendPct) > 0 ? ` (${formatReportNumber(Math.abs(d.trendPct))}%)` : '';
  if (d.trendDir === 'up') {
    return {
      kind: 'up',
      title: 'مشاهداتك بتزيد 📈',
      text: `هالأسبوع ${d.views7d} مشاهدة${pct} — أعلى من الأسبوع اللي قبله. استمرّ، والترويج بيكبّر الموجة.`,
    };
  }
  if (d.trendDir === 'down') {
    return {
      kind: 'down',
      title: 'مشاهداتك خفّت شوي',
      text: `هالأسبوع ${d.views7d} مقابل ${d.viewsPrev7} الأسبوع اللي قبله${pct}. جدّد إعلانك أو روّجه ليرجع يتصدّر.`,
    };
  }
  return {
    kind: 'flat',
    title: 'مشاهداتك ثابتة',
    text: `وتيرة مستقرة هالأسبوع (${d.views7d} مشاهدة). الترويج بيعطيها دفعة.`,
  };
}

export interface StatTile {
  readonly key: string;
  readonly value: string;
  readonly label: string;
  readonly sub: string | null;
}

/**
 * The first five tiles are built for every listing, in this order, and a figure of 0 is still
 * shown. Their second lines come and go with the data, null meaning none.
 */
export function statTiles(d: ListingPerformanceDetail): StatTile[] {
  // Distinct viewers take precedence; the weekly count steps in when there are none. With 0
  // distinct viewers and 5 weekly views the line tells of the 5, and with neither it is null.
  const viewsSub =
    d.distinctViewers >= 1
      ? `${d.distinctViewers} شخص مختلف`
      : d.views7d >= 1
        ? `${d.views7d} بآخر ٧ أيام`
        : null;
  const tiles: StatTile[] = [
    { key: 'views', value: String(d.viewsTotal), label: 'مشاهدة', sub: viewsSub },
    {
      key: 'impressions',
      value: String(d.impressionsTotal),
      label: 'ظهور بالقوائم',
      sub: d.avgPosition !== null ? `متوسط مرتبتك ${formatReportNumber(d.avgPosition)}` : null,
    },
    {
      key: 'contacts',
      value: String(d.contactsTotal),
      label: 'تواصلوا معك',
      sub: d.contacts7d >= 1 ? `${d.contacts7d} بآخر ٧ أيام` : null,
    },
    {
      key: 'conversion',
      value: `${formatReportNumber(d.conversionPct)}%`,
      label: 'نسبة التحويل',
      sub: 'مشاهدة ← تواصل',
    },
    {
      key: 'saves',
      value: String(d.saves + d.likes),
      label: 'حفظ وإعجاب',
      sub: d.shares >= 1 ? `${d.shares} مشاركة` : null,
    },
  ];
  // Both a missing and a zero watch time leave the tile out, so the list has five or six entries.
  if (d.avgDwellSec !== null && d.avgDwellSec > 0) {
    tiles.push({ key: 'dwell', value: formatWatchTime(d.avgDwellSec), label: 'وقت المشاهدة', sub: 'وسطياً' });
  }
  return tiles;
}

export const AUDIENCE_LABELS: Readonly<Record<AudienceBucket, string>> = {
  morning: 'الصبح',
  afternoon: 'بعد الظهر',
  evening: 'المسا',
  night: 'بالليل',
};

/**
 * Relies on AUDIENCE_LABELS having exactly the four buckets as own keys, which its Record type
 * enforces. Inherited names such as 'constructor' are turned away.
 */
export const isAudienceBucket = (value: string | null): value is AudienceBucket =>
  value !== null && Object.hasOwn(AUDIENCE_LABELS, value);

/**
 * Names a time of day for a known bucket; for null or an unknown name the label is an empty text,
 * so "undefined" is not printed.
 */
export function audienceText(peak: string | null): string {
  const label = isAudienceBucket(peak) ? AUDIENCE_LABELS[peak] : '';
  return `أكتر الناس بيتفرّجوا على إعلانك ${label} — وقت مناسب تجدّد أو تروّج فيه ليوصل لأكبر عدد.`;
}

/** Each bar's share of its box: the count over the largest (0 counts as 1), held between 6 % and 100 %. */
export function audienceBarFractions(
  buckets: Readonly<Record<AudienceBucket, number>>,
): Record<AudienceBucket, number> {
  // With all counts at 0 the largest would be 0 and the division would give NaN, hence the 1.
  // Counts of 10, 20, 0 and 1 give 0.5, 1, 0.06 and 0.06, the last raised from 0.05.
  const largest = Math.max(buckets.morning, buckets.afternoon, buckets.evening, buckets.night) || 1;
  const share = (n: number) => Math.min(1, Math.max(0.06, n / largest));
  return {
    morning: share(buckets.morning),
    afternoon: share(buckets.afternoon),
    evening: share(buckets.evening),
    night: share(buckets.night),
  };
}

/**
 * Needs both a positive average and the percentage; with either missing there is nothing to
 * compare and the result is null.
 */
export function marketText(d: ListingPerformanceDetail): string | null {
  if (d.benchmarkAvgViews === null || d.benchmarkAvgViews <= 0 || d.vsBenchmarkPct === null) return null;
  const pct = formatReportNumber(d.vsBenchmarkPct);
  // Exactly 100 counts as above the average. The sentence quotes the share itself, so 80 is
  // written as 80% of the average, not as 20% below it.
  return d.vsBenchmarkPct >= 100
    ? `إعلانك فوق متوسط قسمك بمنطقتك (${pct}% من المتوسط) — أداء ممتاز.`
    : `إعلانك تحت متوسط قسمك بمنطقتك (${pct}% من المتوسط) — الترويج بيقرّبك للمقدمة.`;
}

/**
 * Returns null when nobody has voted. The larger side picks the sentence: 3 cheap against 5
 * expensive votes gives the high-price text, and a tie such as 4 to 4 reaches the balanced one at
 * the end.
 */
export function priceOpinionText(d: ListingPerformanceDetail): string | null {
  const cheap = d.priceCheapVotes;
  const expensive = d.priceExpensiveVotes;
  if (cheap + expensive <= 0) return null;
  if (cheap < expensive) {
    return `بعض الناس شايفين سعرك مرتفع (${expensive} «غالي» مقابل ${cheap} «مناسب») — سعر منطقي بيزيد فرص البيع.`;
  }
  if (expensive < cheap) {
    return `السوق شايف سعرك مغري (${cheap} «مناسب» مقابل ${expensive} «غالي») — استغل هالميزة.`;
  }
  return `آراء السوق على سعرك متوازنة (${cheap} «مناسب» · ${expensive} «غالي»).`;
}
