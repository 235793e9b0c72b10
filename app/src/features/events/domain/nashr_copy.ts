// Every text of the competition's screens: a configured "nashr.copy." text, else the built-in Arabic one.

export interface NashrConfigReader {
  getConfigString(key: string, defaultValue?: string): string;
  /**
   * Returns the value as stored, of whatever kind, so callers must check it before use.
   */
  getConfigValue(key: string, defaultValue?: unknown): unknown;
  getConfigBool(key: string, defaultValue?: boolean): boolean;
}

/**
 * The key is given without the "nashr.copy." prefix, and the fallback travels with each call, so
 * the built-in wording lives where it is used.
 */
export type NashrCopy = (key: string, fallback: string) => string;

/**
 * Nothing is cached here: each call asks the configuration again, so a replaced value shows on the
 * next lookup.
 */
export function nashrCopyOf(config: Pick<NashrConfigReader, 'getConfigString'>): NashrCopy {
  return (key, fallback) => config.getConfigString(`nashr.copy.${key}`, fallback);
}

/** The text with every "{name}" replaced, in the map's order. */
export function nashrCopyWithValues(
  copy: NashrCopy,
  key: string,
  fallback: string,
  values: Record<string, string | number>,
): string {
  let text = copy(key, fallback);
  // Because the replacements run one after another, a placeholder brought in by an earlier value
  // is filled too: with a = "{b}" and b = 1, the text "{a}" ends as "1".
  for (const [name, value] of Object.entries(values)) text = text.replaceAll(`{${name}}`, String(value));
  return text;
}

/** The configured slug as it stands (not trimmed), or "" when it is not a text. */
export function nashrEventSlug(config: Pick<NashrConfigReader, 'getConfigValue'>): string {
  // Read as a raw value because a text lookup would turn a number such as 12 into "12" instead of
  // refusing it.
  const raw = config.getConfigValue('nashr.event_slug');
  return typeof raw === 'string' ? raw : '';
}

/**
 * The slug is part of the key, so a new event slug starts with a fresh record for its slides. An
 * empty or non-text slug shares the "default" record.
 */
export function nashrOnboardingKey(config: Pick<NashrConfigReader, 'getConfigValue'>): string {
  const slug = nashrEventSlug(config);
  return `nashr_onboarding_v1_${slug !== '' ? slug : 'default'}`;
}

export interface NashrFaqItem {
  readonly question: string;
  readonly answer: string;
}

/**
 * Each row is read by position: question key, question text, answer key, answer text. The keys are
 * written out because they follow no single pattern, and they are also the names under which a
 * text can be configured, so renaming one detaches its configured wording.
 */
const BUILT_IN_FAQ: ReadonlyArray<readonly [string, string, string, string]> = [
  [
    'faq_q1',
    'ليش ما انحسبت دعوتي؟',
    'faq_a1',
    'لازم المدعوّ يكون مستخدم جديد سجّل بعد بدء الفعالية ويوثّق واتساب وينشر إعلان حقيقي بصور ووصف وموقع ويبقى فعّالاً. من كان عنده حساب قبل الفعالية لن تُحسب دعوته «ناجحة» أبداً.',
  ],
  [
    'faq_q2',
    'شو يعني رصيدي بالفعالية؟',
    'faq_a2',
    'رصيدك بيزيد مع كل مشاركة ناجحة بنصيب من جرّة اليوم. بيبيّن «قيد الاكتمال» لمّا تكون المشاركة عم تتأكّد، و«انضاف لرصيدك» لمّا تتثبّت، و«جاهز للسحب» لمّا تتحقّق شروط السحب.',
  ],
  [
    'faq_when_withdraw',
    'متى يمكنني الانسحاب؟',
    'faq_when_withdraw_a',
    'لمّا تكون ضمن أوّل 5 بعدد مشاركاتك الناجحة، ويوصل رصيدك للحدّ الأدنى للسحب، وما يكون عليك أي إشارة تعليق أو مراجعة.',
  ],
  [
    'faq_q3',
    'كيف أستلم المكافأة؟',
    'faq_a3',
    'لمّا تصير من أوّل 5 ويوصل رصيدك للحدّ الأدنى للسحب، بتثبّت طلبك. بيوصل لـ«الموظف الأمين» عنا، وبعد مراجعة سريعة لمشاركاتك بيحوّللك المبلغ عَ تطبيق دفع مثل شام كاش.',
  ],
  [
    'faq_q4',
    'هل الترتيب نهائي؟',
    'faq_a4',
    'الترتيب بيتغيّر طول اليوم مع كل مشاركة ناجحة من الكل، وكل ما تنحسب مشاركاتك بيستقرّ أكتر. وبيصير نهائي لمّا تنتهي الفعالية.',
  ],
  ['faq_q5', 'قدّمت طلب — متى أستلم؟', 'faq_a5', 'التسليم خلال أيام عمل — تابع حالة طلبك من هالصفحة.'],
  [
    'faq_q6',
    'ليش لازم واتساب؟',
    'faq_a6',
    'توثيق واتساب بيأكّد إنك إنت والمدعوّ أشخاص حقيقيين — هيك منحمي نصيبك من الحسابات الوهمية، ومنبني مجتمع بيثق ببعضه.',
  ],
  [
    'faq_q7',
    'هل يقدر شخص واحد يأخذ كل الجرة؟',
    'faq_a7',
    'لا. كل مشاركة ناجحة إلها نصيب محدود من الجرّة، وفي سقف يومي ما حدا بيتعدّاه — مستحيل شخص واحد ياخذها كلّها.',
  ],
  [
    'faq_q8',
    'ليش الرقم جنب المتصدر؟',
    'faq_a8',
    'هو عدد إحالاته «الناجحة» — مستخدمون جدد ثبّتوا واتساب وإعلاناً حياً. اضغط الرقم لمعرفة التفاصيل.',
  ],
  [
    'faq_q9',
    'هل أكرر نفس الخطوات لأربح أكثر؟',
    'faq_a9',
    'لا فائدة من التكرار مع نفس الشخص — كل مدعوّ جديد يُحسب مرة واحدة فقط عند التأهيل. المجتهد يكسب بجلب مستخدمين حقيقيين، لا بخطوات وهمية.',
  ],
];

/**
 * Question and answer are looked up separately, so a single text can be reworded without replacing
 * the whole list.
 */
export function builtInNashrFaqItems(copy: NashrCopy): NashrFaqItem[] {
  return BUILT_IN_FAQ.map(([qk, q, ak, a]) => ({ question: copy(qk, q), answer: copy(ak, a) }));
}

function faqText(entry: Record<string, unknown>, short: string, long: string): string | null {
  // The long name is used only when the short one is missing or null. A blank short text still
  // wins and makes the result null, so the item is skipped.
  const v = entry[short] ?? entry[long];
  if (typeof v !== 'string') return null;
  const trimmed = v.trim();
  return trimmed === '' ? null : trimmed;
}

/** `nashr.faq_items` as configured: maps with a question and an answer text; others skipped. */
export function readConfiguredNashrFaqItems(
  config: Pick<NashrConfigReader, 'getConfigValue'>,
): NashrFaqItem[] {
  const raw = config.getConfigValue('nashr.faq_items');
  // A single map instead of a list counts as nothing configured, which leads `nashrFaqItems` to
  // the built-in questions.
  if (!Array.isArray(raw)) return [];
  const items: NashrFaqItem[] = [];
  for (const entry of raw) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const question = faqText(entry as Record<string, unknown>, 'q', 'question');
    const answer = faqText(entry as Record<string, unknown>, 'a', 'answer');
    // An item needs both halves; one with a blank or non-text half is dropped without affecting
    // its neighbours.
    if (question !== null && answer !== null) items.push({ question, answer });
  }
  return items;
}

export function nashrFaqItems(
  config: Pick<NashrConfigReader, 'getConfigValue'>,
  copy: NashrCopy,
): NashrFaqItem[] {
  const configured = readConfiguredNashrFaqItems(config);
  // One valid configured item is enough to replace the built-in list entirely; the two are never
  // mixed.
  return configured.length > 0 ? configured : builtInNashrFaqItems(copy);
}

export interface NashrSupportStanding {
  readonly rank: number | null;
  readonly qualifiedCount: number;
  readonly withdrawalStatus: string;
}

/**
 * Holds only the states that have a request behind them. Any other status, such as "none", gets
 * the "no request" text where the line is built.
 */
const WITHDRAWAL_STATE: Record<string, string> = {
  pending: 'طلب سحب قيد المراجعة',
  approved: 'طلب سحب مقبول',
  rejected: 'طلب سحب مرفوض',
};

/** The prefilled lines of a support ticket from the competition: room to write, the topic, then the context. */
export function nashrSupportLines(
  copy: NashrCopy,
  topic: string,
  standing: NashrSupportStanding | null,
): string[] {
  // The two empty lines leave the writer room above the marker, which asks them to keep what
  // follows.
  const lines = [
    copy('support_write_here', 'اكتب سؤالك أو مشكلتك هنا بكلماتك، ثم أرسل الرسالة 👇'),
    '',
    '',
    copy('support_keep_below', '— لا تمسح السطور التحت، بتساعد فريق الدعم يفهم حالتك —'),
  ];
  if (topic !== '') lines.push(topic);
  lines.push(copy('support_context_header', '— سياق فعالية انشر فيلمورا —'));
  // Without a standing the figures are left out altogether, so the support team does not take a
  // missing standing for a count of zero.
  if (standing) {
    lines.push('— معلومات تساعد فريق الدعم —');
    // An unranked participant gets no rank line, while the count and withdrawal lines are still
    // added.
    if (standing.rank !== null) lines.push(`ترتيبك: ${standing.rank}`);
    lines.push(`عدد مشاركاتك المؤهَّلة: ${standing.qualifiedCount}`);
    lines.push(`حالة السحب: ${WITHDRAWAL_STATE[standing.withdrawalStatus] ?? 'لا يوجد طلب سحب'}`);
  }
  return lines;
}

/** The store link only as a secure web address or the store's own scheme; anything else opens nothing. */
export function nashrStoreLinkOf(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    // The constructor throws on text that is not an absolute address, and the catch turns that
    // into null.
    const url = new URL(value.trim());
    // The parser lowercases the scheme, so capitals in the input still match. The returned `href`
    // is the parsed form and can differ slightly from the input, for instance by a "/" after a
    // bare host.
    return url.protocol === 'https:' || url.protocol === 'market:' ? url.href : null;
  } catch {
    return null;
  }
}
