/*
 * Plays a looping mock of a market page, in which a feed slides away beneath a banner that stays
 * put. The default export owns the time: it takes t from the demo clock and flips a phrase index
 * on an interval of its own. FeaturedPlacementFrame turns these two values and the look into a
 * picture and keeps no state. As t changes all the time, the costly parts, the header and the
 * rows, are memoized and don't take it as a prop.
 */
import { memo, useEffect, useState } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { realTimers } from '../../../../core/toolkit/timers.ts';
import { useMicroDemoClock } from '../../../../core/ui/decorations/micro_demos.ts';
import { featuredFeedShift, featuredFrameOpacity } from '../../domain/scene_timelines.ts';
import { FeaturedDemoPills } from '../featured_demo_pills.tsx';
import { filterGlyph, imageGlyph, searchGlyph } from './scene_glyphs.ts';
import {
  alpha,
  Bar,
  DARK_GOLD_80,
  GOLD,
  ImagePlaceholder,
  MockSurface,
  type SceneLook,
  tint,
  useSceneLook,
} from './scene_kit.tsx';

/**
 * The first label is drawn as the selected chip. The labels are also the React keys, so they must
 * differ.
 */
const CHIPS = ['الكل', 'سيارات', 'عقارات', 'أجهزة'];
/**
 * The scene flips its index between 0 and 1, so a third phrase added here would not be shown
 * without changing that step too.
 */
const PHRASES = ['صورتك هنا', 'صورة متجرك هنا'];

/**
 * memo compares look by identity: the header is skipped while t moves as long as the same look
 * object is passed in. A look built anew on each render would undo this.
 */
const Header = memo(function Header({ look }: { look: SceneLook }) {
  const faint = tint(look.dark, 0.42);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flex: 1,
            blockSize: 30,
            borderRadius: 15,
            background: tint(look.dark, look.dark ? 0.06 : 0.05),
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            paddingInline: 10,
            color: faint,
            fontSize: 11.5,
          }}
        >
          <InlineSvg svg={searchGlyph} size={16} fill={faint} />
          ابحث في السوق...
        </div>
        <InlineSvg svg={filterGlyph} size={17} fill={faint} style={{ marginInlineStart: 8 }} />
      </div>
      <div style={{ display: 'flex', gap: 6, marginBlockStart: 9 }}>
        {CHIPS.map((chip, i) => (
          <span
            key={chip}
            style={{
              padding: '5px 11px',
              borderRadius: 11,
              fontSize: 10.5,
              fontWeight: 600,
              lineHeight: 1.2,
              background: i === 0 ? DARK_GOLD_80 : tint(look.dark, look.dark ? 0.07 : 0.05),
              color: i === 0 ? '#fff' : tint(look.dark, look.dark ? 0.62 : 0.6),
            }}
          >
            {chip}
          </span>
        ))}
      </div>
    </>
  );
});

/**
 * Eight rows of two blank cards, far taller than the space that shows them: each row takes 100 px
 * and a margin of 8, so 864 px in all inside a surface of 320. That gives the feed room to slide.
 * The movement is applied to the wrapper around the rows, so they needn't be drawn again for it.
 */
const FeedRows = memo(function FeedRows({ look }: { look: SceneLook }) {
  const card = tint(look.dark, look.dark ? 0.05 : 0.035);
  return (
    <>
      {Array.from({ length: 8 }, (_, row) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: eight alike placeholder rows
        <div key={row} style={{ display: 'flex', gap: 8, blockSize: 100, marginBlockEnd: 8 }}>
          {[0, 1].map((col) => (
            <div
              key={col}
              style={{
                flex: 1,
                borderRadius: 10,
                background: card,
                padding: 6,
                display: 'flex',
                flexDirection: 'column',
                gap: 6,
              }}
            >
              <ImagePlaceholder look={look} height={44} radius={8} />
              <Bar width="70%" color={tint(look.dark, 0.12)} />
              <Bar width="45%" color={tint(look.dark, 0.09)} />
              <Bar width="34%" color={alpha(GOLD, 0.5)} />
            </div>
          ))}
        </div>
      ))}
    </>
  );
});

/**
 * Draws one moment from its inputs alone. t sets the opacity of the gold outline and the feed's
 * offset, where the minus sign makes a positive shift an upward move: 40 gives translateY(-40px).
 * The banner sits outside the clipped feed box and has flex none, which keeps it in place and at
 * full height. Both phrases share one grid cell, so the wider one sets the width and the text
 * doesn't jump as they cross-fade over 400 ms.
 */
export function FeaturedPlacementFrame({ t, phrase, look }: { t: number; phrase: number; look: SceneLook }) {
  return (
    <MockSurface
      look={look}
      inset={10}
      style={{ blockSize: 320, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <Header look={look} />
      <div
        style={{
          position: 'relative',
          marginBlockStart: 11,
          aspectRatio: '3.2',
          flex: 'none',
          borderRadius: 14,
          background: look.dark ? '#23272E' : '#DCE0E6',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        data-testid="featured-banner"
      >
        <InlineSvg svg={imageGlyph} size={22} fill={tint(look.dark, 0.6)} />
        <div style={{ display: 'grid', marginBlockStart: 3 }}>
          {PHRASES.map((text, i) => (
            <span
              key={text}
              style={{
                gridArea: '1 / 1',
                textAlign: 'center',
                fontSize: 12,
                fontWeight: 700,
                opacity: i === phrase ? 1 : 0,
                transition: 'opacity 400ms',
              }}
            >
              {text}
            </span>
          ))}
        </div>
        <span style={{ marginBlockStart: 2, fontSize: 8.5, color: tint(look.dark, 0.55) }}>
          بضغطة → إعلانك أو متجرك
        </span>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 14,
            border: `2px solid ${GOLD}`,
            opacity: featuredFrameOpacity(t),
            pointerEvents: 'none',
          }}
        />
        <FeaturedDemoPills />
      </div>
      <div style={{ flex: 1, minBlockSize: 0, overflow: 'hidden', marginBlockStart: 11 }}>
        <div style={{ transform: `translateY(${-featuredFeedShift(t)}px)`, willChange: 'transform' }}>
          <FeedRows look={look} />
        </div>
      </div>
    </MockSurface>
  );
}

/** A market feed scrolling under the pinned featured banner; its phrase changes every 3 s. */
export default function FeaturedPlacementDemoScene() {
  // Each new t renders this component again; the phrase below keeps its own state, so it isn't
  // tied to where the loop stands.
  const { t } = useMicroDemoClock('featured_placement');
  // An index into PHRASES. 1 - p gives 0, 1, 0 and so on: the second phrase shows after 3 s, the
  // first again after 6 s.
  const [phrase, setPhrase] = useState(0);
  useEffect(() => {
    // its own 3 s beat, apart from the 11 s loop; it ends with the scene
    const timer = realTimers.setInterval(() => setPhrase((p) => 1 - p), 3000);
    // Without this the interval would go on calling setPhrase after the dialog has closed; the
    // dialog test checks that no timer is left.
    return () => realTimers.clearInterval(timer);
  }, []);
  // useSceneLook is a hook although it is called inside the JSX. This line runs on every render,
  // so the order of hooks stays the same.
  return <FeaturedPlacementFrame t={t} phrase={phrase} look={useSceneLook()} />;
}
