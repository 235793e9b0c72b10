import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  headerBottomOffset,
  nextHeaderState,
  nextScrollFraction,
  typeChooserOffset,
} from '../domain/add_listing_scroll.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import { afterNextFrame, type PageTimers } from './use_page_timers.ts';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface HeaderMotion {
  scroller: React.RefObject<HTMLDivElement | null>;
  chooser: React.RefObject<HTMLDivElement | null>;
  stepBar: React.RefObject<HTMLDivElement | null>;
  headerVisible: boolean;
  scrollFraction: number;
  onScroll(): void;
  /** A drag, wheel or pressed pointer move: the user takes over and the page stops aligning. */
  onUserDrag(): void;
  /** A finger or button went down on the page: nothing moves under it until its tap has landed. */
  onPointerDown(): void;
  alignTypeChooserUnderHeader(): void;
  /** After a parent was picked: the type chooser glides back under the header. */
  afterParentPicked(): void;
  showHeaderAndScrollTop(): void;
}

/**
 * The header that hides while scrolling down in the rich glass mode, the floating step bar's fade, and the
 * type chooser kept under the header until the user scrolls by hand.
 */
export function useHeaderMotion(
  controller: ListingFormController,
  rich: boolean,
  timers: PageTimers,
): HeaderMotion {
  const { mounted, later } = timers;
  const [headerVisible, setHeaderVisible] = useState(!rich);
  const [scrollFraction, setScrollFraction] = useState(1);
  const scroller = useRef<HTMLDivElement>(null);
  const chooser = useRef<HTMLDivElement>(null);
  const stepBar = useRef<HTMLDivElement>(null);
  const userDragged = useRef(false);
  const aligning = useRef(false);
  // A tap on moving content lands on whatever slid under the finger: a press stops an alignment the moment it
  // goes down, and nothing aligns until the press is over. A touch tap's click comes a frame or more after the
  // finger lifted, hit-tested where the content is then, so "over" is once its click has landed.
  const pressed = useRef(false);
  const cutShort = useRef(false);
  // Bumped to stop the running alignment: each one runs only while the count is the one it started with.
  const motionRun = useRef(0);
  const initialAlignment = useRef(true);
  const downward = useRef(0);
  const lastOffset = useRef(0);
  const headerVisibleRef = useRef(headerVisible);
  headerVisibleRef.current = headerVisible;
  // Read through refs, so the start-up effect below runs once even when the glass mode arrives later.
  const richRef = useRef(rich);
  richRef.current = rich;

  const headerBottom = useCallback(
    () =>
      headerBottomOffset(richRef.current, headerVisibleRef.current, stepBar.current?.offsetHeight ?? null),
    [],
  );

  const typeChooserScrollTarget = useCallback((): number | null => {
    const list = scroller.current;
    const el = chooser.current;
    if (!list || !el) return null;
    const y = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    return typeChooserOffset(
      list.scrollTop,
      y,
      headerBottom(),
      Math.max(0, list.scrollHeight - list.clientHeight),
    );
  }, [headerBottom]);

  const animateTo = useCallback(
    (target: number, ms: number) => {
      const list = scroller.current;
      if (!list) return;
      const run = ++motionRun.current;
      aligning.current = true;
      // says so on the scroller while it moves the page, as a tap on moving content can land elsewhere
      list.setAttribute('data-aligning', '');
      const from = list.scrollTop;
      const start = performance.now();
      const step = (t: number) => {
        if (!mounted.current || run !== motionRun.current) return;
        const k = Math.min(1, (t - start) / ms);
        list.scrollTop = from + (target - from) * easeOutCubic(k);
        if (k < 1) requestAnimationFrame(step);
        else {
          aligning.current = false;
          list.removeAttribute('data-aligning');
        }
      };
      requestAnimationFrame(step);
    },
    [mounted],
  );

  const alignTypeChooserUnderHeader = useCallback(() => {
    const run = () => {
      if (!mounted.current || userDragged.current) return;
      if (pressed.current) {
        cutShort.current = true;
        return;
      }
      const target = typeChooserScrollTarget();
      if (target === null) {
        later(200, run);
        return;
      }
      const current = scroller.current?.scrollTop ?? 0;
      if (Math.abs(current - target) > 20) animateTo(target, 400);
    };
    run();
  }, [typeChooserScrollTarget, animateTo, later, mounted]);

  const animateTypeChooserIntoPlace = useCallback(
    (retry: boolean) => {
      // its timers can come during a later press: held off as any alignment, and made up once the click landed
      if (pressed.current) {
        cutShort.current = true;
        return;
      }
      const target = typeChooserScrollTarget();
      if (target !== null) animateTo(target, 350);
      else if (retry) later(300, () => animateTypeChooserIntoPlace(false));
    },
    [typeChooserScrollTarget, animateTo, later],
  );

  // Start: the initial jump and the delayed alignments.
  useEffect(() => {
    afterNextFrame(() => {
      if (!mounted.current) return;
      const list = scroller.current;
      const target = typeChooserScrollTarget();
      if (list && target !== null) list.scrollTop = target;
      else for (const ms of [0, 200, 500]) later(ms, () => animateTypeChooserIntoPlace(false));
      later(800, () => {
        initialAlignment.current = false;
      });
    });
    for (const ms of [500, 2500, 18000]) later(ms, alignTypeChooserUnderHeader);
  }, [typeChooserScrollTarget, animateTypeChooserIntoPlace, alignTypeChooserUnderHeader, later, mounted]);

  // Choosing a sub-category brings the type chooser back under the header.
  useEffect(() => {
    let lastSub = controller.subcategory;
    const onChange = () => {
      const sub = controller.subcategory;
      if (sub && sub !== lastSub && !userDragged.current) afterNextFrame(alignTypeChooserUnderHeader);
      lastSub = sub;
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, alignTypeChooserUnderHeader]);

  const onScroll = () => {
    const list = scroller.current;
    if (!list) return;
    const pixels = list.scrollTop;
    const delta = pixels - lastOffset.current;
    lastOffset.current = pixels;
    if (initialAlignment.current) return;
    const next = nextHeaderState(
      { visible: headerVisibleRef.current, accumulated: downward.current },
      delta,
      richRef.current,
    );
    downward.current = next.accumulated;
    // The step guide's body opens or closes and the header's spacer grows or shrinks with these, moving what is
    // below them: drawn in the frame of the scroll, not a render later, when a tap aimed at what the scroll
    // showed can already be on its way.
    flushSync(() => {
      setScrollFraction((f) => nextScrollFraction(f, pixels));
      if (next.visible !== headerVisibleRef.current) setHeaderVisible(next.visible);
    });
  };

  const onUserDrag = () => {
    if (!aligning.current) userDragged.current = true;
  };

  const onPointerDown = () => {
    pressed.current = true;
    if (!aligning.current) return;
    // stopped here, not on the next frame: a quick tap lifts within the frame, before that frame could see it
    motionRun.current++;
    aligning.current = false;
    scroller.current?.removeAttribute('data-aligning');
    cutShort.current = true;
  };

  useEffect(() => {
    // The click ends a tap; a press that became a drag or was cancelled ends with its pointercancel.
    const over = () => {
      if (!pressed.current) return;
      pressed.current = false;
      if (!cutShort.current) return;
      cutShort.current = false;
      afterNextFrame(alignTypeChooserUnderHeader);
    };
    window.addEventListener('click', over, true);
    window.addEventListener('pointercancel', over, true);
    return () => {
      window.removeEventListener('click', over, true);
      window.removeEventListener('pointercancel', over, true);
    };
  }, [alignTypeChooserUnderHeader]);

  const afterParentPicked = () => {
    userDragged.current = false;
    afterNextFrame(() => {
      animateTypeChooserIntoPlace(true);
      alignTypeChooserUnderHeader();
    });
  };

  const showHeaderAndScrollTop = () => {
    setHeaderVisible(true);
    animateTo(0, 380);
  };

  return {
    scroller,
    chooser,
    stepBar,
    headerVisible,
    scrollFraction,
    onScroll,
    onUserDrag,
    onPointerDown,
    alignTypeChooserUnderHeader: () => {
      if (!userDragged.current) alignTypeChooserUnderHeader();
    },
    afterParentPicked,
    showHeaderAndScrollTop,
  };
}
