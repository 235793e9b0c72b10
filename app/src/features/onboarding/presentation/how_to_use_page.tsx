/*
 * Shows the guide's items as a vertical pager, one section per item, with a close button, a swipe
 * hint and page dots. Scrolling is the one source of the current page: the handler turns the
 * offset into an index, and that index drives the dots, the hint and which section is hidden from
 * screen readers. The close button pops the navigator, and a card's start button opens the
 * add-listing route.
 */
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useRef, useState } from 'react';
import { BouncingHintArrow, GuideSlideCard, PageDots } from '#features/listings';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { HOW_TO_USE_ITEMS } from '../domain/how_to_use_items.ts';
import styles from './how_to_use_page.module.css';

const ADD_LISTING_ROUTE = '/velmora/add_listing';

/** "كيف أستفيد من فيلمورا؟": seven pages of advice and ready samples, swiped upwards, ending with a listing. */
export function HowToUsePage() {
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const last = HOW_TO_USE_ITEMS.length - 1;

  const onScroll = () => {
    const el = pager.current;
    // Without a height the division gives NaN or Infinity, and NaN would pass through the rounding
    // and the clamp into the state.
    if (!el || el.clientHeight === 0) return;
    // The page changes at the halfway point: at a height of 800, an offset of 1190 gives 1.49 and
    // page 1, while 1200 gives 1.5 and page 2. The clamp keeps an overscrolled offset within the
    // items.
    setIndex(Math.min(Math.max(Math.round(el.scrollTop / el.clientHeight), 0), last));
  };

  return (
    <div className={styles.page} data-page="HowToUsePage" data-dark={dark} data-guide-page={index}>
      <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="how-to-use-pager">
        {HOW_TO_USE_ITEMS.map((item, i) => (
          <section key={item.title} className={styles.item} data-guide-item={i} aria-hidden={i !== index}>
            <GuideSlideCard
              slide={{
                title: item.title,
                body: item.body,
                exampleLabel: item.sampleLabel,
                exampleText: item.sampleText,
                bullets: item.tips,
                showStartButton: item.isLast,
              }}
              onStart={() => void openPageRoute(navigator, ADD_LISTING_ROUTE)}
            />
          </section>
        ))}
      </div>
      <header className={styles.bar}>
        <button type="button" className={styles.close} aria-label="إغلاق" onClick={() => navigator.pop()}>
          <InlineSvg svg={close} size={24} fill="currentColor" />
        </button>
        <h1 className={styles.title}>كيف أستفيد من فيلمورا؟</h1>
      </header>
      <div className={styles.hint} data-hidden={index === last} data-testid="how-to-use-hint">
        <BouncingHintArrow tint={dark ? 0x8affffff : 0x73000000} />
        <span className={styles.hintText}>اسحب للأعلى للمزيد</span>
      </div>
      <div className={styles.dots}>
        <PageDots count={HOW_TO_USE_ITEMS.length} current={index} isDark={dark} />
      </div>
    </div>
  );
}

/**
 * React's lazy() takes the component from the module's default export, so the guide's route
 * depends on this line.
 */
export default HowToUsePage;
