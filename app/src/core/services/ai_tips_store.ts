import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { AiTipsMaps } from './ai_tips.ts';

/** The tips of the listings the user opened, kept while the app runs and emptied at sign-out. */
export class AiTipsStore extends ChangeNotifier {
  readonly holder = new AiTipsMaps(new Map(), new Map(), new Map(), () => this.notifyListeners());

  clear(): void {
    this.holder.tips.clear();
    this.holder.stale.clear();
    this.holder.fetched.clear();
  }
}
