/*
 * Shows a switch for the automatic showing of explainers and a list of rows that play each one
 * again. The page keeps its own copy of the switch value, filled from MicroDemos once the stored
 * state has been read; until then a spinner takes the place of the list. A change goes to the
 * local copy first and then to MicroDemos. Replays go through the same MicroDemos object, which
 * opens the dialog.
 */
import autoShowIcon from '@material-symbols/svg-400/rounded/auto_awesome_motion.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { microDemosSwitchValue } from '../../../core/ui/decorations/micro_demos.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import type { MicroDemos } from '../domain/micro_demos.ts';
import type { MicroDemoDefinition } from '../micro_demo_catalogue.tsx';
import { MicroDemoGlyph } from './micro_demo_glyph.tsx';
import styles from './micro_demo_settings_page.module.css';

export interface MicroDemoSettingsPageProps {
  demos: MicroDemos;
  /**
   * Handed in by the screen; here the catalogue is imported as a type alone, so this module
   * doesn't pull in its code. Rows follow the order of this list.
   */
  definitions: readonly MicroDemoDefinition[];
}

/** The replay page: the automatic-showing switch and one "شاهد" row per explainer. */
const switchValue = (demos: MicroDemos) =>
  microDemosSwitchValue({ seenIds: new Set(), userEnabled: demos.userEnabled });

export function MicroDemoSettingsPage({ demos, definitions }: MicroDemoSettingsPageProps) {
  // already read in this run: the page opens with the switch as it is
  const [enabled, setEnabled] = useState(() => (demos.loaded ? switchValue(demos) : true));
  // While this is false the spinner hides the switch, so the placeholder true that enabled starts
  // with is not seen.
  const [loaded, setLoaded] = useState(demos.loaded);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because the cleanup below leaves it false, and the effect can run more
    // than once for one component: when demos changes, or in React's StrictMode during
    // development.
    mounted.current = true;
    void demos.ensureMicroDemosLoaded().then(() => {
      // The load can't be cancelled, so a page that was closed in the meantime ignores its result.
      if (!mounted.current) return;
      // Comes before setLoaded, so that the list doesn't appear with the placeholder value in its
      // switch.
      setEnabled(switchValue(demos));
      setLoaded(true);
    });
    return () => {
      mounted.current = false;
    };
  }, [demos]);
  // Moves the switch first and hands the value on without awaiting it, so a tap answers at once
  // however long storing takes.
  const change = (value: boolean) => {
    setEnabled(value);
    void demos.setMicroDemosEnabled(value);
  };
  return (
    <main className={styles.page} data-page="MicroDemoSettingsPage">
      <GlassAppBar title="الشروحات المصوّرة" />
      {!loaded ? (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
        </div>
      ) : (
        <div className={styles.list}>
          <p className={styles.intro}>
            شروحات قصيرة مصوّرة بتوضّحلك ميزات فيلمورا بلمحة، وبتطلعلك مرة وحدة أول ما تفتح الميزة. من هون
            بتوقفها كلها، أو تعيد مشاهدة أي وحدة وقت ما تحب.
          </p>
          <div className={`${styles.card} ${styles.switchRow}`}>
            <InlineSvg svg={autoShowIcon} size={24} fill="currentColor" className={styles.switchIcon} />
            <div className={styles.switchText}>
              <span className={styles.switchTitle}>إظهار الشروحات تلقائياً</span>
              <span className={styles.subtitle} data-testid="micro-demo-switch-subtitle">
                {enabled
                  ? 'بتطلع مرة وحدة عند فتح كل ميزة'
                  : 'موقّفة — ما رح تطلع لحالها، بس تقدر تشوفها من تحت'}
              </span>
            </div>
            <button
              type="button"
              role="switch"
              aria-checked={enabled}
              aria-label="إظهار الشروحات تلقائياً"
              className={styles.switch}
              onClick={() => change(!enabled)}
            />
          </div>
          <h2 className={styles.heading}>الشروحات المتوفّرة</h2>
          {definitions.map((definition) => (
            <MicroDemoReplayRow
              key={definition.id}
              definition={definition}
              onReplay={() => void demos.showMicroDemoDialog(definition)}
            />
          ))}
        </div>
      )}
    </main>
  );
}

/**
 * One card for one explainer, without state of its own: the button calls onReplay, and the page
 * decides what that opens.
 */
function MicroDemoReplayRow({
  definition,
  onReplay,
}: {
  definition: MicroDemoDefinition;
  onReplay: () => void;
}) {
  // The accent differs from row to row, so it reaches the stylesheet as custom properties: in
  // full, at 15 % and at 50 %. The cast is needed because CSSProperties doesn't know names that
  // begin with two dashes.
  const vars = {
    '--vl-row-accent': colorToCss(definition.accent),
    '--vl-row-accent-15': colorToCss(withOpacity(definition.accent, 0.15)),
    '--vl-row-accent-50': colorToCss(withOpacity(definition.accent, 0.5)),
  } as CSSProperties;
  // The button's visible word is the same in every row, so its aria-label adds the title to tell
  // the rows apart for a screen reader.
  return (
    <div className={`${styles.card} ${styles.row}`} style={vars} data-micro-demo-row={definition.id}>
      <span className={styles.tile}>
        <MicroDemoGlyph
          svg={definition.glyph}
          size={20}
          color={colorToCss(definition.accent)}
          mirrored={definition.mirrored}
        />
      </span>
      <span className={styles.rowTitle}>{definition.title}</span>
      <button
        type="button"
        className={styles.replay}
        onClick={onReplay}
        aria-label={`شاهد: ${definition.title}`}
      >
        <InlineSvg svg={playIcon} size={18} fill="currentColor" />
        شاهد
      </button>
    </div>
  );
}
