/*
 * Settles a negotiation as done or tidied away from a list row, and supplies the sheet that asks
 * the same of a triage row. A row takes its calls from a context that the hosting page must
 * provide. A tap opens a confirmation sheet, the sheet pops its answer, and only a yes runs the
 * quick close. On success the row shows the returned message and tells its host; on failure it
 * becomes usable again.
 */
import gTidy from '@material-symbols/svg-400/outlined/cleaning_services.svg?raw';
import gHandshake from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  type QuickCloseChoice,
  type QuickCloseDeps,
  quickCloseFailureText,
  runQuickClose,
} from '../domain/quick_close.ts';
import styles from './quick_close.module.css';

/** The quick close's calls, given by the page that hosts quick-close rows. */
export const QuickCloseContext = createContext<QuickCloseDeps | null>(null);

/**
 * Throws instead of returning null, so a row placed outside the provider fails on its first render
 * and not later, when someone taps it.
 */
export function useQuickCloseDeps(): QuickCloseDeps {
  const deps = useContext(QuickCloseContext);
  if (!deps) throw new Error('QuickCloseContext is not provided');
  return deps;
}

// the glyphs ship with the negotiations pages, not in the app's shared icon table
const GLYPHS = { handshake: gHandshake, tidy_up: gTidy } as const;
/**
 * Derived from the table, so a name without a glyph is a type error.
 */
type QuickCloseGlyph = keyof typeof GLYPHS;

function Glyph({ name, size }: { name: QuickCloseGlyph; size: number }) {
  return <InlineSvg svg={GLYPHS[name]} size={size} fill="currentColor" />;
}

const HEADINGS: Record<QuickCloseChoice, string> = { done: 'تمّت الصفقة؟ 🤝', tidy: 'نرتّبها بهدوء؟' };
/**
 * The tidy text serves both sides. The done text speaks of the viewer's own listing, so the
 * confirmation sheet swaps it for a buyer.
 */
const EXPLANATIONS: Record<QuickCloseChoice, string> = {
  done: 'منسجّلها صفقة ناجحة — بيوضح إعلانك وبتترتّب مفاوضاتك (الطرف التاني بيأكّد من عنده).',
  tidy: 'منقفل هالمحادثة بهدوء وبتنزاح من مفاوضاتك النشطة — وما بيوصل الطرف التاني إشعار.',
};
// the listing is the seller's: the buyer is not told it gets clearer
const BUYER_DONE_EXPLANATION = 'منسجّلها صفقة ناجحة — وبتترتّب مفاوضاتك (الطرف التاني بيأكّد من عنده).';

function SheetCard({ dark, children }: { dark: boolean; children: React.ReactNode }) {
  return (
    <div className={`${styles.sheetSpace} ${dark ? styles.dark : ''}`}>
      <div className={styles.sheetCard}>{children}</div>
    </div>
  );
}

/**
 * Answers through the sheet's pop value: true for the confirming button, false for going back. The
 * colour, glyph and texts all follow from choice, so it must be the same choice that confirm later
 * runs.
 */
function QuickCloseConfirmSheet({
  title,
  choice,
  viewerIsSeller,
}: {
  title: string;
  choice: QuickCloseChoice;
  viewerIsSeller: boolean;
}) {
  const dark = useIsDarkTheme();
  return (
    <SheetCard dark={dark}>
      <p className={styles.sheetTitle}>{title}</p>
      <h2 className={styles.sheetHeading} data-choice={choice}>
        {HEADINGS[choice]}
      </h2>
      <p className={styles.sheetText}>
        {choice === 'done' && !viewerIsSeller ? BUYER_DONE_EXPLANATION : EXPLANATIONS[choice]}
      </p>
      <button
        type="button"
        className={choice === 'done' ? styles.raisedDone : styles.raisedPlain}
        onClick={() => appNavigator.pop(true)}
      >
        <Glyph name={choice === 'done' ? 'handshake' : 'tidy_up'} size={20} />
        <span>{choice === 'done' ? 'تمّت الصفقة 🤝' : 'رتّبها'}</span>
      </button>
      <button type="button" className={styles.textButton} onClick={() => appNavigator.pop(false)}>
        رجوع
      </button>
    </SheetCard>
  );
}

/**
 * Choice and confirmation in one step: each option carries its explanation beneath it, and popping
 * the choice itself leaves no second question. Going back pops no value.
 */
function TriageQuickCloseSheet({ title }: { title: string }) {
  const dark = useIsDarkTheme();
  return (
    <SheetCard dark={dark}>
      <p className={styles.sheetTitle}>{title}</p>
      <p className={styles.sheetText}>شو تحب تسوّي بهالمحادثة؟</p>
      <button type="button" className={styles.raisedDone} onClick={() => appNavigator.pop('done')}>
        <Glyph name="handshake" size={20} />
        <span>تمّت</span>
      </button>
      <p className={styles.choiceNote}>صار اتفاق — منسجّلها صفقة ناجحة (الطرف التاني بيأكّد من عنده).</p>
      <button type="button" className={styles.outlinedTidy} onClick={() => appNavigator.pop('tidy')}>
        <Glyph name="tidy_up" size={20} />
        <span>رتّبها</span>
      </button>
      <p className={styles.choiceNote}>
        منقفل هالمحادثة بهدوء وبتنزاح من مفاوضاتك النشطة — وما بيوصل الطرف التاني إشعار.
      </p>
      <button type="button" className={styles.textButton} onClick={() => appNavigator.pop()}>
        رجوع
      </button>
    </SheetCard>
  );
}

/** Asks the seller of a triage row what to do with it: "done", "tidy", or nothing when dismissed. */
export async function askTriageQuickClose(title: string): Promise<QuickCloseChoice | undefined> {
  const answer = await showAppBottomSheet<QuickCloseChoice>(() => <TriageQuickCloseSheet title={title} />);
  // Narrows whatever the sheet gave to the two known choices, so a dismissal in any form reaches
  // the caller as undefined.
  return answer === 'done' || answer === 'tidy' ? answer : undefined;
}

export interface QuickCloseButtonProps {
  label: string;
  icon: QuickCloseGlyph;
  /**
   * Written out as the text "true" or "false" in data-primary, for the stylesheet to match on; the
   * same goes for tone in data-tone.
   */
  primary: boolean;
  tone: 'done' | 'tidy';
  onPress: () => void;
}

export function QuickCloseButton({ label, icon, primary, tone, onPress }: QuickCloseButtonProps) {
  return (
    <button
      type="button"
      className={styles.pill}
      data-tone={tone}
      data-primary={primary ? 'true' : 'false'}
      onClick={onPress}
    >
      <Glyph name={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

export interface DealQuickCloseRowProps {
  negotiationId: string;
  listingId: string | null;
  listingTitle: string;
  viewerIsSeller: boolean;
  /**
   * Picks between two layouts in the stylesheet; the behaviour is the same in both.
   */
  compact: boolean;
  /**
   * Called only after a success, and only while the row is still mounted. The host is expected to
   * reload here, because the row does not bring its buttons back by itself.
   */
  onDone: () => void;
}

/** Two taps to settle a negotiation: the choice, then its confirmation sheet. */
export function DealQuickCloseRow(props: DealQuickCloseRowProps) {
  const deps = useQuickCloseDeps();
  const dark = useIsDarkTheme();
  const [busy, setBusy] = useState(false);
  // Set at once, unlike the state, so handlers from an earlier render also see that a quick close
  // is running.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since the ref outlives a cleanup; development strict mode runs
    // the cleanup once and would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async (choice: QuickCloseChoice) => {
    busyRef.current = true;
    setBusy(true);
    try {
      // The row's props go in whole, as the details of the negotiation to settle, and the answer
      // is the text to show.
      const message = await runQuickClose(deps, props, choice);
      // A row removed while the call ran shows no message and does not notify the host; the quick
      // close itself has still gone through.
      if (!mounted.current) return;
      showLiquidSnackBar(message, { tone: choice === 'done' ? 'guidance' : 'neutral' });
      // busy stays on: the host reloads and takes the row away
      props.onDone();
    } catch (error) {
      if (!mounted.current) return;
      // Only a failure frees the row. The buttons return together with the error text, so the
      // viewer can try again.
      busyRef.current = false;
      setBusy(false);
      showLiquidSnackBar(quickCloseFailureText(error), { isError: true });
    }
  };

  // Nothing is marked busy while the sheet is open, so backing out needs no clean-up and leaves
  // the buttons as they were.
  const confirm = async (choice: QuickCloseChoice) => {
    if (busyRef.current) return;
    const ok = await showAppBottomSheet<boolean>(() => (
      <QuickCloseConfirmSheet
        title={props.listingTitle}
        choice={choice}
        viewerIsSeller={props.viewerIsSeller}
      />
    ));
    // Checks busy a second time: two quick taps can both pass the first test and open two sheets,
    // and a yes in each would otherwise settle the negotiation twice. A dismissed sheet gives no
    // true and ends here.
    if (ok === true && !busyRef.current) await run(choice);
  };

  return (
    <div
      className={`${styles.row} ${props.compact ? styles.compact : styles.full} ${dark ? styles.dark : ''}`}
      data-quick-close={props.negotiationId}
    >
      {busy ? (
        <span className={styles.progress} role="progressbar" aria-label="جارٍ التسجيل" />
      ) : (
        <>
          <QuickCloseButton
            label="تمّت الصفقة 🤝"
            icon="handshake"
            primary
            tone="done"
            onPress={() => void confirm('done')}
          />
          <QuickCloseButton
            label="ما تمّت / رتّبها"
            icon="tidy_up"
            primary={false}
            tone="tidy"
            onPress={() => void confirm('tidy')}
          />
        </>
      )}
    </div>
  );
}
