/*
 * Hosts the referral competition page: it creates the controller, loads it on mount, and redraws
 * when its view changes. One actions object, built from the services, the controller and the copy,
 * carries what the bodies can do, such as reloading, contacting support or logging in. The view's
 * state picks both the body and the layout around it. The onboarding slides are added to either
 * layout while the view asks for them.
 */
import { type ReactNode, Suspense, useCallback, useEffect, useMemo } from 'react';
import { LazyOnboardingSlidesPage } from '#features/onboarding';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useModuleServices } from '../../../../core/toolkit/module_services.ts';
import { useServerState } from '../../../../core/toolkit/server_state.ts';
import { useListenable } from '../../../../core/toolkit/use_listenable.ts';
import { PageHeaderBar } from '../../../../core/ui/page/floating_page_header.tsx';
import { PullToRefreshContainer } from '../../../../core/ui/refresh/pull_to_refresh_container.tsx';
import {
  type NashrCopy,
  nashrCopyOf,
  nashrEventSlug,
  nashrFaqItems,
  nashrStoreLinkOf,
  nashrSupportLines,
} from '../../domain/nashr_copy.ts';
import type { NashrPageView } from '../../domain/nashr_page_controller.ts';
import { NashrActiveBody } from './nashr_active_body.tsx';
import { type NashrCardActions, nashrCardActions } from './nashr_card_actions.ts';
import styles from './nashr_event_page.module.css';
import { showNashrFaqSheet } from './nashr_faq_sheet.tsx';
import { faqIcon } from './nashr_icons.ts';
import { nashrPageServices } from './nashr_services.ts';
import { NashrStateBody } from './nashr_state_bodies.tsx';

/**
 * States that get the full layout with the gradient, pull to refresh and a questions button in the
 * header; the others get the plain one.
 */
const FRAMED = new Set<NashrPageView['state']>(['active', 'eventEnded']);

export interface NashrActions {
  copy: NashrCopy;
  reload: () => Promise<void>;
  /** The support contact on one topic, with the page's campaign and standing as context. */
  contactSupport: (topic: string) => void;
  openFaq: () => void;
  openLogin: () => void;
  closePage: () => void;
  openStore: () => void;
  cards: NashrCardActions;
  /**
   * Carried here so the leaderboard can receive the viewer's id without looking it up itself.
   */
  myUserId: string | null;
}

/** The referral competition: the screen that fits the account, the app and the campaign, with its slides. */
export function NashrEventPage() {
  const services = useModuleServices(nashrPageServices);
  // One controller for each services object. The effect below both loads and closes it, so
  // building it here starts no loading.
  const controller = useMemo(() => services.makeController(), [services]);
  const view = useListenable(controller, (c) => c.view);
  const copy = useMemo(() => nashrCopyOf(services.config), [services]);

  const viewer = useServerState(() => services.currentUserId(), [services]);
  const myUserId = viewer.value;

  // The cleanup runs on unmount and also when the controller is replaced, so an old one is closed
  // before the new one loads.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);

  const contactSupport = useCallback(
    (topic: string) => {
      // Read at the time of the press instead of using the rendered view. The callback therefore
      // sends the current campaign and standing, yet does not change with each view update.
      const current = controller.view;
      // An empty slug is sent as null, so support sees a missing value instead of a blank one.
      const slug = nashrEventSlug(services.config);
      services.contactSupport({
        eventId: current.campaign?.id ?? null,
        eventSlug: slug !== '' ? slug : null,
        prefilledLines: nashrSupportLines(copy, topic, current.standing),
      });
    },
    [controller, services, copy],
  );

  // Memoised so the bodies keep the same actions across view changes; it is rebuilt when the
  // viewer's id or another listed dependency changes.
  const actions = useMemo<NashrActions>(
    () => ({
      copy,
      // Returns the load's promise, which pull to refresh receives through onRefresh.
      reload: () => controller.load(),
      contactSupport,
      // The questions are built when the sheet opens, so they follow the config at that moment.
      openFaq: () =>
        showNashrFaqSheet({
          copy,
          items: nashrFaqItems(services.config, copy),
          onSupport: () => contactSupport(copy('support_topic_faq', 'سؤال عن فعالية انشر فيلمورا')),
        }),
      openLogin: () => {
        void services.openLogin().then(() => {
          // Login can outlast the page, so the reload for the new account happens only if the page
          // is still there.
          if (controller.isMounted()) void controller.load();
        });
      },
      closePage: services.closePage,
      openStore: () => {
        // The setting is checked by nashrStoreLinkOf first; if that yields no link, the button
        // does nothing.
        const link = nashrStoreLinkOf(services.config.getConfigValue('app_store_url'));
        if (link) services.openStoreLink(link);
      },
      cards: nashrCardActions(services, controller, copy, contactSupport),
      myUserId,
    }),
    [copy, controller, contactSupport, services, myUserId],
  );

  const title = copy('page_title', 'انشر فيلمورا');
  const framed = FRAMED.has(view.state);
  // The slides load lazily with an empty fallback, so the page beneath shows while they arrive. If
  // the standing is missing or has no withdrawalTopN, they use 5.
  const slides = view.onboardingVisible ? (
    <Suspense fallback={null}>
      <LazyOnboardingSlidesPage
        copy={copy}
        topN={view.standing?.withdrawalTopN ?? 5}
        secondCount={10}
        onComplete={() => void controller.completeNashrOnboarding()}
      />
    </Suspense>
  ) : null;

  // Layout and body are chosen separately: 'eventEnded' has the framed layout but is drawn by the
  // state body, and only 'active' shows the section cards.
  let body: ReactNode;
  if (view.state === 'active')
    body = <NashrActiveBody view={view} actions={actions} controller={controller} />;
  else
    body = <NashrStateBody view={view} actions={actions} faqItems={nashrFaqItems(services.config, copy)} />;

  if (framed) {
    return (
      <main className={styles.framed} data-page="NashrEventPage" data-nashr-state={view.state} dir="rtl">
        <div className={styles.gradient} aria-hidden="true" />
        <div className={styles.framedBody} data-nashr-scroll="">
          <PullToRefreshContainer onRefresh={actions.reload}>{body}</PullToRefreshContainer>
        </div>
        <header className={styles.header}>
          <PageHeaderBar
            title={title}
            actions={[
              <button
                key="faq"
                type="button"
                className={styles.faqButton}
                aria-label={copy('faq_tooltip', 'أسئلة شائعة')}
                title={copy('faq_tooltip', 'أسئلة شائعة')}
                onClick={actions.openFaq}
              >
                <InlineSvg svg={faqIcon} size={24} fill="currentColor" />
              </button>,
            ]}
          />
        </header>
        {slides}
      </main>
    );
  }
  // The plain layout has no pull to refresh and no questions button in the header, so a reload or
  // the questions must come from the body through the actions.
  return (
    <main className={styles.plain} data-page="NashrEventPage" data-nashr-state={view.state} dir="rtl">
      <PageHeaderBar title={title} />
      <div className={styles.plainBody}>
        {body}
        {slides}
      </div>
    </main>
  );
}
