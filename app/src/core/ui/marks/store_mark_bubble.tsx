/*
 * Shows a store bubble inside a button and, while opened, a sentence explaining it right after the
 * button. The verified flag picks the label, the data marker and the sentence, while the open
 * state is held here, so a change of the flag swaps the words without closing the explanation.
 */
import storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import { useState } from 'react';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import styles from './marks.module.css';
import { RoleBadgeBubble } from './role_badge_bubble.tsx';

/** The store bubble of a business account; a tap says what the mark means. */
export function StoreMarkBubble({ verified }: { verified: boolean }) {
  const dark = useIsDarkTheme();
  const [explained, setExplained] = useState(false);
  return (
    <>
      <button
        type="button"
        data-store-badge={verified ? 'verified' : 'plain'}
        aria-expanded={explained}
        style={{ border: 'none', background: 'transparent', padding: 0, font: 'inherit', cursor: 'pointer' }}
        onClick={(event) => {
          // Keeps the tap from also running click handlers on the elements around the bubble.
          event.stopPropagation();
          // The updater form toggles from the latest state, so two taps handled before a render
          // cancel out.
          setExplained((open) => !open);
        }}
      >
        <RoleBadgeBubble
          label={verified ? 'متجر موثّق' : 'متجر'}
          color="#1D9BF0"
          icon={storefront}
          badgeStyle="tinted"
        />
      </button>
      {explained ? (
        <span className={styles.explanation} style={{ color: dark ? '#BDBDBD' : '#616161' }}>
          {verified
            ? 'حساب تجاري بمتجر على فيلمورا، وثّقت فيلمورا هويته.'
            : 'حساب تجاري بمتجر على فيلمورا، لم يوثّق هويته بعد.'}
        </span>
      ) : null}
    </>
  );
}
