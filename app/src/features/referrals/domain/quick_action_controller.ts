import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { referralAnswerToast } from './referral_answer_toast.ts';

export type QuickActionState = 'idle' | 'markSoldInFlight' | 'referralRedeemInFlight';

export interface ReferralRedeemRequest {
  code: string;
  alreadyUsedText: string;
  successText: string;
  closeDialog: () => void;
  /** The screen behind the dialog is still shown. */
  screenShown: () => boolean;
  /** The redemption's answer map. */
  redeem: (code: string) => Promise<unknown>;
  toast: (text: string, isError: boolean) => void;
  /** Keeps a code whose answer said nothing about it (the call failed), to redeem at the next start. */
  keepForLater?: (code: string) => Promise<unknown>;
}

const UNSURE_REASONS = new Set(['rpc_error', 'unknown_response']);

/** Lets one quick action (redeeming an invite code, marking a listing sold) run at a time. */
export class QuickActionController extends ChangeNotifier {
  #state: QuickActionState = 'idle';

  get state(): QuickActionState {
    return this.#state;
  }

  /** Runs `action` under `state` when idle; answers undefined without running it otherwise. */
  async run<T>(state: Exclude<QuickActionState, 'idle'>, action: () => Promise<T>): Promise<T | undefined> {
    if (this.#state !== 'idle') return undefined;
    this.#set(state);
    try {
      return await action();
    } finally {
      this.#set('idle');
    }
  }

  /** Redeems a typed invite code; ignored while another quick action runs or when the code is blank. */
  async redeemReferralCode(r: ReferralRedeemRequest): Promise<void> {
    const code = r.code.trim();
    if (this.#state !== 'idle' || code === '') return;
    r.closeDialog();
    if (!r.screenShown()) return;
    await this.run('referralRedeemInFlight', async () => {
      const answer = await r.redeem(code);
      const reason = (answer as { reason?: unknown } | null)?.reason;
      if (typeof reason === 'string' && UNSURE_REASONS.has(reason)) await r.keepForLater?.(code);
      if (!r.screenShown()) return;
      const toast = referralAnswerToast(answer, r.alreadyUsedText, r.successText);
      r.toast(toast.text, toast.isError);
    });
  }

  #set(state: QuickActionState): void {
    this.#state = state;
    this.notifyListeners();
  }
}
