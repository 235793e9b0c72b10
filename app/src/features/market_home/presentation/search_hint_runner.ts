import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';

export const SEARCH_HINT_PREFIX = 'ابحث في ';
export const SEARCH_HINT_WORDS = ['السوق', 'الإعلانات', 'فيلمورا'] as const;
export const FINAL_SEARCH_HINT = `${SEARCH_HINT_PREFIX}فيلمورا...`;

export interface SearchHintState {
  text: string;
  showingGreeting: boolean;
  done: boolean;
}

// The greeting shows once per run of the app, whichever search field shows it.
let greetingShown = false;

/** Whether a search field already showed the greeting in this run (the market then hands it no greeting). */
export function searchHintGreetingShown(): boolean {
  return greetingShown;
}

/** For tests that start a new "run of the app". */
export function resetSearchHintGreeting(): void {
  greetingShown = false;
}

/**
 * The home search field's hint: a greeting for 7 s the first time in a run, then three hints typed (rich mode)
 * or swapped every 1.2 s, resting on the last. Any focus or text stops it on the last hint at once.
 */
export class SearchHintRunner {
  #state: SearchHintState = { text: FINAL_SEARCH_HINT, showingGreeting: false, done: true };
  #startTimer: TimerHandle | null = null;
  #alive = true;

  constructor(
    private readonly onChange: (state: SearchHintState) => void,
    private readonly timers: Timers = realTimers,
  ) {}

  get state(): SearchHintState {
    return this.#state;
  }

  /** `busy`: the field is focused or holds text already. */
  start(mode: GlassBlurMode, busy: boolean): void {
    if (greetingShown || busy) {
      this.#set({ text: FINAL_SEARCH_HINT, showingGreeting: false, done: true });
      return;
    }
    greetingShown = true;
    this.#set({ text: '', showingGreeting: true, done: false });
    this.#startTimer = this.timers.setTimeout(() => {
      this.#startTimer = null;
      if (!this.#running) return;
      void (mode === 'rich' ? this.#typewriter() : this.#rotation());
    }, 7000);
  }

  /** The field got focus or text. */
  stopOnInput(): void {
    if (this.#state.done) return;
    this.#cancelTimer();
    this.#set({ text: FINAL_SEARCH_HINT, showingGreeting: false, done: true });
  }

  dispose(): void {
    this.#alive = false;
    this.#cancelTimer();
  }

  get #running(): boolean {
    return this.#alive && !this.#state.done;
  }

  #cancelTimer(): void {
    if (this.#startTimer !== null) this.timers.clearTimeout(this.#startTimer);
    this.#startTimer = null;
  }

  #set(state: SearchHintState): void {
    this.#state = state;
    if (this.#alive) this.onChange(state);
  }

  #show(text: string): void {
    this.#set({ text, showingGreeting: false, done: false });
  }

  async #typewriter(): Promise<void> {
    this.#show(SEARCH_HINT_PREFIX);
    for (let w = 0; w < SEARCH_HINT_WORDS.length; w++) {
      const word = [...SEARCH_HINT_WORDS[w]];
      for (let k = 1; k <= word.length; k++) {
        await this.timers.delay(55);
        if (!this.#running) return;
        this.#show(SEARCH_HINT_PREFIX + word.slice(0, k).join(''));
      }
      if (!this.#running) return;
      if (w === SEARCH_HINT_WORDS.length - 1) {
        this.#set({ text: `${SEARCH_HINT_PREFIX}${word.join('')}...`, showingGreeting: false, done: true });
        return;
      }
      this.#show(`${SEARCH_HINT_PREFIX}${word.join('')}...`);
      await this.timers.delay(850);
      for (let k = word.length - 1; k >= 0; k--) {
        if (!this.#running) return;
        this.#show(SEARCH_HINT_PREFIX + word.slice(0, k).join(''));
        await this.timers.delay(32);
      }
      await this.timers.delay(140);
      if (!this.#running) return;
    }
  }

  async #rotation(): Promise<void> {
    for (let w = 0; w < SEARCH_HINT_WORDS.length; w++) {
      if (!this.#running) return;
      const text = `${SEARCH_HINT_PREFIX}${SEARCH_HINT_WORDS[w]}...`;
      if (w === SEARCH_HINT_WORDS.length - 1) {
        this.#set({ text, showingGreeting: false, done: true });
        return;
      }
      this.#show(text);
      await this.timers.delay(1200);
    }
  }
}
