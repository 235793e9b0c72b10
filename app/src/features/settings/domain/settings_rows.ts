// What the settings page's rows say: the pickers' options, the current modes and the account's verification row.
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import type { ThemeMode } from '../../../core/toolkit/theme_controller.ts';

export interface PickerOption<T> {
  readonly value: T;
  readonly title: string;
  readonly subtitle: string;
}

export const THEME_OPTIONS: readonly PickerOption<ThemeMode>[] = [
  { value: 'system', title: 'تلقائي حسب الجهاز', subtitle: 'يتبع وضع النظام (نهاري/ليلي) تلقائياً' },
  { value: 'light', title: 'نهاري دائم', subtitle: 'استخدم المظهر النهاري دائماً' },
  { value: 'dark', title: 'ليلي دائم', subtitle: 'استخدم المظهر الليلي دائماً' },
];

export const GLASS_OPTIONS: readonly PickerOption<GlassBlurMode>[] = [
  { value: 'solid', title: 'أداء أعلى', subtitle: 'أقصى أداء: بدون ضبابية ومع شفافية شبه معدومة' },
  { value: 'lite', title: 'وضع متوازن', subtitle: 'توازن: شفافية خفيفة بدون ضبابية' },
  { value: 'rich', title: 'مظهر أفضل', subtitle: 'للأجهزة الحديثة إذا تريد شكل أجمل وأغنى' },
];

export function themeModeSubtitle(mode: ThemeMode): string {
  if (mode === 'dark') return 'الوضع الحالي: ليلي دائم';
  if (mode === 'light') return 'الوضع الحالي: نهاري دائم';
  return 'الوضع الحالي: تلقائي حسب إعدادات الجهاز';
}

export function glassModeSubtitle(mode: GlassBlurMode): string {
  const title = GLASS_OPTIONS.find((o) => o.value === mode)?.title ?? '';
  return `الوضع الحالي: ${title}`;
}

export interface VerificationEntry {
  readonly title: string;
  readonly subtitle: string;
  /** The colour before it is adjusted to the theme (the pending orange is used as is). */
  readonly color: number;
  readonly adjusted: boolean;
  /** The verification page's account kind. */
  readonly accountKind: 'business' | null;
}

/** The verification row for a loaded profile; none when no profile is loaded or it is verified. */
export function verificationEntry(profile: UserProfile | null): VerificationEntry | null {
  if (profile === null || profile.isVerified) return null;
  const accountKind = profile.accountType === 'business' ? 'business' : null;
  if (profile.verificationStatus === 'pending') {
    return {
      title: 'طلب التوثيق قيد المراجعة',
      subtitle: 'استرخِ — منراجع طلبك، ومنخبرك أول ما يصير جاهز.',
      color: 0xffff9800,
      adjusted: false,
      accountKind,
    };
  }
  return accountKind === 'business'
    ? {
        title: 'وثّق متجرك',
        subtitle: 'اكسب الشارة الذهبية «متجر موثّق» وثقة أكبر عند الزباين',
        color: 0xffffc107,
        adjusted: true,
        accountKind,
      }
    : {
        title: 'وثّق حسابك',
        subtitle: 'وثّق حسابك حتى تزيد ثقة الناس فيك.',
        color: 0xffffc107,
        adjusted: true,
        accountKind,
      };
}

export type StoreEntryAction = 'view_store' | 'manage_store' | 'open_store';

export interface StoreEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly action: StoreEntryAction;
}

/** The store rows: a business account sees and manages its store, any other account may open one. */
export function storeEntries(
  profile: Pick<UserProfile, 'accountType'> | null,
  merchantAvailable: boolean,
): readonly StoreEntry[] {
  if (profile === null || !merchantAvailable) return [];
  if (profile.accountType === 'business')
    return [
      { title: 'عرض متجري', subtitle: 'شوف متجرك كما يراه الزباين', action: 'view_store' },
      { title: 'إدارة متجري', subtitle: 'عدّل اسم متجرك وتفاصيله', action: 'manage_store' },
    ];
  return [
    {
      title: 'افتح متجرك',
      subtitle: 'افتح متجر يظهر أوضح للزباين ويعطي حسابك حضور أقوى.',
      action: 'open_store',
    },
  ];
}
