import { type ReactNode, useEffect, useRef } from 'react';
import type { Listenable } from '../../../../core/toolkit/change_notifier.ts';
import { glassModeNotifier } from '../../../../core/ui/glass/glass_mode_notifier.ts';

/** Fade in, rise from 14 % of the height, swell to 1.03 and settle: 720 ms. */
export const MISSION_ENTRANCE_KEYFRAMES: Keyframe[] = [
  { offset: 0, opacity: 0, transform: 'translateY(14%) scale(1)' },
  { offset: 0.6, opacity: 1, transform: 'translateY(0) scale(1.03)' },
  { offset: 1, opacity: 1, transform: 'translateY(0) scale(1)' },
];

/**
 * The mission card's entrance, replayed on each notification of `replay` (the celebration that has just shown
 * a daily-presence award); at rest otherwise.
 */
export function MissionEntranceAnimation({ children, replay }: { children: ReactNode; replay?: Listenable }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!replay) return;
    let current: Animation | null = null;
    const play = () => {
      current?.cancel();
      if (!el.current || glassModeNotifier.value === 'solid') return;
      current = el.current.animate(MISSION_ENTRANCE_KEYFRAMES, {
        duration: 720,
        easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
      });
    };
    replay.addListener(play);
    return () => {
      replay.removeListener(play);
      current?.cancel();
    };
  }, [replay]);
  return (
    <div ref={el} data-testid="mission-entrance">
      {children}
    </div>
  );
}
