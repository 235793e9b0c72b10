/*
 * Drives ShowcaseViewerState without rendering anything. viewer() builds a state over made-up
 * items and hands it a recorder that appends each id and event pair to sent. The tests move the
 * state along, then compare the counter text and the recorded pairs, including their order.
 */
import { describe, expect, it } from 'vitest';
import type { ShowcaseItem } from '../domain/merchant_models.ts';
import { ShowcaseViewerState } from './showcase_viewer_state.ts';

const items = (ids: string[]): ShowcaseItem[] =>
  ids.map((id) => ({
    id,
    imageUrl: `u/${id}`,
    imagePath: null,
    priceSyp: null,
    note: null,
    status: 'active',
  }));

function viewer(ids: string[], start: number) {
  const sent: [string, string][] = [];
  const state = new ShowcaseViewerState(items(ids), start, (id, event) => sent.push([id, event]));
  return { state, sent };
}

describe('the showcase viewer', () => {
  it('opened at the 3rd of 5 shows "3 / 5" and records one open; a swipe records the 4th', () => {
    const { state, sent } = viewer(['a', 'b', 'c', 'd', 'e'], 2);
    state.opened();
    expect(state.counterText).toBe('3 / 5');
    expect(sent).toEqual([['c', 'open']]);
    state.turnedTo(3);
    // Turning to the page already shown returns early, so the repeat adds no second 'd' pair
    // below.
    state.turnedTo(3);
    expect(state.counterText).toBe('4 / 5');
    expect(sent).toEqual([
      ['c', 'open'],
      ['d', 'open'],
    ]);
  });

  it('shows no counter for one item, records contact for the item on show and nothing for an empty id', () => {
    const one = viewer(['a'], 0);
    expect(one.state.counterText).toBeNull();
    one.state.contacted();
    expect(one.sent).toEqual([['a', 'contact']]);
    // One item with an empty id: the state has a current item, yet neither event reaches the
    // recorder.
    const blank = viewer([''], 0);
    blank.state.opened();
    blank.state.contacted();
    expect(blank.sent).toEqual([]);
  });
});
