/*
 * Draws the bar with the two reaction buttons and reports the chosen one through onChoose. It
 * keeps no reaction state: the current one comes in as a prop and is only marked as pressed.
 * Choosing it again is passed on like any other choice, and what that means is left to the caller.
 */
import { useEffect, useRef } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { CommunityReactionType } from '../domain/community_reaction_summary.ts';
import styles from './community_room.module.css';

export interface CommunityReactionChipsProps {
  dark: boolean;
  current: CommunityReactionType | null;
  onChoose: (reaction: CommunityReactionType) => Promise<void>;
}

const CHOICES: readonly [CommunityReactionType, string, string][] = [
  ['heart', '❤️', 'قلب'],
  ['thumb', '👍', 'إبهام'],
];

/** The frosted pill of the two reactions over a message; it scales up from its bottom centre as it opens. */
export function CommunityReactionChips({ dark, current, onChoose }: CommunityReactionChipsProps) {
  const pill = useRef<HTMLDivElement>(null);
  // Runs once per mount, so reopening the bar plays it again while a changed reaction doesn't. The
  // curve's last value lies above 1, which lets the pill grow slightly past full size before it
  // settles.
  useEffect(() => {
    pill.current?.animate(
      [
        { transform: 'scale(0)', opacity: 0 },
        { transform: 'scale(1)', opacity: 1 },
      ],
      { duration: 220, easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' },
    );
  }, []);
  return (
    <div
      ref={pill}
      className={styles.reactionBar}
      data-dark={dark ? 'true' : 'false'}
      data-testid="reaction-bar"
      role="toolbar"
      aria-label="التفاعل"
    >
      {CHOICES.map(([reaction, emoji, label]) => (
        <button
          key={reaction}
          type="button"
          className={styles.reactionChoice}
          aria-pressed={current === reaction}
          aria-label={label}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // The row around the bar has its own click handler, which would close the bar. Pointer
            // down is stopped as well, so holding a chip starts no long press or swipe.
            e.stopPropagation();
            void getPlatform()
              .haptics.feedback('light')
              .catch(() => {});
            void onChoose(reaction);
          }}
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}
