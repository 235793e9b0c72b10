/*
 * Pins the limits of quick search, the tab's two refresh ticks and the hiding header by stopping
 * just short of a limit and then stepping over it. Each group has a small factory that builds a
 * fresh object over callbacks that log into arrays, so a test can check both order and count.
 * Search and tick tests move only the clock; header tests mostly feed scroll steps and use the
 * clock for the staged return and the idle banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realTimers } from '../../../core/toolkit/timers.ts';
import { MarketHeaderMotion } from './header_motion.ts';
import { MarketTabTimers } from './market_tab_timers.ts';
import { QuickSearchController } from './quick_search.ts';

// vitest's fake clock drives the real timers port, so no test waits for real
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 26, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

function quickSearch() {
  const runs: string[] = [];
  const calls: string[] = [];
  // Kept outside the controller because the pause's callback reads the text again when it fires.
  let text = '';
  const controller = new QuickSearchController({
    runSearch: async (q) => void runs.push(q),
    resetSearch: () => calls.push('reset'),
    blur: () => calls.push('blur'),
    jumpToTop: () => calls.push('top'),
    isMounted: () => true,
    timers: realTimers,
  });
  const type = (value: string) => {
    text = value;
    controller.onTextChanged(value, () => text);
  };
  return { controller, runs, calls, type, text: () => text };
}

describe('quick search', () => {
  it('one character resets and shows the feed; two and a pause start one run', () => {
    const q = quickSearch();
    q.type('س');
    vi.advanceTimersByTime(1000);
    expect(q.runs).toEqual([]);
    // No 'blur' here: the pill is left only when the trimmed text is empty, and one character is
    // not.
    expect(q.calls).toEqual(['reset']);
    q.type('سي');
    vi.advanceTimersByTime(319);
    expect(q.runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(q.runs).toEqual(['سي']);
    // The jump to the top comes just before the run in the same callback, so it is the last call
    // logged.
    expect(q.calls.at(-1)).toBe('top');
  });

  it('a third character within the pause starts only the three-character run; blanks are trimmed', () => {
    const q = quickSearch();
    q.type(' سي ');
    vi.advanceTimersByTime(200);
    // Cancels the first pause with 120 ms left and starts a full 320 ms again, so nothing has run
    // 519 ms after the first text.
    q.type(' سيا ');
    vi.advanceTimersByTime(319);
    expect(q.runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(q.runs).toEqual(['سيا']);
  });

  it('deleting the text cancels the pending run, resets and leaves the pill', () => {
    const q = quickSearch();
    q.type('سيارة');
    q.type('');
    vi.advanceTimersByTime(1000);
    expect(q.runs).toEqual([]);
    // The five-letter word only armed the timer; both calls come from the empty text, reset first.
    expect(q.calls).toEqual(['reset', 'blur']);
  });

  it('clearing empties the pill only when it held text, and always leaves it', () => {
    const q = quickSearch();
    const emptied: string[] = [];
    // Spaces count as empty after trimming, so neither the field nor the search is reset.
    q.controller.clear('   ', () => emptied.push('x'));
    expect([emptied, q.calls]).toEqual([[], ['blur']]);
    q.type('سيارة');
    q.controller.clear('سيارة', () => emptied.push('x'));
    // Well past 320 ms, which shows that clearing also cancelled the pause begun by typing.
    vi.advanceTimersByTime(1000);
    expect(emptied).toEqual(['x']);
    expect(q.runs).toEqual([]);
  });

  it('typing two characters starts one run even though the panel shows idle meanwhile', () => {
    const q = quickSearch();
    q.type('سي');
    // The pending timer refuses this before the text is remembered.
    expect(q.controller.startIfIdle('سي', () => true)).toBe(false);
    vi.advanceTimersByTime(320);
    expect(q.runs).toEqual(['سي']);
  });

  it('the idle panel starts a run once per text, and again after a reset', () => {
    const q = quickSearch();
    const idle = () => true;
    expect(q.controller.startIfIdle('سيارة', idle)).toBe(true);
    expect(q.controller.startIfIdle('سيارة', idle)).toBe(false);
    q.type('سيارة');
    vi.advanceTimersByTime(320);
    // The fired pause set lastQuickQuery back to null, so the same text gets past that check and
    // the idle callback is what refuses. The two runs below come from the first startIfIdle and
    // from the pause.
    expect(q.controller.startIfIdle('سيارة', () => false)).toBe(false);
    expect(q.runs).toEqual(['سيارة', 'سيارة']);
  });
});

describe('tab timers', () => {
  function timers(atTop: boolean, fail = false) {
    const calls: string[] = [];
    let loading = false;
    const t = new MarketTabTimers({
      isLoading: () => loading,
      atTop: () => atTop,
      refreshFeedHead: async (quiet) => {
        // The argument is the opposite of atTop: a user away from the top gets the quiet refresh.
        calls.push(`head:${quiet ? 'quiet' : 'loud'}`);
        // Thrown after logging, so a failed attempt still counts in calls.
        if (fail) throw new Error('offline');
      },
      loadAppAds: async () => void calls.push('ads'),
      timers: realTimers,
    });
    return { t, calls, setLoading: (v: boolean) => (loading = v) };
  }

  it.each<[boolean, string]>([
    [false, 'head:quiet'],
    [true, 'head:loud'],
  ])(
    'at top %s the 2-minute tick refreshes the head as %s; adverts every 15 minutes',
    async (atTop, head) => {
      const { t, calls } = timers(atTop);
      t.start();
      // The async form lets promises settle between timers. With the plain form headRefreshBusy
      // would stay true through the long step below, and its later head ticks would be skipped.
      await vi.advanceTimersByTimeAsync(119_999);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual([head]);
      await vi.advanceTimersByTimeAsync(899_999 - 120_000);
      expect(calls.filter((c) => c === 'ads')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // Head ticks fall at 120 s, 240 s and so on up to 840 s, which makes 7 by the 900 s mark;
      // the next is due at 960 s.
      expect(calls.filter((c) => c === head)).toHaveLength(7);
      expect(calls.filter((c) => c === 'ads')).toHaveLength(1);
      t.stop();
    },
  );

  it('stopping ends both ticks; starting again replaces them', async () => {
    const { t, calls } = timers(true);
    t.start();
    t.start();
    await vi.advanceTimersByTimeAsync(120_000);
    // start() calls stop() first, so the second start leaves one head chain and one entry.
    expect(calls).toEqual(['head:loud']);
    t.stop();
    // Room for 15 head ticks and 2 advert ticks, had either chain survived.
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(calls).toEqual(['head:loud']);
    expect(t.running).toBe(false);
  });

  it('skips while the feed loads, and clears its busy flag after a failed refresh', async () => {
    const { t, calls, setLoading } = timers(false, true);
    setLoading(true);
    await t.headTick();
    expect(calls).toEqual([]);
    setLoading(false);
    await t.headTick();
    expect(t.headRefreshBusy).toBe(false);
    await t.headTick();
    // The second entry proves the flag was released: headTick returns early while it is set.
    expect(calls).toEqual(['head:quiet', 'head:quiet']);
  });
});

describe('header motion (rich)', () => {
  function motion() {
    const changes: string[] = [];
    const m = new MarketHeaderMotion((f) => {
      // Writes the three flags as digits, so '101' means only the banners are hidden.
      changes.push(`${+f.topBarVisible}${+f.bannersVisible}${+f.lowerRowVisible}`);
    }, realTimers);
    return { m, changes };
  }
  // 60 % of this is 480 px, the upward run that the tests below stay within or pass.
  const viewport = 800;

  it('hides the header after 29 px down and shows it after an upward run of more than 60 % of the viewport', () => {
    const { m } = motion();
    m.onScroll('rich', 28, 300, viewport, true);
    expect(m.flags.topBarVisible).toBe(true);
    // Steps add up across updates: 28 + 1 reaches 29.
    m.onScroll('rich', 1, 301, viewport, true);
    expect(m.flags.topBarVisible).toBe(false);
    // Exactly 480 px is not yet more than 60 %; the next single pixel is.
    m.onScroll('rich', -480, 900, viewport, true);
    expect(m.flags.topBarVisible).toBe(false);
    m.onScroll('rich', -1, 899, viewport, true);
    expect(m.flags.topBarVisible).toBe(true);
  });

  // The band ends between 23 and 24 px. The runs up are 276, 277 and 280 px, so the offset alone
  // decides.
  it.each([
    [24, false],
    [23, true],
    [20, true],
  ])('a short run up to %i px from the top shows the hidden header: %s', (offset, shown) => {
    const { m } = motion();
    m.onScroll('rich', 29, 300, viewport, true);
    expect(m.flags.topBarVisible).toBe(false);
    // far less than 60 % of the viewport: only the top band can bring the header back
    m.onScroll('rich', offset - 300, offset, viewport, true);
    expect(m.flags.topBarVisible).toBe(shown);
  });

  it('with banners: 240 px more hide them, scrolling up keeps them hidden, the top brings them back in stages', () => {
    const { m } = motion();
    m.onScroll('rich', 29, 300, viewport, true);
    // One pixel past the 240 allowed after the header hid. The lower row stays until a further 321
    // px.
    m.onScroll('rich', 241, 541, viewport, true);
    expect(m.flags).toEqual({ topBarVisible: false, bannersVisible: false, lowerRowVisible: true });
    m.onScroll('rich', 321, 862, viewport, true);
    expect(m.flags.lowerRowVisible).toBe(false);
    m.onScroll('rich', -100, 762, viewport, true);
    expect(m.flags.bannersVisible).toBe(false);
    // Lands at 10 px, inside the top band. Only the top bar returns at once; the other two wait
    // for timers.
    m.onScroll('rich', -750, 10, viewport, true);
    expect(m.flags).toEqual({ topBarVisible: true, bannersVisible: false, lowerRowVisible: false });
    vi.advanceTimersByTime(110);
    expect(m.flags.bannersVisible).toBe(true);
    expect(m.flags.lowerRowVisible).toBe(false);
    // The lower row comes 330 ms after the banners, 440 ms after reaching the top.
    vi.advanceTimersByTime(330);
    expect(m.flags.lowerRowVisible).toBe(true);
    expect(m.revealPending).toBe(false);
  });

  it('without banners the lower row hides after 320 px down, counted from the update that hid the header', () => {
    const { m } = motion();
    m.onScroll('rich', 29, 300, viewport, false);
    // With no banners to scroll away, the flag is already false once the header hides.
    expect(m.flags.bannersVisible).toBe(false);
    m.onScroll('rich', 291, 591, viewport, false);
    expect(m.flags.lowerRowVisible).toBe(true);
    // The header hid at offset 300. Offset 591 is 291 px past it, within the limit; 621 is 321 px
    // past it.
    m.onScroll('rich', 1, 621, viewport, false);
    expect(m.flags.lowerRowVisible).toBe(false);
  });

  it('an idle user gets the seasonal banner back after 8 s still and 20 s hidden; 40 px down hide it again', () => {
    const { m } = motion();
    m.afterBuild('rich', true);
    m.onScroll('rich', 29, 300, viewport, true);
    m.onScroll('rich', 241, 541, viewport, true);
    expect(m.flags.bannersVisible).toBe(false);
    vi.advanceTimersByTime(10_000);
    m.idleTick('rich');
    // Ten seconds cover the 8 s of stillness but not the 20 s hidden; the second wait completes
    // those.
    expect(m.flags.bannersVisible).toBe(false);
    vi.advanceTimersByTime(10_000);
    m.idleTick('rich');
    expect(m.flags.bannersVisible).toBe(true);
    // Exactly 40 px keeps the banner; the 41st hides it.
    m.onScroll('rich', 40, 581, viewport, true);
    expect(m.flags.bannersVisible).toBe(true);
    m.onScroll('rich', 1, 582, viewport, true);
    expect(m.flags.bannersVisible).toBe(false);
  });

  it('lite never hides the header, and reaching the top with everything shown changes nothing', () => {
    const { m, changes } = motion();
    m.onScroll('lite', 500, 500, viewport, true);
    expect(m.flags.topBarVisible).toBe(true);
    m.onScroll('rich', -5, 5, viewport, true);
    // Longer than both reveal stages together, so a staged return started by mistake would show up
    // in changes.
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([]);
  });
});
