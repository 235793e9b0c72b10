/*
 * Draws a mock card with a slot count above a grid of fifteen tiles, all derived from one time
 * value. The default export reads `t` from the clock and the look from the theme, then hands both
 * to the frame. The frame turns `t` into a number of extra slots, from which both the printed
 * count and the state of each tile follow, so the two move in step. The frame keeps no state of
 * its own: a given `t` and `look` describe one picture.
 */
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useMicroDemoClock } from '../../../../core/ui/decorations/micro_demos.ts';
import { extraSlots, toArabicIndicDigits } from '../../domain/scene_timelines.ts';
import { addGlyph, imageGlyph, lockGlyph, slotsGlyph } from './scene_glyphs.ts';
import { alpha, DARK_GOLD, GOLD, MockSurface, type SceneLook, tint, useSceneLook } from './scene_kit.tsx';
import styles from './scenes.module.css';

export function ListingCapFrame({ t, look }: { t: number; look: SceneLook }) {
  const extra = extraSlots(t);
  // Doubles as the React key of the number's span. A new count therefore mounts a new span, so an
  // animation carried by its class starts over instead of the text changing in place. Above 10 the
  // number also turns dark gold.
  const count = 10 + extra;
  return (
    <MockSurface look={look} inset={14}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        <InlineSvg svg={slotsGlyph} size={18} fill={DARK_GOLD} />
        <span style={{ fontSize: 12.5, color: look.muted }}>خانات إعلاناتك: </span>
        <span
          key={count}
          className={styles.popIn}
          data-testid="slot-count"
          style={{ fontSize: 20, fontWeight: 900, color: count > 10 ? DARK_GOLD : look.text }}
        >
          {toArabicIndicDigits(count)}
        </span>
      </div>
      <div
        style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginBlockStart: 14 }}
      >
        {Array.from({ length: 15 }, (_, i) => {
          const used = i < 10;
          // With `extra` = 2, tiles 0 to 9 are used, 10 and 11 are new, and 12 to 14 stay locked,
          // while the count reads 12. The grid ends at index 14, so 5 is the largest `extra` it
          // can show.
          const fresh = !used && i < 10 + extra;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: fifteen fixed slots
              key={i}
              data-slot={used ? 'used' : fresh ? 'new' : 'locked'}
              style={{
                inlineSize: 40,
                blockSize: 40,
                borderRadius: 9,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: used
                  ? tint(look.dark, look.dark ? 0.09 : 0.07)
                  : fresh
                    ? alpha(GOLD, 0.16)
                    : tint(look.dark, 0.03),
                border: used
                  ? 'none'
                  : fresh
                    ? `1.4px solid ${alpha(GOLD, 0.9)}`
                    : `1px solid ${tint(look.dark, 0.08)}`,
              }}
            >
              {used ? (
                <InlineSvg svg={imageGlyph} size={16} fill={tint(look.dark, look.dark ? 0.35 : 0.3)} />
              ) : fresh ? (
                <InlineSvg svg={addGlyph} size={20} fill={DARK_GOLD} />
              ) : (
                <InlineSvg svg={lockGlyph} size={15} fill={tint(look.dark, look.dark ? 0.25 : 0.22)} />
              )}
            </div>
          );
        })}
      </div>
    </MockSurface>
  );
}

/** Five extra slots unlocking one by one, the count going from 10 to 15. */
export default function ListingCapDemoScene() {
  const { t } = useMicroDemoClock('listing_cap');
  return <ListingCapFrame t={t} look={useSceneLook()} />;
}
