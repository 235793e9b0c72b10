// The nine explainers, in the order the replay page lists them. Each scene is its own chunk, loaded when its
// dialog or row first needs it.

import slotsIcon from '@material-symbols/svg-400/rounded/library_add.svg?raw';
import codeIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import storeIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import qualificationIcon from '@material-symbols/svg-400/rounded/task_alt.svg?raw';
import promotionIcon from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import trophyIcon from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import badgeIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import featuredIcon from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';
import { type ComponentType, lazy, Suspense } from 'react';
import { EXTRA_SLOTS_CODE } from '../../core/services/wallet_service_catalog.ts';
import type { MicroDemoId } from '../../core/ui/decorations/micro_demos.ts';
import type { Color } from '../../core/ui/helpers/color.ts';
import type { MicroDemo } from '../../core/ui/sheets/micro_demo_card.tsx';
import { MicroDemoGlyph } from './presentation/micro_demo_glyph.tsx';

/**
 * What the replay page and the dialog need of one explainer: the card's data from MicroDemo, plus
 * the id, the raw glyph and the loader. The objects in this catalogue are built by definition()
 * below, which keeps these parts consistent.
 */
export interface MicroDemoDefinition extends MicroDemo {
  id: MicroDemoId;
  /**
   * SVG markup, not a path: the icons are imported with ?raw. It is kept beside the finished icon
   * so that the replay row can draw it again in its own way, at size 20 in the accent colour
   * instead of 17 in white.
   */
  glyph: string;
  /** The glyph points the other way in right-to-left text. */
  mirrored: boolean;
  /** Loads the scene's code, so the dialog opens with it drawn. */
  preload: () => Promise<unknown>;
}

/**
 * A scene module must have its component as the default export, the shape that React's lazy
 * expects.
 */
type SceneModule = Promise<{ default: ComponentType }>;

/**
 * Builds one explainer and keeps its loading state in a closure: preload, the lazy Scene and
 * buildDemo share the one Loaded variable, so a scene loaded either way is ready for the next
 * buildDemo call. Nothing is fetched here, because load is a function that first runs when preload
 * is called or Scene renders.
 */
function definition(
  id: MicroDemoId,
  glyph: string,
  accent: Color,
  title: string,
  body: string,
  load: () => SceneModule,
  mirrored = false,
): MicroDemoDefinition {
  // once its code is in, the scene draws in the same frame as the card (no empty card that then grows)
  let Loaded: ComponentType | null = null;
  // May be called again on each opening: an import that has succeeded yields the same module. A
  // failed load rejects and leaves Loaded null, so buildDemo then falls back to the lazy Scene.
  const preload = () =>
    load().then((module) => {
      // Lets buildDemo render the component directly. The variable needs its capital letter,
      // because JSX takes a lower-case tag for an HTML element.
      Loaded = module.default;
      // Passed on unchanged, since lazy reads the default export from the resolved module.
      return module;
    });
  // Created once per explainer and not inside buildDemo: a lazy component made anew on each render
  // would be a new type, and React would remount the scene and lose its state.
  const Scene = lazy(preload);
  return {
    id,
    glyph,
    mirrored,
    accent,
    title,
    body,
    icon: <MicroDemoGlyph svg={glyph} size={17} color="#fff" mirrored={mirrored} />,
    preload,
    // The choice is made at each call. With Loaded set the scene draws without suspending; before
    // that, Suspense shows nothing until the code arrives.
    buildDemo: () =>
      Loaded ? (
        <Loaded />
      ) : (
        <Suspense fallback={null}>
          <Scene />
        </Suspense>
      ),
  };
}

/**
 * Accents are Color numbers, not CSS strings; the replay row converts them with colorToCss. After
 * the leading ff come red, green and blue: RED is 8b, 00, 00.
 */
const GOLD = 0xffb8860b;
const RED = 0xff8b0000;
const CODE_GREEN = 0xff107a5b;
const TEAL = 0xff0e9e88;

/**
 * The id is the same string that the scene hands to useMicroDemoClock, so the two must be changed
 * together.
 */
export const featuredPlacementMicroDemo = definition(
  'featured_placement',
  featuredIcon,
  GOLD,
  'هيك بيطلّ إعلانك المميّز',
  'صورتك تبقى مثبّتة بأعلى السوق وأنت تمرّر، وكل زائر يشوفها أوّل شي — بضغطة يوصل لإعلانك أو متجرك.',
  () => import('./presentation/scenes/featured_placement_demo_scene.tsx'),
);
/**
 * The one entry that passes true for mirrored: its glyph shows a direction. The flag reaches both
 * the icon built in definition() and the replay row, which draws the glyph itself.
 */
export const promotionMicroDemo = definition(
  'promotion',
  promotionIcon,
  GOLD,
  'الترويج بيقفّز إعلانك للمقدّمة',
  'إعلانك بيرتفع لأول النتائج وبيوصل لعيون أكتر طول مدة الباقة — كل ما شافه ناس أكتر، كبرت فرصتك تبيع.',
  () => import('./presentation/scenes/promotion_demo_scene.tsx'),
  true,
);
/**
 * microDemoForService returns this very object and the replay page lists it too, so both share its
 * loaded scene.
 */
export const listingCapMicroDemo = definition(
  'listing_cap',
  slotsIcon,
  GOLD,
  'خانات إضافية = إعلانات أكتر',
  'كل خانة إضافية بتخلّيك تنشر إعلان أكتر بنفس الوقت — تعرض أكتر، وتبيع أسرع.',
  () => import('./presentation/scenes/listing_cap_demo_scene.tsx'),
);
export const merchantStoreMicroDemo = definition(
  'merchant_store',
  storeIcon,
  GOLD,
  'متجرك: واجهتك الخاصة بفيلمورا',
  'صفحة متجر باسمك وشعارك، وكل إعلاناتك مجموعة بمكان واحد مع أزرار تواصل — واجهة أوضح تخلّي الزبون يتعرّف عليك بسهولة.',
  () => import('./presentation/scenes/merchant_store_demo_scene.tsx'),
);
export const loyaltyStarsMicroDemo = definition(
  'loyalty_stars',
  starIcon,
  RED,
  'تفاعلك بيتحوّل نجوم… والنجوم جوائز',
  'كل يوم تتفاعل فيه بتجمع نجوم، والنجوم بتكبر لتوصل لبطاقة كاش حقيقية — متعة ومكافأة مع بعض.',
  () => import('./presentation/scenes/loyalty_stars_demo_scene.tsx'),
);
export const referenceCodeMicroDemo = definition(
  'reference_code',
  codeIcon,
  CODE_GREEN,
  'رمز التعارف: تأكيد إنكم نفس الأشخاص',
  'رمز بسيط تعطيه لمن اتفقت معه؛ وقت اللقاء يعرضه فتتأكّد إنّو نفس الشخص. مجرّد تعارف وثقة بينكم — ما في مال ولا ضمان بيتحرّك جوّا التطبيق.',
  () => import('./presentation/scenes/reference_code_demo_scene.tsx'),
);
export const identityVerificationMicroDemo = definition(
  'identity_verification',
  badgeIcon,
  GOLD,
  'شارة «موثّق»: ليش توثّق حسابك؟',
  'توثّق هويتك مرة، فتظهر شارة «موثّق» الذهبية على حسابك ومتجرك — المشترون بيثقوا فيك أسرع. توثيق هوية، مو ضمان صفقات.',
  () => import('./presentation/scenes/identity_verification_demo_scene.tsx'),
);
export const nashrEventMicroDemo = definition(
  'nashr_event',
  trophyIcon,
  TEAL,
  'انشر فيلمورا… وتصدّر المتسابقين',
  'ادعُ أصحابك برابطك؛ كل صديق جديد يسجّل ويثبّت نشاطه بيصير «دعوة ناجحة» بترفعك بلوحة المتصدرين — وأوّل المتصدّرين بيسحبوا من جرّة اليوم.',
  () => import('./presentation/scenes/nashr_event_demo_scene.tsx'),
);
export const nashrQualificationMicroDemo = definition(
  'nashr_qualification',
  qualificationIcon,
  TEAL,
  'إيمتى دعوتك بتصير «ناجحة»؟',
  'ما كل ضغطة بتنحسب — دعوتك بتصير «ناجحة» بس لمّا صديقك الجديد يسجّل، يثبّت واتساب، وينشر إعلان حي. الحساب القديم ما بينحسب.',
  () => import('./presentation/scenes/nashr_qualification_demo_scene.tsx'),
);

/** The explainer a wallet service's purchase sheet asks for: only the extra slots have one. */
export const microDemoForService = (serviceCode: string): MicroDemoDefinition | null =>
  serviceCode === EXTRA_SLOTS_CODE ? listingCapMicroDemo : null;

/**
 * An explainer gets its replay row from being in this list; exporting it is not enough. The ids
 * serve as React keys there, so no two entries may share one.
 */
export const microDemoDefinitions: readonly MicroDemoDefinition[] = [
  featuredPlacementMicroDemo,
  promotionMicroDemo,
  listingCapMicroDemo,
  merchantStoreMicroDemo,
  loyaltyStarsMicroDemo,
  referenceCodeMicroDemo,
  identityVerificationMicroDemo,
  nashrEventMicroDemo,
  nashrQualificationMicroDemo,
];
