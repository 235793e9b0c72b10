import type { SupportUnreadReplies } from '../../../core/services/shell_wiring.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';

const NONE = new ChangeNotifier();

/** Whether support replies wait unread; false where the app has no support inbox. */
export function useSupportUnreadDot(replies: SupportUnreadReplies | null): boolean {
  return useListenable(replies ?? NONE, () => (replies ? replies.countUnreadSupportReplies() >= 1 : false));
}
