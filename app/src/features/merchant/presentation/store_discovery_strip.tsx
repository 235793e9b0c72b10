// Stores that fit the search's category and governorate, above the results; hidden until enough arrive.
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import type { CSSProperties } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import type { StoreDirectoryEntry } from '../domain/merchant_models.ts';
import { storeDiscoveryMinStores } from '../domain/store_discovery_rules.ts';
import { StoreStripCard } from './store_cards.tsx';
import styles from './store_strips.module.css';

/**
 * Everything the strip needs from outside, so it can be drawn without the app's services.
 * StoreStripCard taps reach openStore with the entry's userId, and the header link calls
 * openDirectory.
 */
export interface StoreDiscoveryDeps {
  /** Stores are offered and the strip is switched on (read at each draw). */
  enabled(): boolean;
  /** The configured `min_stores` value as it is stored. */
  minStoresValue(): unknown;
  /**
   * Either filter may be null, when the search has no category or no governorate chosen.
   */
  getRelevantStores(
    categoryId: string | null,
    governorate: string | null,
  ): Promise<readonly StoreDirectoryEntry[]>;
  openStore(userId: string): void;
  openDirectory(): void;
}

export interface StoreDiscoveryStripProps {
  categoryId: string | null;
  governorate: string | null;
  deps: StoreDiscoveryDeps;
}

export function StoreDiscoveryStrip({ categoryId, governorate, deps }: StoreDiscoveryStripProps) {
  const dark = useIsDarkTheme();
  const enabled = deps.enabled();
  // Loads again when the category, governorate, deps or switch changes. While the strip is
  // switched off the loader answers null without asking the server; enabled is in the dependency
  // list so that switching it on starts a real request.
  const stores = useServerState<readonly StoreDirectoryEntry[] | null>(
    async () => (enabled ? deps.getRelevantStores(categoryId, governorate) : null),
    [deps, categoryId, governorate, enabled],
  ).value;
  // Three reasons to draw nothing: switched off, no list, or a list that is too short. With a
  // minimum of 3, two stores keep the strip hidden and three show it. The check comes after the
  // hooks, which must run on every render.
  if (!deps.enabled() || stores === null || stores.length < storeDiscoveryMinStores(deps.minStoresValue()))
    return null;
  // Used twice: as a custom property for the stylesheet and directly as the fill of the header
  // icon.
  const accent = dark ? '#E57373' : '#A63D3D';
  return (
    <section
      className={styles.discovery}
      data-store-discovery=""
      style={{ '--strip-accent': accent } as CSSProperties}
      aria-label="متاجر قد تفيدك"
    >
      <div className={styles.header}>
        <InlineSvg svg={storefront} size={20} fill={accent} />
        <h2>متاجر قد تفيدك</h2>
        <button type="button" className={styles.link} onClick={deps.openDirectory}>
          عرض الكل
          <InlineSvg svg={chevronLeft} size={18} fill="currentColor" />
        </button>
      </div>
      <div className={styles.row}>
        {stores.map((entry) => (
          <StoreStripCard key={entry.userId} entry={entry} onTap={() => deps.openStore(entry.userId)} />
        ))}
      </div>
      <div className={styles.divider} />
    </section>
  );
}
