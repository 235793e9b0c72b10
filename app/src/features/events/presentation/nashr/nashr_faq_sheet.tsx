/*
 * Shows the frequently asked questions in a bottom sheet that the reader can resize by dragging
 * its header. The height is a fraction of the screen kept in state, while the running drag sits in
 * a ref, as starting or ending it needs no new render. A press stores the starting point, moves
 * derive the height from it, and the release decides whether the sheet closes. The support button
 * closes the sheet before it calls back to the page.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useTouchDragClaim } from '../../../../core/ui/helpers/use_touch_drag_claim.ts';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import type { NashrCopy, NashrFaqItem } from '../../domain/nashr_copy.ts';
import styles from './nashr_event_page.module.css';
import { supportIcon } from './nashr_icons.ts';

export interface NashrFaqSheetArgs {
  copy: NashrCopy;
  items: readonly NashrFaqItem[];
  onSupport: () => void;
}

const OPEN = 0.65;
const MIN = 0.4;
const MAX = 0.85;

/** The sheet's height follows its top edge between 40 % and 85 % of the screen; below 40 % it closes. */
function NashrFaqSheet({ copy, items, onSupport }: NashrFaqSheetArgs) {
  const [fraction, setFraction] = useState(OPEN);
  // The pointer that drags, its starting y and the fraction at that moment; null while nobody
  // drags. Moves and releases of other pointers are ignored by comparing the id.
  const drag = useRef<{ id: number; y: number; from: number } | null>(null);
  const handle = useRef<HTMLDivElement>(null);
  // touch-action none alone leaves the browser a fling after a flick down, which swallows the next tap
  useTouchDragClaim(handle, () => drag.current !== null);
  // Read anew on each use, so a changed window height counts at once; the 1 keeps the division
  // valid when the height is 0.
  const screen = () => window.innerHeight || 1;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    // the sheet route would move the whole sheet for the same press
    e.stopPropagation();
    drag.current = { id: e.pointerId, y: e.clientY, from: fraction };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    // Measured from the press and not from the last move, so clamping adds up no error. On an 800
    // px screen, 80 px down from 0.65 gives 0.65 - 0.1 = 0.55.
    const wanted = d.from - (e.clientY - d.y) / screen();
    setFraction(Math.min(MAX, Math.max(MIN, wanted)));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    drag.current = null;
    // Tests the unclamped value, since the state never falls below MIN. On 800 px, 240 px down
    // from 0.65 gives 0.35 and closes, though the sheet still stands at 0.4. A cancelled pointer
    // ends the drag without closing.
    if (e.type === 'pointerup' && d.from - (e.clientY - d.y) / screen() < MIN) appNavigator.pop();
  };

  return (
    <div
      className={styles.faqSheet}
      style={{ blockSize: `${(fraction * 100).toFixed(3)}dvh` }}
      data-testid="nashr-faq-sheet"
      dir="rtl"
    >
      <div
        ref={handle}
        className={styles.faqDrag}
        data-testid="nashr-faq-drag"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <span className={styles.faqHandle} aria-hidden="true" />
        <h2 className={styles.faqTitle}>{copy('faq_title', 'أسئلة شائعة')}</h2>
      </div>
      <div className={styles.faqItems}>
        {items.map((item) => (
          <div key={item.question} className={styles.faqItem} data-nashr-faq-item="">
            <h3>{item.question}</h3>
            <p>{item.answer}</p>
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.text}
        onClick={() => {
          // The sheet goes first; in the other order the pop could take away what onSupport has
          // just opened.
          appNavigator.pop();
          onSupport();
        }}
      >
        <InlineSvg svg={supportIcon} size={20} fill="currentColor" />
        {copy('faq_support_btn', 'ما لقيت جوابك؟ راسل الدعم')}
      </button>
    </div>
  );
}

/** The questions sheet of the page's header: opens at 65 % of the screen; its button goes on to support. */
export function showNashrFaqSheet(args: NashrFaqSheetArgs): void {
  void showAppBottomSheet(() => <NashrFaqSheet {...args} />);
}
