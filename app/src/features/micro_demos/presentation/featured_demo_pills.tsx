import { featuredGlyph, pinGlyph } from './scenes/scene_glyphs.ts';
import { DARK_GOLD_80, GOLD, Pill } from './scenes/scene_kit.tsx';

/** The featured banner's two corner pills: "مميّز" at the start corner, "ثابت بأعلى السوق" at the end one. */
export function FeaturedDemoPills() {
  return (
    <>
      <Pill
        glyph={featuredGlyph}
        text="مميّز"
        color="#fff"
        background={DARK_GOLD_80}
        size={9}
        style={{ position: 'absolute', insetBlockStart: 7, insetInlineStart: 7 }}
      />
      <Pill
        glyph={pinGlyph}
        text="ثابت بأعلى السوق"
        color="#2A1F05"
        background={GOLD}
        size={9}
        style={{ position: 'absolute', insetBlockStart: 7, insetInlineEnd: 7 }}
      />
    </>
  );
}
