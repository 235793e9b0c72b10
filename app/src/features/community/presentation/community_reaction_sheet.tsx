/*
 * Offers the reactions in a bottom sheet, carries out the choice and tells the user how it went.
 * The choice travels through a module variable and not through the route: a tap stores it and pops
 * the sheet, and the opener, which has been waiting for the sheet to close, then reads it and
 * toggles the reaction.
 */
import { getPlatform } from '../../../core/platform/platform.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { popCurrentRoute } from '../../../core/ui/sheets/pop_current_route.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { CommunityChatController } from '../domain/community_chat_controller.ts';
import type { CommunityReactionType } from '../domain/community_reaction_summary.ts';
import styles from './community_room.module.css';

// Reacting to a message: the long-press sheet and what a toggle's answer tells the user.

export function reactionOutcome(error: string | null): void {
  // No error text means success, which is answered by a haptic tick alone.
  if (error) showLiquidSnackBar(error, { isError: true });
  else
    void getPlatform()
      .haptics.feedback('selection')
      .catch(() => {});
}

function LongPressSheet({ mine }: { mine: CommunityReactionType | null }) {
  const entries: [CommunityReactionType, string, string][] = [
    ['heart', '❤️', mine === 'heart' ? 'إزالة القلب' : 'تفاعل بقلب'],
    ['thumb', '👍', mine === 'thumb' ? 'إزالة الإبهام' : 'تفاعل بإبهام'],
  ];
  return (
    <div className={styles.sheet} data-testid="reaction-sheet">
      {entries.map(([reaction, emoji, label]) => (
        <button
          key={reaction}
          type="button"
          className={styles.sheetEntry}
          onClick={() => popCurrentRouteWith(reaction)}
        >
          <span className={styles.sheetEmoji}>{emoji}</span>
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Set only between a tap and the sheet's closing. There is one slot for the whole module, so this
 * relies on one sheet being open at a time.
 */
let sheetChoice: CommunityReactionType | null = null;
function popCurrentRouteWith(reaction: CommunityReactionType): void {
  // Has to come before the pop, since closing the sheet is what lets openLongPressSheet go on and
  // read it.
  sheetChoice = reaction;
  popCurrentRoute();
}

export async function openLongPressSheet(room: CommunityChatController, messageId: string): Promise<void> {
  sheetChoice = null;
  // Read once before opening, so the add and remove labels stay fixed while the sheet is up.
  const mine = room.reactionSummaryFor(messageId).myReaction;
  await showAppBottomSheet(() => <LongPressSheet mine={mine} />);
  const chosen = sheetChoice;
  sheetChoice = null;
  // A sheet closed without a choice leaves null, and nothing is toggled.
  if (chosen) reactionOutcome(await room.toggleCommunityReaction(messageId, chosen));
}
