/*
 * Opens a page of sample listing cards and checks how they look, move and answer presses, mostly
 * by reading computed styles, boxes and animation states inside the page. The grid tests go
 * through `openGrid` and pick a card by its variant; the long list is opened directly and watched
 * by a recorder that runs in the page on every frame while the test scrolls. Opened cards are read
 * from `window.openedListings`. Colours, flings and lazily built cards change over time, so the
 * tests wait for them to settle before they measure.
 */
import { describe, expect, it } from 'vitest';
import { contrastOver, over } from './colors.ts';
import { type Pointer, press, touchDrag } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { animationsFinished, imagesLoaded, scrollSettled, themeShown } from './settle.ts';

const PUBLISHING = 'هذا الإعلان قيد النشر — سيُفتح بعد اكتمال نشره';

/**
 * Playwright locators are strict: an action or evaluate on one that matches several elements
 * throws, so a variant used that way must hold a single card.
 */
const card = (page: Page, variant: string) =>
  page.locator(`[data-variant="${variant}"] [data-testid="listing-card"]`);

/**
 * `query` includes its leading question mark; left out, the page opens without naming a mode.
 */
async function openGrid(query = '') {
  const opened = await openPage(`/e2e/listing_cards${query}`, { waitFor: '[data-testid="card-grid"]' });
  // Every photo has loaded (or fallen back) before a picture is taken.
  await imagesLoaded(opened.page);
  return opened;
}

describe('listing card grid in the browser', () => {
  // Three modes, two themes and three scroll positions give 18 pictures. The parts begin at cards
  // further and further on, so together they cover more of the grid than one phone screen shows.
  it.each(['solid', 'lite', 'rich'])('%s mode, light and dark', async (mode) => {
    const { page, pageErrors, externalRequests } = await openGrid(`?mode=${mode}`);
    for (const theme of ['light', 'dark'] as const) {
      await page.getByTestId(`theme-${theme}`).tap();
      await themeShown(page, theme);
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      for (const [part, first] of [
        [1, 'promoted'],
        [2, 'uploading'],
        [3, 'renew'],
      ] as const) {
        await card(page, first).evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await screenshot(page, `listing_cards_${mode}_${theme}_${part}`);
      }
    }
    // Checked after both themes, so an error raised by the switch itself counts too. Turning the
    // errors into strings makes a failed run print their messages.
    expect(pageErrors.map(String)).toEqual([]);
    expect(externalRequests()).toEqual([]);
  });

  it('on the dark theme every card text reads at 4.5:1 over its wash, and the age stays inside the card', async () => {
    const { page } = await openGrid('?mode=rich');
    const read = () =>
      page.getByTestId('listing-card').evaluateAll((cards) =>
        cards.map((cardEl) => {
          // Found by a fragment of the class name, so the card's classes must keep "title" and
          // "text" in them for this lookup to work.
          const title = cardEl.querySelector('p[class*="title"]');
          const text = title?.closest('div[class*="text"]') as HTMLElement | null;
          const stats = cardEl.querySelector('[data-testid="card-stats"]');
          // The wash is the first rgb or rgba colour in the text block's background image, or an
          // empty string when there is none. All values are read in one evaluate, so they belong
          // to the same moment.
          return {
            title: title ? getComputedStyle(title).color : '',
            wash: text ? (getComputedStyle(text).backgroundImage.match(/rgba?\([^)]*\)/) ?? [''])[0] : '',
            statsBottom: stats ? stats.getBoundingClientRect().bottom : 0,
            cardBottom: cardEl.getBoundingClientRect().bottom,
          };
        }),
      );
    // Taken before the switch, because the poll below can only tell that the cards have begun to
    // change by comparing with the light colour.
    const lightTitle = (await read())[0]?.title;
    await page.getByTestId('theme-dark').tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // the cards take the theme on their next frame, and their colours ease over for a moment after it
    await expect
      .poll(async () => (await read())[0]?.title, pollFor('the first title to leave its light colour'))
      .not.toBe(lightTitle);
    await themeShown(page, 'dark');
    // and nothing of the cards' own still plays (a title fading in would read half its colour)
    await animationsFinished(page, {
      within: '[data-testid="listing-card"]',
      what: "the cards' animations to end",
    });
    const looks = await read();
    // Keeps the loop below from passing on an empty or nearly empty grid.
    expect(looks.length).toBeGreaterThan(3);
    for (const look of looks) {
      // The wash may be see-through, so it is first laid over the dark grey 26, 26, 26, and the
      // title is measured against the result. 4.5:1 is the WCAG AA minimum for text of normal
      // size. The look is passed as the message, so a failure prints the colours behind it.
      expect(
        contrastOver(look.title, over(look.wash, [26, 26, 26])),
        JSON.stringify(look),
      ).toBeGreaterThanOrEqual(4.5);
      // Half a pixel of slack, since layout boxes can end on fractions of a pixel.
      expect(look.statsBottom, JSON.stringify(look)).toBeLessThanOrEqual(look.cardBottom + 0.5);
    }
  });

  it('a turning gold frame stands still while it is out of view and turns again when it is back', async () => {
    const { page } = await openGrid('?mode=rich');
    const frame = card(page, 'promoted').getByTestId('gold-frame');
    // A frame without any animation answers 'none', which differs from both 'running' and
    // 'paused', so a missing animation cannot pass for a stopped one.
    const playState = () => frame.evaluate((el) => el.getAnimations()[0]?.playState ?? 'none');
    await frame.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect.poll(playState, POLL).toBe('running');
    // by touch, as a person scrolls the grid on
    for (let i = 0; i < 8 && (await frame.evaluate((el) => el.getBoundingClientRect().bottom > 0)); i++) {
      // Each drag moves the finger up by 640 px. The loop ends as soon as the frame's bottom edge
      // is above the viewport, and after eight drags at the latest, so a list that does not scroll
      // fails at the poll below and does not hang.
      await touchDrag(page, { x: 195, y: 760 }, { x: 195, y: 120 }, { steps: 8 });
    }
    // the fling runs on past the lift: a scroll back set while it still runs is carried off to the foot again
    await scrollSettled(page.locator('section[data-route="/e2e/listing_cards"]'));
    await expect.poll(playState, POLL).toBe('paused');
    await frame.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect.poll(playState, POLL).toBe('running');
  });

  it('shows each state of a listing as its own mark', async () => {
    const { page } = await openGrid('?mode=lite');
    const promoted = card(page, 'promoted');
    expect(await promoted.getByTestId('gold-frame').count()).toBe(1);
    expect(await promoted.getByTestId('promoted-badge').textContent()).toBe('مروّج');
    // Measured from the top of the card's own body and not from the screen, so the result does not
    // depend on where the grid is scrolled.
    const badgesTop = (variant: string) =>
      card(page, variant)
        .getByTestId('status-badges')
        .evaluate((el) => {
          const body = (el.closest('[data-testid="card-body"]') as HTMLElement).getBoundingClientRect();
          return Math.round(el.getBoundingClientRect().top - body.top);
        });
    // Below a promoted badge the status badges start at 40 px; on the gift card, checked further
    // down, they start at 8 px. A change to the badge's height or spacing has to be carried into
    // these numbers.
    expect(await badgesTop('promoted')).toBe(40);
    const bumped = card(page, 'bumped');
    expect(await bumped.getByTestId('bumped-badge').textContent()).toBe('مرفوع للمقدمة');
    expect(await bumped.getByTestId('gold-frame').count()).toBe(0);
    // The bump badge takes the promoted badge's place, so the badges clear it the same way.
    expect(await badgesTop('bumped')).toBe(40);
    expect(await badgesTop('gift')).toBe(8);
    expect(await card(page, 'hidden').getByTestId('card-veil').count()).toBe(1);
    expect(await card(page, 'hidden').getByText('موقوف مؤقتاً').count()).toBe(1);
    expect(await card(page, 'mazzeh').getByTestId('card-place').textContent()).toBe('دمشق - المزة');
    expect(await card(page, 'mazzeh').getByTestId('card-stats').textContent()).toContain('99');
    expect(await card(page, 'invite').getByText('شارك الإعلان لمن يهتم').count()).toBe(1);
    expect(await card(page, 'usd').getByTestId('card-price').textContent()).toBe('1,500,000 $');
    expect(await card(page, 'gift').getByTestId('card-price').textContent()).toBe('هبة');
    expect(await card(page, 'renew').getByText('قارب على الانتهاء').count()).toBe(1);
    expect(await card(page, 'premium').getByTestId('reason-strip').textContent()).toBe('إعلان مميز·قريب منك');
    expect(await card(page, 'deleted').getByTestId('photo-placeholder').count()).toBe(1);
    // A device path on a listing that is online is never read.
    expect(await card(page, 'local-file').getByTestId('photo-placeholder').count()).toBe(1);
    // textContent runs the separate figures together without spaces, so this one string pins their
    // order as well as their short forms.
    expect(await card(page, 'plain').getByTestId('card-stats').textContent()).toBe('15k1.5k1202.5M5 د');
    // The texts come in document order, so rearranging the sample cards changes the expected list.
    const pills = await page.getByTestId('publish-pill').allTextContents();
    expect(pills).toEqual(['قيد النشر', 'فشل مؤقت', 'يرسل…', 'بحاجة لتدخل']);
  });

  it('a card asks storage for its photo at the size it is drawn on a 3x phone, and shows it', async () => {
    const { page } = await openGrid();
    const photo = card(page, 'plain').locator('img').first();
    // naturalWidth stays 0 until the picture has been decoded, so the sizes below are read from a
    // loaded photo.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth), POLL)
      .toBeGreaterThan(0);
    const drawn = await photo.evaluate((img: HTMLImageElement) => ({
      src: new URL(img.currentSrc),
      box: [img.clientWidth, img.clientHeight],
      natural: [img.naturalWidth, img.naturalHeight],
      ratio: window.devicePixelRatio,
    }));
    expect(drawn.ratio).toBe(3);
    expect(drawn.src.pathname).toMatch(/^\/storage\/v1\/render\/image\/public\/listings\//);
    // The drawn width times 3, rounded up to the next 50, with the height following the box's
    // proportions. A box of 180 by 120 gives 540, so width 550, and height 550 × 120 / 180 =
    // 366.7, so 367.
    const width = Math.ceil((drawn.box[0] * 3) / 50) * 50;
    const height = Math.round((width * drawn.box[1]) / drawn.box[0]);
    // The whole set of parameters is compared, so an additional one fails the test just as a wrong
    // size does.
    expect(Object.fromEntries(drawn.src.searchParams)).toEqual({
      width: String(width),
      height: String(height),
      resize: 'cover',
    });
    // The photo that arrived has exactly the requested pixels, so the size was honoured and not
    // merely asked for.
    expect(drawn.natural).toEqual([width, height]);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a publishing card answers a %s with the toast and does not open',
    async (pointer) => {
      const { page } = await openGrid();
      for (const variant of ['publishing', 'failed']) {
        await press(pointer, card(page, variant));
        // Exactly one toast is expected for the second card as well, so a press must not leave two
        // of them showing together.
        await expect.poll(() => page.getByText(PUBLISHING).count()).toBe(1);
        expect(await page.evaluate(() => window.openedListings ?? [])).toEqual([]);
      }
      await screenshot(page, `listing_card_publishing_toast_${pointer}`);
      // The counterpart to the empty lists above: an ordinary card does get recorded, which shows
      // that the record works and that the publishing cards really stayed shut.
      await press(pointer, card(page, 'plain'));
      const opened = await page.evaluate(() => window.openedListings ?? []);
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatch(/^plain-/);
    },
  );
});

/**
 * Filled in by the recorder in the long list test and read back at its end. `boxes` keeps the
 * latest place of the pending box for each position, `shownBoxes` the positions whose box was seen
 * on the screen, and `pairs` a box beside the card that replaced it.
 */
declare global {
  interface Window {
    cardPlaces?: {
      boxes: Record<string, { top: number; width: number; height: number }>;
      shownBoxes: string[];
      pairs: { position: string; box: string; card: string }[];
    };
  }
}

describe('the long list of cards', () => {
  it.each(['touch', 'mouse'] as const)(
    'scrolled slowly by %s, a card drawn ahead of the screen holds a box of its own size there until it is built, and never shows it',
    async (pointer) => {
      const { page, pageErrors } = await openPage('/e2e/listing_cards?list=long&mode=rich', {
        waitFor: '[data-testid="long-list"] [data-testid="listing-card"]',
      });
      // each frame, where every cell's box and card stand in the list, and whether a box is on the screen
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="long-list"]') as HTMLElement;
        const places = { boxes: {}, shownBoxes: [], pairs: [] } as NonNullable<Window['cardPlaces']>;
        window.cardPlaces = places;
        // One pair per position is enough: the first frame with a card in place of its box. Later
        // frames, or a cell built again, add nothing.
        const paired = new Set<string>();
        const look = () => {
          for (const cell of list.querySelectorAll<HTMLElement>('[data-listing-cell]')) {
            const position = cell.dataset.position ?? '';
            const inside = cell.firstElementChild;
            if (!inside) continue;
            const r = inside.getBoundingClientRect();
            // Adding scrollTop turns a place on the screen into a place in the list, so box and
            // card compare equal though the list moved between their frames. A cell 300 px down at
            // scrollTop 900 gives 1200, and so does the same cell at 200 px with scrollTop 1000.
            const place = { top: Math.round(r.top + list.scrollTop), width: r.width, height: r.height };
            if (inside.matches('[data-card-pending]')) {
              // Overwritten on every frame, so the card is compared with the box as it last stood.
              // A cell that held its card from the start has no entry here and forms no pair.
              places.boxes[position] = place;
              if (r.bottom > 0 && r.top < innerHeight) places.shownBoxes.push(position);
            } else if (places.boxes[position] && !paired.has(position)) {
              paired.add(position);
              places.pairs.push({
                position,
                box: JSON.stringify(places.boxes[position]),
                card: JSON.stringify(place),
              });
            }
          }
          // Schedules itself again after each look, so it goes on recording through all the
          // scrolling without further calls from the test.
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const list = page.getByTestId('long-list');
      // Counts only cards that are direct children of a cell, the same place where the recorder
      // looks. One cell still holding its pending box makes the two counts differ.
      const everyCellHoldsItsCard = () =>
        list.evaluate(
          (el) =>
            el.querySelectorAll('[data-listing-cell]').length ===
            el.querySelectorAll('[data-listing-cell] > [data-testid="listing-card"]').length,
        );
      // a slow scroll: each move waits until the rows drawn ahead hold their cards, however busy the machine is
      const settled = async (from: number) => {
        // The scroll position is checked first: right after a gesture the old rows are still
        // complete, and the second poll alone could pass before the list had moved.
        await expect.poll(() => list.evaluate((el) => el.scrollTop), POLL).toBeGreaterThan(from);
        await expect.poll(everyCellHoldsItsCard, POLL).toBe(true);
      };
      // Both pointers aim at the same distance: five drags of 300 px, or 25 wheel steps of 60 px,
      // make 1500 px. The check for more than 1000 leaves room for what a gesture loses on the
      // way.
      for (let i = 0; i < 5; i++) {
        if (pointer === 'touch') {
          const from = await list.evaluate((el) => el.scrollTop);
          // resting before the lift, so the list does not fly on
          await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 400 }, { steps: 30, restMs: 120 });
          await settled(from);
        } else {
          // Wheel events go to whatever lies under the mouse, so it has to stand over the list
          // first.
          await page.mouse.move(195, 500);
          for (let step = 0; step < 5; step++) {
            const from = await list.evaluate((el) => el.scrollTop);
            await page.mouse.wheel(0, 60);
            await settled(from);
          }
        }
      }
      expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
      // some cards came after their boxes, and every cell drawn now holds its card
      await expect
        .poll(() => page.evaluate(() => window.cardPlaces?.pairs.length ?? 0), POLL)
        .toBeGreaterThan(1);
      await expect.poll(everyCellHoldsItsCard, POLL).toBe(true);
      const places = await page.evaluate(() => window.cardPlaces);
      expect(places?.shownBoxes).toEqual([]);
      // Both sides are JSON text of top, width and height, so one comparison covers all three. The
      // position is the message, which tells which cell jumped.
      for (const pair of places?.pairs ?? []) expect(pair.card, pair.position).toBe(pair.box);
      // a card of the list opens on a tap
      const shown = await list.evaluate((el) => {
        // Takes cells that lie wholly on the screen with more than 40 px to spare above and below,
        // so the press does not fall on a card cut off at an edge.
        const cards = [...el.querySelectorAll<HTMLElement>('[data-listing-cell]')].filter((cell) => {
          const r = cell.getBoundingClientRect();
          return r.top > 40 && r.bottom < innerHeight - 40;
        });
        const cell = cards[0];
        return { position: cell?.dataset.position ?? '', id: cell?.dataset.listingCell ?? '' };
      });
      // The card is found by its position, but the expected entry is its listing id, so this also
      // shows that the cell opens the listing it stands for, and opens it once.
      await press(pointer, list.locator(`[data-position="${shown.position}"] [data-testid="listing-card"]`));
      await expect.poll(() => page.evaluate(() => window.openedListings ?? []), POLL).toEqual([shown.id]);
      await screenshot(page, `listing_cards_long_list_scrolled_${pointer}`);
      expect(pageErrors.map(String)).toEqual([]);
    },
  );
});
