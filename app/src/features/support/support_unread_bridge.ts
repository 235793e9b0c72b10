// The unread support replies as the scaffold sees them from its first frame: none until the support inbox is up
// after the first paint, then whatever the inbox counts. Kept small: the first screen loads it.

import type { SupportUnreadReplies } from '../../core/services/shell_wiring.ts';
import { ChangeNotifier } from '../../core/toolkit/change_notifier.ts';
import { serviceKey } from '../../core/toolkit/service_locator.ts';

export class SupportUnreadBridge extends ChangeNotifier implements SupportUnreadReplies {
  #source: SupportUnreadReplies | null = null;
  readonly #relay = () => this.notifyListeners();

  countUnreadSupportReplies(): number {
    return this.#source?.countUnreadSupportReplies() ?? 0;
  }

  attach(source: SupportUnreadReplies): void {
    this.#source?.removeListener(this.#relay);
    this.#source = source;
    source.addListener(this.#relay);
    this.notifyListeners();
  }
}

export const SupportUnreadBridgeKey = serviceKey<SupportUnreadBridge>('SupportUnreadBridge');
