/*
 * Mounts kit components under the test providers and checks what reaches the DOM after scrolling,
 * focusing, typing, clicking or changing the glass mode. Small wrapper components supply the ref
 * or text state that a component expects from its parent. The navigator, the overlay entries and
 * the glass mode are imported objects shared by the tests, so state set in one test would carry
 * into the next. The navigator and the mode are therefore put back in afterEach hooks, and the
 * overlay test removes its own entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GlassBlurMode } from '../config/glass_blur_mode.ts';
import { appNavigator } from '../toolkit/app_navigator.ts';
import { NavigatorHost } from '../toolkit/navigator_host.tsx';
import { glassModeNotifier } from './glass/glass_mode_notifier.ts';
import { GlassTextField } from './glass/glass_text_field.tsx';
import { KitTestProviders } from './kit_test_providers.tsx';
import { ScrollToTopButton } from './page/scroll_to_top_button.tsx';
import { GameHookOverlay } from './sheets/game_hook_overlay.tsx';
import { GlassDialog } from './sheets/glass_dialog.tsx';
import { InfoButton } from './sheets/info_button.tsx';
import { KitOverlayLayer } from './sheets/kit_overlay_layer.tsx';
import { overlayEntries } from './sheets/overlay_entries.ts';
import { LoadingSkeletonList } from './states/loading_skeleton_list.tsx';

/**
 * The button receives the same ref that React fills with the div during commit, so the ref is set
 * by the time effects run.
 */
function Scroller() {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <KitTestProviders>
      <div ref={ref} data-testid="scroller" />
      <ScrollToTopButton scroller={ref} />
    </KitTestProviders>
  );
}

function RequiredField() {
  const [text, setText] = useState('');
  return (
    <KitTestProviders>
      <GlassTextField label="عنوان الإعلان" value={text} onChangeText={setText} required />
    </KitTestProviders>
  );
}

/**
 * Looks at the first label in the document only, and answers false when there is none, so each
 * test may have just one labelled field mounted.
 */
const star = () => document.querySelector('label')?.textContent?.includes('*') ?? false;

describe('ScrollToTopButton', () => {
  // The limit is exclusive: 600 still hides the button and 601 is the first offset that shows it.
  it.each<[number, boolean]>([
    [0, false],
    [600, false],
    [601, true],
  ])('at offset %s shown=%s', (offset, shown) => {
    render(<Scroller />);
    const scroller = screen.getByTestId('scroller');
    // The offset is set before the event fires, so a handler that reads scrollTop sees the new
    // value.
    act(() => {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
    });
    expect(screen.queryByRole('button', { name: 'إلى الأعلى' }) !== null).toBe(shown);
  });
});

describe('GlassTextField', () => {
  it('a required field shows its star on focus and while it holds text', () => {
    render(<RequiredField />);
    const input = screen.getByLabelText('عنوان الإعلان');
    expect(star()).toBe(false);
    fireEvent.focus(input);
    expect(star()).toBe(true);
    // Text goes in before the blur, so the star must now stay because of the text alone. Clearing
    // the text afterwards, with focus already gone, removes the last reason to show it.
    fireEvent.change(input, { target: { value: 'سيارة' } });
    fireEvent.blur(input);
    expect(star()).toBe(true);
    fireEvent.change(input, { target: { value: '' } });
    expect(star()).toBe(false);
  });
});

describe('GlassDialog and the info dialog', () => {
  afterEach(() => appNavigator.reset('/velmora/main', () => null));

  it('without title and actions holds the content alone', () => {
    render(
      <KitTestProviders>
        <GlassDialog content="نص فقط" />
      </KitTestProviders>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('نص فقط')).toBeTruthy();
  });

  // The body is a span, so the number of p elements depends on the message alone: one for a text,
  // none for an empty string.
  it.each<[string | null, number]>([
    ['اضغط مطولاً لنسخ الرقم', 1],
    ['', 0],
  ])('an info button with message %j opens a dialog that "تَمام" closes', (message, paragraphs) => {
    // The route stack is reset before the host renders, so the host's first render already shows
    // the info button.
    appNavigator.reset('/velmora/main', () => (
      <InfoButton title="ما هي النقاط؟" message={message} body={<span>تكسب نقطة عن كل إعلان</span>}>
        <span>؟</span>
      </InfoButton>
    ));
    render(
      <KitTestProviders>
        <NavigatorHost manageHistory={false} handleSystemBack={false} />
      </KitTestProviders>,
    );
    fireEvent.click(screen.getByText('؟'));
    // The dialog is a route of its own on top of the page, which is why closing it must shorten
    // the list again.
    expect(appNavigator.routes).toEqual(['/velmora/main', '/velmora/dialog']);
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelectorAll('p')).toHaveLength(paragraphs);
    expect(screen.getByRole('heading', { name: 'ما هي النقاط؟' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تَمام' }));
    expect(appNavigator.routes).toEqual(['/velmora/main']);
  });
});

describe('overlay layer', () => {
  it('draws inserted entries above the routes; the game invitation backdrop swallows touches', () => {
    const below = vi.fn();
    render(
      <KitTestProviders>
        <div onPointerDown={below}>
          <KitOverlayLayer />
        </div>
      </KitTestProviders>,
    );
    let handle: ReturnType<typeof overlayEntries.insert> | null = null;
    act(() => {
      handle = overlayEntries.insert(() => (
        <GameHookOverlay
          rect={{ top: 120, left: 40, side: 300 }}
          opacity={1}
          scale={1}
          card={<p>العب الآن</p>}
        />
      ));
    });
    expect(screen.getByText('العب الآن')).toBeTruthy();
    const backdrop = document.querySelector('[data-game-hook-overlay] > div') as HTMLElement;
    fireEvent.pointerDown(backdrop);
    // React events bubble along the component tree, so this parent handler would run if the
    // backdrop let the event through.
    expect(below).not.toHaveBeenCalled();
    act(() => handle?.remove());
    expect(screen.queryByText('العب الآن')).toBeNull();
  });
});

describe('loading skeleton', () => {
  afterEach(() => {
    glassModeNotifier.value = 'lite';
  });

  // A null period stands for boxes that do not move; the other two modes differ only in how long a
  // sweep takes.
  it.each<[GlassBlurMode, string, string | null]>([
    ['solid', 'still', null],
    ['lite', 'sweeping', '2400ms'],
    ['rich', 'sweeping', '1500ms'],
  ])('in %s the boxes are %s', (mode, state, period) => {
    glassModeNotifier.value = mode;
    render(
      <KitTestProviders>
        <LoadingSkeletonList withAvatar />
      </KitTestProviders>,
    );
    const boxes = document.querySelectorAll<HTMLElement>('[data-shimmer]');
    // The fixed total of 21 also keeps the loop below from passing on an empty list.
    expect(boxes).toHaveLength(7 * 3);
    for (const box of boxes) {
      expect(box.dataset.shimmer).toBe(state);
      // A sweeping box has exactly one child element and a still box has none.
      expect(box.children.length).toBe(period === null ? 0 : 1);
      if (period) expect(box.style.getPropertyValue('--vl-shimmer-period')).toBe(period);
    }
  });
});
