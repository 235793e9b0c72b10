import { type RefObject, useRef } from 'react';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import { isListingTitleValid } from '../domain/listing_title_rules.ts';
import { showSupportRedirectDialog } from './add_listing_dialogs.tsx';
import { afterNextFrame, type PageTimers } from './use_page_timers.ts';

export interface MissingStepGuide {
  categorySection: RefObject<HTMLElement | null>;
  /** Brings the first part still missing into view, focusing its field when it has one. */
  goToNextMissingStep(): void;
  openSupportRedirect(): Promise<void>;
}

/** The step guide's "continue": category, title, media, price, description, in that order. */
export function useMissingStepGuide(
  controller: ListingFormController,
  scroller: RefObject<HTMLDivElement | null>,
  navigator: AppNavigator,
  { mounted, later }: PageTimers,
): MissingStepGuide {
  const categorySection = useRef<HTMLElement>(null);
  const byTestId = (id: string) => scroller.current?.querySelector(`[data-testid="${id}"]`) ?? null;

  // While the page scrolls itself the scroller says so (data-auto-scroll): a tap landing on a moving page
  // only stops the scroll, so whoever taps next can wait for it to come to rest.
  const selfScrolls = useRef(0);
  const beginSelfScroll = () => {
    selfScrolls.current += 1;
    scroller.current?.setAttribute('data-auto-scroll', '');
  };
  const endSelfScroll = () => {
    selfScrolls.current = Math.max(0, selfScrolls.current - 1);
    if (selfScrolls.current === 0) scroller.current?.removeAttribute('data-auto-scroll');
  };
  const scrollIntoViewCentred = (el: Element | null | undefined) => {
    if (!el) return;
    const box = scroller.current;
    const from = box?.scrollTop;
    beginSelfScroll();
    el.scrollIntoView({ block: 'center', behavior: 'smooth' });
    // a scroll that had nowhere to go never starts, and so never ends
    afterNextFrame(() => {
      if (!box || box.scrollTop === from) endSelfScroll();
      else box.addEventListener('scrollend', endSelfScroll, { once: true });
    });
  };

  const revealSection = (anchor: () => Element | null, fallback?: () => Element | null) => {
    // counted from now, so the frames before the scroll starts are covered too
    beginSelfScroll();
    afterNextFrame(() => {
      if (mounted.current) scrollIntoViewCentred(anchor() ?? fallback?.());
      endSelfScroll();
    });
  };

  const focusAndRevealField = (
    field: () => HTMLElement | null,
    section: () => Element | null,
    attempt = 0,
  ) => {
    if (!mounted.current) return;
    const el = field();
    if (!el) {
      if (attempt < 24) later(50, () => focusAndRevealField(field, section, attempt + 1));
      return;
    }
    el.focus({ preventScroll: true });
    beginSelfScroll();
    for (const ms of [100, 300, 600, 900, 1200]) later(ms, () => scrollIntoViewCentred(el ?? section()));
    later(1200, endSelfScroll);
  };

  const detailsHeading = () => byTestId('details-block');
  const field = (id: string) => () => byTestId(id) as HTMLElement | null;

  const goToNextMissingStep = () => {
    if (!controller.isCategoryComplete) {
      revealSection(() => categorySection.current);
      return;
    }
    if (!isListingTitleValid(controller.title)) {
      focusAndRevealField(field('title-input'), detailsHeading);
      return;
    }
    if (controller.photos.length === 0 && !(controller.videoPath ?? '').trim()) {
      revealSection(() => byTestId('media-box'), detailsHeading);
      return;
    }
    if (controller.needsPrice && controller.texts.price.trim() === '') {
      focusAndRevealField(field('price-input'), detailsHeading);
      return;
    }
    if (controller.texts.description.trim().length < 16) {
      focusAndRevealField(field('description-input'), detailsHeading);
      return;
    }
    revealSection(detailsHeading);
  };

  const openSupportRedirect = async () => {
    const answer = await showSupportRedirectDialog();
    if (!mounted.current) return;
    if (answer === true) void openPageRoute(navigator, '/velmora/support');
    else revealSection(() => categorySection.current);
  };

  return { categorySection, goToNextMissingStep, openSupportRedirect };
}
