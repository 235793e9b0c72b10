/*
 * Runs a bottom sheet that asks first whether the user offers or wants something, then for a
 * title, and proposes categories for it. The state lives in a QuickWizardController, which the
 * components read directly and which triggers a render through a listener. Taps and typing go to
 * the controller, whose changes come back as the next render. Finishing asks the controller for a
 * result and pops the sheet with it, which settles the promise given to the opener.
 */
import back from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import arrow from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import search from '@material-symbols/svg-400/rounded/manage_search.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import { useEffect, useReducer, useState } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useNavigator } from '../../../../core/toolkit/route_context.ts';
import { realTimers } from '../../../../core/toolkit/timers.ts';
import { DelayedReveal } from '../../../../core/ui/decorations/motion_decorations.tsx';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { ListingAiAssistService } from '../../data/listing_ai_assist_service.ts';
import {
  type QuickAddListingResult,
  QuickWizardController,
  type QuickWizardDeps,
  type WizardRootType,
} from '../../domain/quick_wizard_controller.ts';
import { suggestionLabel, suggestionTarget } from '../../domain/quick_wizard_matching.ts';
import type { AddListingServices } from '../add_listing_services.ts';
import styles from './quick_add_listing_wizard.module.css';

/**
 * The rootType is both the React key and the value handed to the controller, so it must be unique.
 * The first entry also serves as the fallback for the heading of the second step.
 */
const INTENTS: readonly { rootType: WizardRootType; title: string; subtitle: string; icon: string }[] = [
  {
    rootType: 'offer',
    title: 'عندي شي للعرض',
    subtitle: 'عندك شيء تريد تبيعه، تأجّره، تقدمه أو تبدّله.',
    icon: storefront,
  },
  {
    rootType: 'request',
    title: 'بدّي شي (طلب)',
    subtitle: 'تبحث عن شيء تريد شراءه، استئجاره أو تبديله.',
    icon: search,
  },
];

/**
 * Gathers what the controller needs from the page's services, so the controller does not depend on
 * the whole set. The same timers go to the assist service and to the controller.
 */
export function quickWizardDeps(services: AddListingServices): QuickWizardDeps {
  return {
    // A function rather than the list itself, so the controller sees the store's current
    // categories after loadCategories has finished.
    categories: () => services.categoryStore.categories,
    loadCategories: () => services.categoryStore.loadCategories(),
    hintTerms: services.hintTerms,
    config: services.config,
    assist: new ListingAiAssistService(services.client, realTimers),
    timers: realTimers,
  };
}

/** The two-step sheet; resolves with what the page is to be filled with, or undefined when dismissed. */
export function showQuickAddListingWizard(
  services: AddListingServices,
): Promise<QuickAddListingResult | undefined> {
  // Built once outside the builder, so repeated renders of the sheet pass the same object and do
  // not create another assist service.
  const deps = quickWizardDeps(services);
  return showAppBottomSheet<QuickAddListingResult>(() => <QuickAddListingWizard deps={deps} />);
}

/**
 * Ties a mutable controller to the component's life. The lazy initialiser creates it on the first
 * render only, so a later change of deps has no effect on an open wizard.
 */
function useController(deps: QuickWizardDeps): QuickWizardController {
  const [wizard] = useState(() => new QuickWizardController(deps));
  // The number is not read anywhere; raising it gives React a new state value, which forces a
  // render after the controller has changed in place.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The listener goes on before start, so a change announced while starting still reaches the
    // screen.
    wizard.addListener(rerender);
    void wizard.start();
    return () => wizard.dispose();
  }, [wizard]);
  return wizard;
}

export function QuickAddListingWizard({ deps }: { deps: QuickWizardDeps }) {
  const wizard = useController(deps);
  const navigator = useNavigator();
  // Shared by the Enter key, the continue button and the button for all categories; only the last
  // passes true. A null result keeps the sheet open and shows a toast, so the typed title is not
  // lost.
  const finish = (allCategories: boolean) => {
    const result = wizard.finish(allCategories);
    if (result === null) {
      showLiquidSnackBar('اكتب عنواناً أوضح ثم تابع — أو افتح «كل التصنيفات».', {
        isError: true,
        position: 'top',
      });
      return;
    }
    navigator.pop(result);
  };
  // The fallback keeps intent defined while rootType matches no entry. Its title is displayed only
  // in the second step, as the label of the back button.
  const intent = INTENTS.find((i) => i.rootType === wizard.rootType) ?? INTENTS[0];

  return (
    <section className={styles.sheet} data-testid="quick-add-wizard" data-step={wizard.step}>
      <h2 className={styles.heading}>إضافة إعلان</h2>
      {wizard.step === 0 ? (
        <>
          <p className={styles.question}>شو بدّك تعمل؟</p>
          <div className={styles.tiles}>
            {INTENTS.map((i) => (
              <button
                key={i.rootType}
                type="button"
                className={styles.tile}
                data-intent={i.rootType}
                onClick={() => wizard.chooseListingIntent(i.rootType)}
              >
                <span className={styles.tileIcon}>
                  <InlineSvg svg={i.icon} size={26} fill="var(--color-on-primary)" />
                </span>
                <span className={styles.tileText}>
                  <span className={styles.tileTitle}>{i.title}</span>
                  <span className={styles.tileSubtitle}>{i.subtitle}</span>
                </span>
                <InlineSvg svg={arrow} size={24} fill="var(--color-on-surface-variant)" />
              </button>
            ))}
          </div>
        </>
      ) : (
        <>
          <button type="button" className={styles.back} onClick={() => wizard.back()}>
            <InlineSvg svg={back} size={18} fill="currentColor" />
            {intent.title}
          </button>
          <label className={styles.question} htmlFor="quick-add-title">
            شو عنوان إعلانك؟
          </label>
          <input
            id="quick-add-title"
            className={styles.field}
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            placeholder="مثال: آيفون 13 برو ١٢٨ جيجا (لا تكتب اسم مدينة فقط)"
            value={wizard.title}
            onChange={(e) => wizard.onWizardTitleChanged(e.target.value)}
            onKeyDown={(e) => {
              // Enter does not look at canContinue as the button does, so finish can be called
              // here without a usable choice and relies on its null branch.
              if (e.key === 'Enter') finish(false);
            }}
          />
          <SuggestionArea wizard={wizard} />
          <button
            type="button"
            className={styles.continue}
            data-testid="quick-add-continue"
            disabled={!wizard.canContinue}
            onClick={() => finish(false)}
          >
            {wizard.selection ? `متابعة — ${wizard.selection.nameAr}` : 'اختر تصنيفاً للمتابعة'}
          </button>
          {wizard.revealed ? (
            <DelayedReveal delayMs={0} enterAtZero>
              <button type="button" className={styles.all} onClick={() => finish(true)}>
                كل التصنيفات
              </button>
            </DelayedReveal>
          ) : null}
        </>
      )}
    </section>
  );
}

/**
 * Picks one body, and the order of the tests matters: loading hides everything else, then a short
 * title asks for more text, then come the suggestions, and last the message for no match. The
 * title is trimmed first, so three letters surrounded by spaces still count as three and get the
 * hint, while four letters go on.
 */
function SuggestionArea({ wizard }: { wizard: QuickWizardController }) {
  let body: React.ReactNode;
  if (wizard.categoriesLoading) body = <span className={styles.ring} role="progressbar" />;
  else if (wizard.title.trim().length < 4)
    body = <p className={styles.hint}>اكتب العنوان وسنقترح لك التصنيف الأقرب.</p>;
  else if (wizard.suggestions.length > 0)
    body = (
      <>
        <p className={styles.label}>تصنيفات مقترحة:</p>
        <div className={styles.chips} data-testid="quick-add-chips">
          {wizard.suggestions.map((s) => {
            // A suggestion is reduced to the one category it would select. That id is the key and
            // is compared with the selection, so the chip also appears pressed when the controller
            // picked it automatically.
            const target = suggestionTarget(s);
            return (
              <button
                key={target.id}
                type="button"
                className={styles.chip}
                data-category-id={target.id}
                aria-pressed={wizard.selection?.id === target.id}
                onClick={() => wizard.pickChip(s)}
              >
                {suggestionLabel(s)}
              </button>
            );
          })}
        </div>
        {wizard.autoPicked ? <p className={styles.auto}>اخترنا الأقرب تلقائياً — بإمكانك تغييره.</p> : null}
      </>
    );
  else
    body = (
      <p className={styles.hint}>
        {wizard.revealed
          ? 'لم نجد اقتراحاً واضحاً — اختر «كل التصنيفات».'
          : 'لم نجد اقتراحاً واضحاً بعد — جارٍ التحقق…'}
      </p>
    );
  // The live region stays mounted while its content changes, which lets screen readers announce
  // new suggestions.
  return (
    <div className={styles.area} aria-live="polite">
      {body}
    </div>
  );
}
