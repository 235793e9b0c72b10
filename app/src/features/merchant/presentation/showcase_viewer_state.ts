// The full-screen showcase viewer's page and the events it records: "open" once for the first item shown and
// once for every item turned to, "contact" for the item on show.
import type { ShowcaseEvent } from '../data/merchant_showcase_service.ts';
import type { ShowcaseItem } from '../domain/merchant_models.ts';

export class ShowcaseViewerState {
  #index: number;

  constructor(
    readonly items: readonly ShowcaseItem[],
    startIndex: number,
    private readonly record: (itemId: string, event: ShowcaseEvent) => void,
  ) {
    this.#index = Math.max(0, Math.min(startIndex, items.length - 1));
  }

  get index(): number {
    return this.#index;
  }

  get current(): ShowcaseItem | undefined {
    return this.items[this.#index];
  }

  /** "3 / 5"; none with a single item. */
  get counterText(): string | null {
    return this.items.length > 1 ? `${this.#index + 1} / ${this.items.length}` : null;
  }

  opened(): void {
    this.#recordCurrent('open');
  }

  turnedTo(index: number): void {
    if (index === this.#index || index < 0 || index >= this.items.length) return;
    this.#index = index;
    this.#recordCurrent('open');
  }

  contacted(): void {
    this.#recordCurrent('contact');
  }

  #recordCurrent(event: ShowcaseEvent): void {
    const id = this.current?.id ?? '';
    if (id !== '') this.record(id, event);
  }
}
