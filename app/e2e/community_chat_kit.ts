/*
 * Shared steps for the browser tests of the community room: sign a seeded member in, open the
 * room, find its rows, and long-press or scroll by finger or mouse. openRoom comes first, and the
 * page it returns is what the other helpers work on. The service client goes to the backend
 * directly with the service role key, so tests can prepare and check rows without the page.
 */
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { communityMessageId } from '../../local-backend/seed/seed_community.ts';
import { type Pointer, press, touchDrag } from './gestures.ts';
import { backend, type Page } from './harness.ts';
import { POLL } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';

// The community room opened from the home header's button, over the seeded three days of messages.

export const service = () =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });

export const ACCOUNTS = {
  rami: ['rami@velmora.test', 'Velmora-Rami-2024'],
  omar: ['omar@velmora.test', 'Velmora-Omar-2024'],
  khaled: ['khaled@velmora.test', 'Velmora-Khaled-2024'],
  sara: ['sara@velmora.test', 'Velmora-Sara-2024'],
  nour: ['nour@velmora.test', 'Velmora-Nour-2024'],
  hadi: ['hadi@velmora.test', 'Velmora-Hadi-2024'],
} as const;

export async function openRoom(who: keyof typeof ACCOUNTS, pointer: Pointer) {
  const [email, password] = ACCOUNTS[who];
  const opened = await signedInPhone(email, password);
  await press(pointer, opened.page.getByTestId('community-entry'));
  await opened.page.locator('[data-page="CommunityChatPage"] [data-testid="message-list"]').waitFor(POLL);
  return opened;
}

export const list = (page: Page) => page.getByTestId('message-list');
export const row = (page: Page, n: number) => page.locator(`[data-message-id="${communityMessageId(n)}"]`);

/**
 * Keeps the press down until the reaction sheet shows instead of for a fixed time, so a slow
 * machine does not release too early. The point is at most 30 px below the top: a 40 px box is
 * pressed at 20, a 200 px box at 30.
 */
export const hold = async (page: Page, target: ReturnType<Page['locator']>, pointer: Pointer) => {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(30, box.height / 2);
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.getByTestId('reaction-sheet').waitFor(POLL);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can tap but not hold, so the finger goes down and up through separate
  // protocol events.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.getByTestId('reaction-sheet').waitFor(POLL);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

/** Moves the list towards its older end by `dy` px, by a finger drag or the wheel. */
export async function scrollListBy(page: Page, pointer: Pointer, dy: number): Promise<void> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  // A finger pulls the content down with it, while the wheel needs a negative delta to go the same
  // way. With dy 300 the finger travels from 150 px above y to 150 px below it.
  if (pointer === 'touch')
    await touchDrag(page, { x, y: y - dy / 2 }, { x, y: y + dy / 2 }, { steps: 12, restMs: 120 });
  else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -dy);
  }
}
