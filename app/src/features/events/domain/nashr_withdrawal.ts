// The cash-out request's rules: the wallet check, the answer's reading, the texts of each answer and which form
// the withdrawal card takes.
import { isJsonMap } from '../../../core/data/models/json_value.ts';
import { type NashrCopy, nashrCopyWithValues } from './nashr_copy.ts';
import type { NashrStanding, NashrWithdrawalRequest } from './nashr_models.ts';

export interface NashrWithdrawalAnswer {
  ok: boolean;
  /** "already" for a request that was already open; "network" when no readable answer came. */
  reason: string | null;
}

export const NASHR_NETWORK_ANSWER: NashrWithdrawalAnswer = Object.freeze({ ok: false, reason: 'network' });

export function readNashrWithdrawalAnswer(data: unknown): NashrWithdrawalAnswer {
  if (!isJsonMap(data)) return { ok: false, reason: null };
  if (data.ok === true) return { ok: true, reason: data.already_requested === true ? 'already' : null };
  const reason = data.reason;
  if (reason === undefined || reason === null) return { ok: false, reason: null };
  return typeof reason === 'string' ? { ok: false, reason } : NASHR_NETWORK_ANSWER;
}

export const NASHR_WALLET_MAX_LENGTH = 64;

/**
 * The wallet as checked and as sent: every blank removed. Staff pay by hand to the stored number, so what is
 * sent is exactly what passed the check (the server removes blanks again).
 */
export function nashrPayoutWalletOf(text: string): string {
  return text.replace(/\s/g, '');
}

export function isValidPayoutWallet(text: string): boolean {
  const wallet = nashrPayoutWalletOf(text);
  return wallet.length >= 4 && wallet.length <= NASHR_WALLET_MAX_LENGTH && /[0-9]{3,}/.test(wallet);
}

export function nashrWithdrawalFailureText(copy: NashrCopy, reason: string | null, topN: number): string {
  switch (reason) {
    case 'not_eligible':
      return copy(
        'withdrawal_fail_not_eligible',
        'ما في أهلية للتثبيت حالياً — أكمل الشروط أو انتظر شوي لحد ما يتحدّث ترتيبك.',
      );
    case 'not_in_top_n':
      return nashrCopyWithValues(
        copy,
        'withdrawal_fail_not_in_top_n',
        'الانسحاب لأوائل {n} فقط — ترتيبك تغيّر. ادعُ أصحابك وحاول مرة ثانية.',
        { n: topN },
      );
    case 'cooldown_active':
      return copy('withdrawal_fail_cooldown', 'أنت في فترة تهدئة بعد تسجيل الخروج — انتظر 24 ساعة.');
    case 'event_not_active':
      return copy('withdrawal_fail_event_inactive', 'الفعالية غير نشطة حالياً — لا يمكن تثبيت طلب جديد.');
    case 'payout_wallet_required':
    case 'payout_wallet_invalid':
      return copy('withdrawal_fail_wallet', 'رقم محفظة شام كاش غير مقبول — تأكد من الرقم وحاول مرة ثانية.');
    case 'network':
      return copy('withdrawal_fail_network', 'تعذّر الاتصال — تحقق من الشبكة وحاول لاحقاً.');
    default:
      return copy('withdrawal_fail_toast', 'تعذّر تسجيل الطلب الآن. حاول لاحقاً.');
  }
}

export type NashrWithdrawalCardForm =
  'settled' | 'pending' | 'withdrew' | 'rejected' | 'cancelled' | 'none' | 'button';

/** The first form that fits: a settled latest request wins over a standing that still says it is pending. */
export function nashrWithdrawalCardForm(
  standing: Pick<NashrStanding, 'withdrawalStatus' | 'withdrawalEligible'> | null,
  latest: NashrWithdrawalRequest | null,
): NashrWithdrawalCardForm {
  if (latest?.status === 'settled') return 'settled';
  const status = standing?.withdrawalStatus;
  if (status === 'pending' || status === 'approved') return 'pending';
  if (status === 'settled' || status === 'withdrew' || status === 'rejected' || status === 'cancelled')
    return status;
  return standing?.withdrawalEligible === true ? 'button' : 'none';
}
