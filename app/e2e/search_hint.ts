import type { BrowserContext } from 'playwright-core';
import type { Page } from './harness.ts';

/** One look of the home search hint: whether it greets, and its text. */
export interface SearchHintState {
  greeting: string | null;
  text: string;
}

declare global {
  interface Window {
    searchHintStates?: SearchHintState[];
  }
}

/**
 * Records every look the search hint takes from the page's first moment. Its greeting lasts a few seconds of the
 * page's own clock, which a busy machine can spend before a check gets to read it; the record keeps what was shown
 * however late the check asks.
 */
export async function recordSearchHint(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const states: SearchHintState[] = [];
    window.searchHintStates = states;
    const note = () => {
      const el = document.querySelector('[data-testid="search-hint"]');
      if (!el) return;
      const state = { greeting: el.getAttribute('data-greeting'), text: el.textContent ?? '' };
      const last = states.at(-1);
      if (last?.greeting !== state.greeting || last.text !== state.text) states.push(state);
    };
    // a mutation's callback runs before the page's next task, so no look is missed however short
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/** The looks recorded so far, in order. */
export function searchHintStates(page: Page): Promise<SearchHintState[]> {
  return page.evaluate(() => window.searchHintStates ?? []);
}
