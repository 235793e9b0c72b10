import type { Page } from './harness.ts';

type Keeper = Window & { shownTexts?: string[] };

/**
 * From now on the page keeps every text it adds or changes, so a toast that came and went while a busy machine
 * held the test back can still be found. Calling it again keeps the same record.
 */
export async function keepShownTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Keeper;
    if (w.shownTexts) return;
    const texts: string[] = [];
    w.shownTexts = texts;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') texts.push(record.target.textContent ?? '');
        for (const node of record.addedNodes) if (node.textContent) texts.push(node.textContent);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Whether the page showed `text` since `keepShownTexts`. */
export function wasShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate((t) => ((window as Keeper).shownTexts ?? []).some((s) => s.includes(t)), text);
}
