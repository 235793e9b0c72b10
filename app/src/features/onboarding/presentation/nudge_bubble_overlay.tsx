import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { NudgeBubble } from '../../../core/ui/cards/cards.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { readSafeAreaInsets } from '../../../core/ui/page/screen_metrics.ts';
import { overlayEntries } from '../../../core/ui/sheets/overlay_entries.ts';
import type { NudgeBubbleHandle } from '../domain/add_listing_nudge.ts';
import { type NudgeBubblePlace, placeNudgeBubble } from '../domain/nudge_bubble_layout.ts';

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

let canvas: HTMLCanvasElement | null = null;

/** The widest line of the message in the bubble's type (12, weight 600), within `maxWidth`. */
function measureBubbleText(message: string, maxWidth: number): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return maxWidth;
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  context.font = `600 12px ${family}`;
  return Math.min(Math.ceil(context.measureText(message).width), maxWidth);
}

/** The nudge's overlay content: the bubble at its place, ignoring touches, fading and sliding with `visible`. */
export function NudgeBubbleEntry({
  message,
  place,
  visible,
}: {
  message: string;
  place: NudgeBubblePlace;
  visible: ValueNotifier<boolean>;
}) {
  const shown = useListenable(visible, (v) => v.value);
  // the glass layer under the text follows the mode
  useGlassMode();
  return (
    <div
      data-add-listing-nudge=""
      data-visible={shown ? 'true' : 'false'}
      data-pointer-x={place.pointerX}
      aria-hidden="true"
      style={{
        position: 'fixed',
        left: place.left,
        top: place.top,
        width: place.width,
        zIndex: 40,
        pointerEvents: 'none',
        // a short text sits in the middle of a bubble kept at its least width
        textAlign: 'center',
        opacity: shown ? 1 : 0,
        transform: shown ? 'translateY(0)' : 'translateY(15%)',
        transition: `opacity 220ms ${EASE_OUT}, transform 220ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <NudgeBubble message={message} tailX={place.pointerX} />
    </div>
  );
}

/** Places the bubble above the add button in the app's overlay; none when the button is not laid out. */
export function insertNudgeBubble(
  button: HTMLElement | null,
  message: string,
  visible: ValueNotifier<boolean>,
): NudgeBubbleHandle | null {
  if (!button?.isConnected) return null;
  const box = button.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  const place = placeNudgeBubble({
    buttonX: box.left,
    buttonY: box.top,
    buttonWidth: box.width,
    screenWidth: window.innerWidth,
    topInset: readSafeAreaInsets().top,
    measureText: (maxWidth) => measureBubbleText(message, maxWidth),
  });
  return overlayEntries.insert(() => <NudgeBubbleEntry message={message} place={place} visible={visible} />);
}
