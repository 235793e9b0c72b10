import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';

export type QuickActionState = 'idle' | 'markSoldInFlight' | 'referralRedeemInFlight';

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

  #set(state: QuickActionState): void {
    this.#state = state;
    this.notifyListeners();
  }
}
