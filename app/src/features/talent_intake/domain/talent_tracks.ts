// The vocabulary of talent intake: the three tracks, the kinds of question, and every question of each track.

export const INTAKE_TRACK_CODES = ['design', 'marketing', 'support'] as const;
/**
 * Derived from the list above, so a new code there fails to compile until each `Record` keyed by
 * this type has an entry for it.
 */
export type IntakeTrackCode = (typeof INTAKE_TRACK_CODES)[number];

export interface IntakeTrackInfo {
  title: string;
  /** #RRGGBB */
  accent: string;
  sampleRequired: boolean;
  bioRequired: boolean;
}

/**
 * The two flags are repeated in each track's definition, and the form's checks read the
 * definition. Change both places together, or the display data and the checks will disagree.
 */
export const INTAKE_TRACKS: Record<IntakeTrackCode, IntakeTrackInfo> = {
  design: { title: 'تصميم', accent: '#7C4DFF', sampleRequired: true, bioRequired: false },
  marketing: { title: 'تسويق', accent: '#00BFA5', sampleRequired: false, bioRequired: true },
  support: { title: 'خدمة المجتمع', accent: '#2979FF', sampleRequired: false, bioRequired: false },
};

export type IntakeQuestionType = 'singleChoice' | 'multiChoice' | 'freeText' | 'number';

/** A choice id (single choice), the ids in the order chosen (multiple choice), or the typed text. */
export type IntakeAnswer = string | readonly string[];

/**
 * The id is what goes into the answers and the sent row; the label is only display text. Rewording
 * a label is harmless to stored answers, whereas changing an id separates them from their choice.
 */
export interface IntakeChoice {
  readonly id: string;
  readonly label: string;
}

export interface IntakeQuestion {
  readonly id: string;
  readonly text: string;
  readonly kind: IntakeQuestionType;
  readonly choices: readonly IntakeChoice[];
  /**
   * An optional question counts neither for submission nor for completion, but an answer given to
   * it is still sent with the others.
   */
  readonly required: boolean;
  readonly hint?: string;
}

/**
 * The form controller works from this alone, so a track's questions and needs can change without
 * touching the checks.
 */
export interface TalentTrackDefinition {
  readonly questions: readonly IntakeQuestion[];
  readonly sampleRequired: boolean;
  readonly bioRequired: boolean;
}

/** Its chip choice is the form's contact channel, never an answer. */
export const CONTACT_CHANNEL_QUESTION_ID = 'contact_channel_type';

/**
 * Keeps the order of the pairs, so the order written in a question is the order of its choices.
 */
const choices = (pairs: ReadonlyArray<readonly [string, string]>): IntakeChoice[] =>
  pairs.map(([id, label]) => ({ id, label }));

/**
 * Questions made here are required unless the caller overrides it. `as const` keeps `kind` as the
 * literal 'singleChoice'; widened to string, the result would not fit `IntakeQuestion`.
 */
const single = (id: string, text: string, pairs: ReadonlyArray<readonly [string, string]>, hint?: string) =>
  ({ id, text, kind: 'singleChoice', choices: choices(pairs), required: true, hint }) as const;

/**
 * The answer to such a question is a list of ids, and an empty list counts as unanswered, so
 * removing the last choice makes the question open again.
 */
const multi = (id: string, text: string, pairs: ReadonlyArray<readonly [string, string]>) =>
  ({ id, text, kind: 'multiChoice', choices: choices(pairs), required: true }) as const;

/**
 * The ids 'whatsapp', 'phone' and 'email' are the cases the form's contact check switches on. A
 * renamed or added id falls to its default branch, where any non-blank value is accepted.
 */
const CONTACT: IntakeQuestion = single(CONTACT_CHANNEL_QUESTION_ID, 'كيف يمكننا التواصل معك؟', [
  ['whatsapp', 'واتساب'],
  ['phone', 'اتصال هاتفي'],
  ['email', 'بريد إلكتروني'],
]);

/**
 * One object shared by all three tracks, so an edit here changes each of them.
 */
const AVAILABILITY: IntakeQuestion = multi('availability', 'متى تكون متاحاً عادةً؟', [
  ['morning', 'صباحاً (8–12)'],
  ['afternoon', 'بعد الظهر (12–5)'],
  ['evening', 'مساءً (5–10)'],
  ['flexible', 'أوقات متغيرة'],
]);

/**
 * `required: false` must come after the spread, because the later key wins over the `true` set by
 * `single`. The province therefore never blocks a submission.
 */
const PROVINCE: IntakeQuestion = {
  ...single('province', 'المحافظة', [
    ['damascus', 'دمشق'],
    ['rif_dimashq', 'ريف دمشق'],
    ['aleppo', 'حلب'],
    ['homs', 'حمص'],
    ['hama', 'حماة'],
    ['latakia', 'اللاذقية'],
    ['tartus', 'طرطوس'],
    ['deir_ez_zor', 'دير الزور'],
    ['idlib', 'إدلب'],
    ['daraa', 'درعا'],
    ['sweida', 'السويداء'],
    ['quneitra', 'القنيطرة'],
    ['hasakah', 'الحسكة'],
    ['raqqa', 'الرقة'],
    ['other', 'أخرى'],
  ]),
  required: false,
};

/**
 * Eight required questions besides the contact channel. With name, channel, contact value and the
 * sample, completion runs over 12 parts, so each one adds a twelfth.
 */
function buildDesign(): TalentTrackDefinition {
  return {
    sampleRequired: true,
    bioRequired: false,
    questions: [
      CONTACT,
      multi('tools_used', 'ما الأدوات التي تستخدمها؟', [
        ['canva', 'Canva'],
        ['capcut', 'CapCut'],
        ['photoshop', 'Photoshop'],
        ['figma', 'Figma'],
        ['illustrator', 'Illustrator'],
        ['premiere', 'Premiere / أدوات فيديو'],
        ['other', 'أداة أخرى'],
      ]),
      single('output_types', 'ما نوع المحتوى الذي تنتجه عادة؟', [
        ['static', 'صور ثابتة فقط'],
        ['video', 'فيديو قصير فقط'],
        ['both', 'صور وفيديو'],
      ]),
      single('arabic_text_comfort', 'هل يمكنك تصميم محتوى يتضمن نصاً عربياً؟', [
        ['yes', 'نعم، بسهولة'],
        ['sometimes', 'أحياناً'],
        ['no', 'لا أستطيع'],
      ]),
      single('device_context', 'ما الجهاز المتوفر لديك للعمل؟', [
        ['phone_only', 'هاتف فقط'],
        ['computer', 'كمبيوتر متوفر'],
        ['both', 'هاتف وكمبيوتر'],
      ]),
      single('similar_work', 'هل سبق أن أنجزت عملاً مشابهاً لجهة أخرى؟', [
        ['yes_paid', 'نعم، عمل مدفوع'],
        ['yes_free', 'نعم، تطوعي أو شخصي'],
        ['no', 'لا، هذه أول مرة'],
      ]),
      single('turnaround', 'كم تحتاج عادة لإنهاء تصميم واحد؟', [
        ['hours', 'ساعات قليلة'],
        ['one_day', 'يوم واحد'],
        ['few_days', 'عدة أيام'],
        ['week_plus', 'أسبوع أو أكثر'],
      ]),
      single(
        'compensation_expectation',
        'ما توقعك للمقابل عن كل قطعة تصميم؟',
        [
          ['volunteer', 'تطوعي / بدون مقابل'],
          ['symbolic', 'مقابل رمزي'],
          ['market_rate', 'مقابل سوقي عادي'],
          ['premium', 'مقابل احترافي'],
        ],
        'هذا ليس عرضاً أو التزاماً — فقط لفهم توقعاتك',
      ),
      AVAILABILITY,
      PROVINCE,
    ],
  };
}

/**
 * The one track that needs a bio. Outreach channels, work style, merchant access and availability
 * are its required answers; the bio and the three common parts bring it to 8.
 */
function buildMarketing(): TalentTrackDefinition {
  return {
    sampleRequired: false,
    bioRequired: true,
    questions: [
      CONTACT,
      multi('outreach_channels', 'ما القنوات التي تملك فيها تواصلاً مع الناس؟', [
        ['whatsapp_groups', 'مجموعات واتساب'],
        ['social_media', 'حسابات تواصل اجتماعي'],
        ['merchants', 'علاقات مع تجار'],
        ['neighborhood', 'محيط عائلي / حي'],
        ['events', 'فعاليات ومعارض'],
      ]),
      single('work_style', 'أسلوب العمل المفضل لديك', [
        ['field', 'ميداني (أسواق، محلات)'],
        ['remote', 'عن بعد (أونلاين فقط)'],
        ['both', 'ميداني وأونلاين'],
      ]),
      single('merchant_access', 'هل لديك تواصل مع تجار أو بائعين؟', [
        ['many', 'نعم، عدد كبير'],
        ['some', 'نعم، عدد محدود'],
        ['none', 'لا'],
      ]),
      PROVINCE,
      AVAILABILITY,
    ],
  };
}

/**
 * Needs neither sample nor bio: seven required questions and the three common parts make 10. The
 * scenario questions only have to be answered; no choice is scored or refused by the form.
 */
function buildSupport(): TalentTrackDefinition {
  return {
    sampleRequired: false,
    bioRequired: false,
    questions: [
      CONTACT,
      single('device_setup', 'ما الجهاز المتوفر لديك للعمل؟', [
        ['phone_only', 'هاتف فقط'],
        ['phone_and_computer', 'هاتف + كمبيوتر'],
        ['computer', 'كمبيوتر'],
      ]),
      single('internet_reliability', 'كيف تقيّم استقرار الإنترنت لديك؟', [
        ['stable', 'مستقر معظم الوقت'],
        ['moderate', 'متوسط، ينقطع أحياناً'],
        ['weak', 'ضعيف أو متقطع كثيراً'],
      ]),
      single('arabic_writing', 'كيف تقيّم مستواك في الكتابة العربية؟', [
        ['strong', 'جيد ومرتّب'],
        ['acceptable', 'مقبول'],
        ['weak', 'أحتاج لتحسين'],
      ]),
      AVAILABILITY,
      single(
        'scenario_angry_user',
        'مستخدم غاضب يشتكي بحدّة — ماذا تفعل؟',
        [
          ['listen_calm', 'أستمع بهدوء وأحاول مساعدته'],
          ['escalate', 'أحوّله للفريق المختص'],
          ['ignore', 'أتجاهله حتى يهدأ'],
          ['respond_firm', 'أرد بحزم على تجاوزه'],
        ],
        'لا توجد إجابة خاطئة — نريد فهم طريقة تفكيرك',
      ),
      single('scenario_scam', 'تشك أن مستخدماً يحاول الاحتيال — ماذا تفعل؟', [
        ['ask_team', 'أبلّغ الفريق وأنتظر التوجيه'],
        ['block_self', 'أحظره فوراً بنفسي'],
        ['warn_user', 'أنبّه المستخدم الآخر'],
        ['nothing', 'لا أتدخل'],
      ]),
      single('app_area_recognition', 'هل تعرف الفرق بين "السوق" و"التفاوض" و"الدعم" في فيلمورا؟', [
        ['yes_clear', 'نعم، واضح لي'],
        ['somewhat', 'تقريباً'],
        ['no', 'لا أعرف'],
      ]),
      PROVINCE,
    ],
  };
}

/**
 * Holds functions rather than finished definitions, so a track's questions are not built until
 * someone asks for that track.
 */
const BUILDERS: Record<IntakeTrackCode, () => TalentTrackDefinition> = {
  design: buildDesign,
  marketing: buildMarketing,
  support: buildSupport,
};
/**
 * Lives at module level, so all callers share the same definitions for as long as the module is
 * loaded.
 */
const built = new Map<IntakeTrackCode, TalentTrackDefinition>();

/** The track's questions and needs, built once on first use. */
export function definitionForTrack(track: IntakeTrackCode): TalentTrackDefinition {
  // The first call for 'design' finds nothing, builds and stores; later calls return that same
  // object. Callers must treat it as read-only, since a change would show up everywhere the track
  // is used.
  let definition = built.get(track);
  if (!definition) {
    definition = BUILDERS[track]();
    built.set(track, definition);
  }
  return definition;
}
