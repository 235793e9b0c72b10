/*
 * Draws the hint line of the search field and changes its text as a SearchHintRunner hands over
 * new states. One effect creates the runner, starts it with the current glass mode and whether the
 * field is already in use, stops it on the field's focus or input events, and disposes of it on
 * cleanup. When a state asks for the greeting, a layout effect measures the box and picks the long
 * or the short wording.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { FINAL_SEARCH_HINT, SearchHintRunner, type SearchHintState } from './search_hint_runner.ts';
import styles from './search_hint_text.module.css';

export interface SearchHintTextProps {
  greeting: string;
  shortGreeting: string;
  /** The search bar gives white or black at 38 %. */
  hintColour: string;
  /** The search field the hint belongs to: its focus and text stop the animation. */
  input: RefObject<HTMLInputElement | null>;
}

/**
 * Created at the first measurement and then shared by later ones; it is never attached to the
 * document.
 */
let measureCanvas: HTMLCanvasElement | null = null;

/** The long greeting when its one line fits the width, else the short one. */
function fitGreeting(el: HTMLElement, greeting: string, shortGreeting: string): string {
  measureCanvas ??= document.createElement('canvas');
  const context = measureCanvas.getContext('2d');
  if (!context) return shortGreeting;
  const style = getComputedStyle(el);
  // The canvas needs the element's computed font, or the measured width would not be that of the
  // drawn text.
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  context.direction = 'rtl';
  // A greeting measuring 210 px in a box 200 px wide gives the short one; exactly 200 px still
  // fits.
  return context.measureText(greeting).width <= el.clientWidth ? greeting : shortGreeting;
}

/** The animated hint of the home search field; it shows while the field is empty. */
export function SearchHintText({ greeting, shortGreeting, hintColour, input }: SearchHintTextProps) {
  const [state, setState] = useState<SearchHintState>({
    text: FINAL_SEARCH_HINT,
    showingGreeting: false,
    done: true,
  });
  const [fitted, setFitted] = useState(greeting);
  const box = useRef<HTMLSpanElement>(null);
  // A ref, so a change of glass mode alone causes no render; in solid mode the text gets no fade
  // class.
  const solid = useRef(glassModeNotifier.value === 'solid');
  useEffect(() => {
    const runner = new SearchHintRunner(setState);
    const field = input.current;
    // A field that is already focused sends no new focus event, so its present state has to be
    // read before the start.
    const busy = field !== null && (document.activeElement === field || field.value !== '');
    solid.current = glassModeNotifier.value === 'solid';
    runner.start(glassModeNotifier.value, busy);
    const stop = () => runner.stopOnInput();
    field?.addEventListener('focus', stop);
    field?.addEventListener('input', stop);
    return () => {
      field?.removeEventListener('focus', stop);
      field?.removeEventListener('input', stop);
      runner.dispose();
    };
  }, [input]);
  // Runs before the browser paints, so a greeting that is too long is replaced before it can be
  // seen cut off.
  useLayoutEffect(() => {
    if (state.showingGreeting && box.current) setFitted(fitGreeting(box.current, greeting, shortGreeting));
  }, [state.showingGreeting, greeting, shortGreeting]);
  const text = state.showingGreeting ? fitted : state.text;
  return (
    <span
      ref={box}
      role="img"
      aria-label="ابحث في السوق"
      data-testid="search-hint"
      data-greeting={state.showingGreeting ? 'true' : 'false'}
      dir="rtl"
      style={{
        display: 'block',
        fontSize: 13.5,
        color: hintColour,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maskImage: 'linear-gradient(to left, #000 85%, transparent)',
        textAlign: 'start',
      }}
    >
      <span
        key={state.showingGreeting ? 'greeting' : 'hint'}
        className={solid.current ? undefined : styles.fade}
      >
        {text}
      </span>
    </span>
  );
}
