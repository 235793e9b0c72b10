/*
 * Draws a list of mock search results with one highlighted row that slides over the others.
 * `promotedRow` turns the clock's `t` into a vertical offset and an opacity, and these touch the
 * highlighted row alone. The five ordinary rows stay where they are and are memoised, so a tick
 * redraws neither them nor their placeholders. The highlighted row covers what lies beneath it and
 * does not push it aside.
 */
import { memo } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useMicroDemoClock } from '../../../../core/ui/decorations/micro_demos.ts';
import { promotedRow } from '../../domain/scene_timelines.ts';
import { photoGlyph, promotionGlyph, searchGlyph } from './scene_glyphs.ts';
import {
  alpha,
  Bar,
  DARK_GOLD_80,
  GOLD,
  ImagePlaceholder,
  MockSurface,
  Pill,
  type SceneLook,
  tint,
  useSceneLook,
} from './scene_kit.tsx';

/**
 * Tops are 54 apart: a row of 46 plus a gap of 8. The last row ends at 216 + 46 = 262, which is
 * the height of the clipped list, so a sixth row or a larger step needs a taller list. The values
 * are also the React keys and must differ.
 */
const ROW_TOPS = [0, 54, 108, 162, 216];

/**
 * Shared by both kinds of row so that the highlighted one covers an ordinary one exactly. Each
 * user adds border-box sizing, which keeps the padding of 6 inside the height of 46.
 */
const rowBox = { position: 'absolute', insetInline: 0, blockSize: 46, borderRadius: 10, padding: 6 } as const;

/**
 * Relies on `look` being one of the shared objects from `sceneLook`; a fresh object on each render
 * would defeat memo.
 */
const OrdinaryRows = memo(function OrdinaryRows({ look }: { look: SceneLook }) {
  return (
    <>
      {ROW_TOPS.map((top) => (
        <div
          key={top}
          style={{
            ...rowBox,
            insetBlockStart: top,
            boxSizing: 'border-box',
            background: tint(look.dark, 0.04),
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <ImagePlaceholder look={look} size={34} height={34} radius={7} glyphSize={14} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <Bar width="60%" color={tint(look.dark, 0.12)} />
            <Bar width="40%" color={tint(look.dark, 0.08)} />
          </div>
          <div style={{ inlineSize: 30, blockSize: 7, borderRadius: 4, background: alpha(GOLD, 0.35) }} />
        </div>
      ))}
    </>
  );
});

export function PromotionFrame({ t, look }: { t: number; look: SceneLook }) {
  // `y` is in pixels from the top of the list, the same scale as `ROW_TOPS`: 162 sits exactly on
  // the fourth row and 0 on the first. The row's background is a solid colour and not a tint, so
  // at full opacity the row beneath does not show through.
  const { y, opacity } = promotedRow(t);
  return (
    <MockSurface look={look} inset={12}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          color: look.muted,
          fontSize: 11,
          fontWeight: 600,
        }}
      >
        <InlineSvg svg={searchGlyph} size={15} fill="currentColor" />
        نتائج البحث
      </div>
      <div style={{ position: 'relative', blockSize: 262, overflow: 'hidden', marginBlockStart: 10 }}>
        <OrdinaryRows look={look} />
        <div
          data-testid="promoted-row"
          style={{
            ...rowBox,
            boxSizing: 'border-box',
            insetBlockStart: 0,
            transform: `translateY(${y}px)`,
            opacity,
            background: look.dark ? '#1E1B14' : '#FBF4E0',
            border: `1.3px solid ${alpha(GOLD, 0.85)}`,
            boxShadow: `0 4px 10px ${look.dark ? 'rgba(0,0,0,0.4)' : 'rgba(0,0,0,0.14)'}`,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <div
            style={{
              inlineSize: 34,
              blockSize: 34,
              borderRadius: 7,
              background: '#3A6B8F',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <InlineSvg svg={photoGlyph} size={18} fill="rgba(255,255,255,0.7)" />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 5 }}>
            <span style={{ fontSize: 11.5, fontWeight: 800, lineHeight: 1.1 }}>إعلانك</span>
            <Bar width="45%" color={tint(look.dark, 0.12)} />
          </div>
          <Pill glyph={promotionGlyph} mirrored text="مروّج" color="#fff" background={DARK_GOLD_80} />
        </div>
      </div>
    </MockSurface>
  );
}

/** The user's listing rising from fourth place to the top of the results. */
export default function PromotionDemoScene() {
  // Each new `t` renders the frame again, yet only the highlighted row's transform and opacity
  // differ from the render before.
  const { t } = useMicroDemoClock('promotion');
  return <PromotionFrame t={t} look={useSceneLook()} />;
}
