/*
 * Tests the secondary navigation icon by replacing the browser's animate method with a recorder.
 * Each test draws the icon in a glass mode and then looks at the recorded runs that have not been
 * cancelled, which stand for what is moving now. Mode changes go through the shared notifier, so
 * they reach an icon that is already drawn.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { glassModeNotifier } from '../glass/glass_mode_notifier.ts';
import { KitTestProviders } from '../kit_test_providers.tsx';
import { paletteById } from './nav_icon_palette.ts';
import { SecondaryNavIcon, type SecondaryNavMotion, secondaryMotionFrames } from './nav_icons.tsx';

// jsdom has no Web Animations API: each animation the icon starts is recorded, with whether it was cancelled.
interface Played {
  target: 'glyph' | 'sweep';
  iterations: number;
  frames: Keyframe[];
  cancelled: boolean;
}
let played: Played[] = [];

// Starts each test with an empty record and a fresh stub; the icon's effect calls animate on its
// nodes, so the stub must be in place before drawing.
beforeEach(() => {
  played = [];
  Element.prototype.animate = function animate(this: Element, frames: unknown, options?: unknown) {
    // The two animated nodes are told apart by the data-nav-icon attribute, which the icon's outer
    // element has and the turning gradient square lacks.
    const entry: Played = {
      target: (this as HTMLElement).dataset.navIcon ? 'glyph' : 'sweep',
      iterations: (options as KeyframeAnimationOptions).iterations ?? 1,
      frames: frames as Keyframe[],
      cancelled: false,
    };
    played.push(entry);
    return {
      cancel() {
        // Marks the entry instead of removing it, so the full history stays available next to the
        // live runs.
        entry.cancelled = true;
      },
    } as Animation;
  } as typeof Element.prototype.animate;
});

const GLYPH = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';

function drawIcon(mode: GlassBlurMode, animate: boolean, motion: SecondaryNavMotion = 'search') {
  // Set before rendering, so the first render already uses this mode and no run from the previous
  // test's mode is recorded.
  glassModeNotifier.value = mode;
  const palette = paletteById('rainbow');
  const view = render(
    <KitTestProviders>
      <SecondaryNavIcon svg={GLYPH} palette={palette} motion={motion} animate={animate} />
    </KitTestProviders>,
  );
  // A function, not a list, because the result must be worked out again after each mode change.
  const live = () => played.filter((p) => !p.cancelled);
  return { view, live };
}

describe('the secondary navigation icon', () => {
  it('stays still and unswept in solid mode, even with the animate flag', () => {
    const { live } = drawIcon('solid', true);
    expect(live()).toEqual([]);
  });

  it('plays one cycle in lite that ends at rest, without a colour sweep', () => {
    const { live } = drawIcon('lite', true, 'search');
    expect(live().map((p) => [p.target, p.iterations])).toEqual([['glyph', 1]]);
    const frames = live()[0].frames;
    expect(frames[0].transform).toBe('translateX(0.000px)');
    // The sine of a full turn comes out as a tiny negative number, which toFixed writes as -0.000,
    // hence the optional minus.
    expect(frames.at(-1)?.transform).toMatch(/^translateX\(-?0\.000px\)$/);
    // Frame 6 of 24 is a quarter cycle, where the sine is 1, so the shift equals the lite
    // amplitude of 0.7.
    expect(frames[6].transform).toBe('translateX(0.700px)');
  });

  it('loops its motion and its colour sweep in rich mode', () => {
    const { live } = drawIcon('rich', true, 'activity');
    expect(live().map((p) => [p.target, p.iterations])).toEqual([
      ['glyph', Number.POSITIVE_INFINITY],
      ['sweep', Number.POSITIVE_INFINITY],
    ]);
    // the other motions beat twice a cycle, up to 1.11 in rich
    expect(live()[0].frames[6].transform).toBe('scale(1.1100)');
    // Halfway through, the sine is back at 0; its absolute value rises again afterwards, which
    // makes the second beat.
    expect(live()[0].frames[12].transform).toBe('scale(1.0000)');
  });

  it('switches at once when the mode changes while shown', () => {
    const { live } = drawIcon('rich', true, 'preferences');
    // act flushes the render and effects, so the rich runs are cancelled and the lite one is
    // started before the check.
    act(() => {
      glassModeNotifier.value = 'lite';
    });
    expect(live().map((p) => [p.target, p.iterations])).toEqual([['glyph', 1]]);
    act(() => {
      glassModeNotifier.value = 'solid';
    });
    expect(live()).toEqual([]);
  });

  it.each<GlassBlurMode>(['solid', 'lite', 'rich'])('never moves without the animate flag (%s)', (mode) => {
    const { live } = drawIcon(mode, false);
    act(() => {
      glassModeNotifier.value = mode === 'rich' ? 'lite' : 'rich';
    });
    // The full record is checked, not just the live runs, so a run that was started and then
    // cancelled would fail here too.
    expect(played).toEqual([]);
    expect(live()).toEqual([]);
  });

  it('redraws with a new palette, animate flag or not', () => {
    const { view } = drawIcon('solid', false);
    const sweep = () =>
      (view.container.querySelector('[data-nav-icon] div div') as HTMLElement).style.background;
    const before = sweep();
    view.rerender(
      <KitTestProviders>
        <SecondaryNavIcon svg={GLYPH} palette={paletteById('syria')} motion="search" animate={false} />
      </KitTestProviders>,
    );
    expect(sweep()).not.toBe(before);
    expect(sweep()).toContain('conic-gradient');
  });

  it('a cycle starts and ends at rest for every motion', () => {
    for (const sways of [true, false]) {
      // Uses the rich amplitudes, 1.2 px for the sway and 0.11 for the pulse; rest at both ends
      // lets the endless loop repeat without a jump.
      const frames = secondaryMotionFrames(sways, sways ? 1.2 : 0.11);
      const rest = sways ? /^translateX\(-?0\.000px\)$/ : /^scale\(1\.0000\)$/;
      expect(frames[0].transform).toMatch(rest);
      expect(frames.at(-1)?.transform).toMatch(rest);
    }
  });
});
