// What a paid sheet's confirm area shows: run the action, top up first, a trust step first, or wait. The
// wallet's gates decide the step; the kit only draws it.

export type WalletSpendNextStepKind =
  'execute' | 'topUp' | 'comingSoon' | 'assuranceWhatsapp' | 'assuranceAccount';

export interface WalletSpendNextStep {
  readonly kind: WalletSpendNextStepKind;
  /** The Arabic line shown with the step; never empty. */
  readonly line: string;
}

const step = (kind: WalletSpendNextStepKind, line: string): WalletSpendNextStep =>
  Object.freeze({ kind, line });

export const WALLET_STEP_NOT_OPEN = step('comingSoon', 'المحفظة لسا ما انفتحت لحسابك — منبّهك أول ما تجهز.');
export const WALLET_STEP_WHATSAPP = step('assuranceWhatsapp', 'ثبّت واتسابك — خطوة ثقة قبل ما تستخدم نقاطك.');
export const WALLET_STEP_ACCOUNT = step('assuranceAccount', 'وثّق حسابك — خطوة ثقة قبل ما تستخدم نقاطك.');
export const WALLET_STEP_FEATURE_SOON = step('comingSoon', 'هالميزة لسا قريباً — منبّهك أول ما تفتح.');
export const WALLET_STEP_TOP_UP = step('topUp', 'نقاطك ما بتكفي — اشحن شوي وكمّل');
export const WALLET_STEP_EXECUTE = step('execute', 'نقاطك تكفي لهالخطوة');
