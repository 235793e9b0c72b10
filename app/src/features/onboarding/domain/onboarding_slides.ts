/** A text by its copy key, with the built-in text when none is configured. */
export type OnboardingCopy = (key: string, fallback: string) => string;

export interface OnboardingSlidesProps {
  copy: OnboardingCopy;
  /** How many top participants may withdraw: fills {n} of the third slide. */
  topN: number;
  /** Fills {m} of the third slide. */
  secondCount: number;
  /** Stores that the slides were seen and takes them away. */
  onComplete: () => void;
}

export interface OnboardingSlide {
  title: string;
  body: string;
  /** The badge's colour. */
  accent: string;
}

const SLIDES = [
  {
    title: ['onboarding_s1_title', 'انشر فيلمورا في مجتمعك'],
    body: [
      'onboarding_s1_body',
      'ادعُ عائلتك وأصدقاءك وحارتك — كل مستخدم حقيقي ينضم عن طريقك يقوّي مكانك ويوسّع فيلمورا.',
    ],
    accent: '#FFD54F',
  },
  {
    title: ['onboarding_s2_title', 'كيف تربح؟'],
    body: [
      'onboarding_s2_body',
      'صديقك يسجّل → يثبّت واتساب → ينشر إعلان حي.\nأول ما يثبت نشاطه تصير مشاركتك «ناجحة» وتدخل بالترتيب.',
    ],
    accent: '#00E5C7',
  },
  {
    title: ['onboarding_s3_title', 'الجرة والمتصدرون'],
    body: [
      'onboarding_s3_body',
      'كل يوم في جرّة تشجيعية بتتجدّد — كل مشاركة ناجحة إلها نصيب منها.\nوأوّل {n} بعدد المشاركات بيقدروا يسحبوا رصيدهم.',
    ],
    accent: '#7C4DFF',
  },
  {
    title: ['onboarding_s4_title', 'عدالة وحدود واضحة'],
    body: [
      'onboarding_s4_body',
      'الجرّة للجميع — شارك أكتر بتربح أكتر، وما في احتكار.\nكل صديق جديد بينحسب مرّة وحدة لمّا يثبت نشاطه على فيلمورا.',
    ],
    accent: '#00E5C7',
  },
] as const;

export const ONBOARDING_SLIDE_COUNT = SLIDES.length;

/** The four slides' texts through the copy lookup; the third body gets {n}, then {m}. */
export function onboardingSlides(copy: OnboardingCopy, topN: number, secondCount: number): OnboardingSlide[] {
  return SLIDES.map((slide, index) => {
    let body = copy(slide.body[0], slide.body[1]);
    if (index === 2) body = body.replaceAll('{n}', String(topN)).replaceAll('{m}', String(secondCount));
    return { title: copy(slide.title[0], slide.title[1]), body, accent: slide.accent };
  });
}

/** The three button texts. */
export function onboardingButtons(copy: OnboardingCopy) {
  return {
    skip: copy('onboarding_skip', 'تخطّي'),
    next: copy('onboarding_next', 'التالي'),
    enter: copy('onboarding_enter', 'ابدأ الآن — شارك تطبيقنا'),
  };
}

/** The competition's copy lookup: "nashr.copy." + key from the configuration, the built-in text by default. */
export function nashrConfigCopy(config: { getConfigString(key: string, defaultValue?: string): string }) {
  return (key: string, fallback: string) => config.getConfigString(`nashr.copy.${key}`, fallback);
}
