/*
 * Shows a button that saves the listing as a picture, and a progress ring in its place while a
 * save runs. A press loads the format menu and waits for a choice, then the drawing code is loaded
 * and given the listing, accent, theme and chip text, and the outcome comes back as a toast. Refs
 * guard the asynchronous steps, because these outlive the render that started them.
 */
import gSaveImage from '@material-symbols/svg-400/outlined/add_photo_alternate.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { ListingPageSectionProps } from '#features/listings';
import { keyAttributeOf, type ListingCardScope, useListingCardScope } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { listingCardAccent } from '../../../core/ui/helpers/listing_card_accent.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { CardFormat } from '../domain/card_format.ts';
import { cardSaveToast } from '../domain/card_save_result.ts';
import styles from './share_card.module.css';
import { type ShareCardServices, shareCardServices } from './share_card_services.ts';

/**
 * A lookup set in the services wins; null falls back to the card scope around the button.
 */
function lookups(services: ShareCardServices, scope: ListingCardScope) {
  return {
    findCategoryById: services.findCategoryById ?? ((id: string) => scope.findCategoryById(id)),
    attributeLabelFor: services.attributeLabelFor ?? scope.attributeLabelFor,
  };
}

/** The category's key attribute as the card's chip text, when the listing has a value for it. */
function keyAttributeText(listing: Listing, look: ReturnType<typeof lookups>): string | null {
  const key = keyAttributeOf(look.findCategoryById(listing.categoryId));
  // hasOwn looks only at the listing's own keys, so a key such as "toString" does not match
  // something inherited from Object.
  if (key === null || !Object.hasOwn(listing.attributes, key)) return null;
  const value = listing.attributes[key];
  if (value === undefined || value === null) return null;
  const label = look.attributeLabelFor(key, value).trim();
  return label === '' ? null : label;
}

/** The app-bar button that saves the listing as a picture; a progress box while a save runs. */
export function ShareCardAction({ listing }: ListingPageSectionProps) {
  const dark = useIsDarkTheme();
  const scope = useListingCardScope();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const button = useRef<HTMLButtonElement>(null);
  // The menu can stay open across renders, so save reads its inputs from this ref. Values captured
  // at the press could belong to an older listing or theme.
  const latest = useRef({ listing, dark, scope });
  latest.current = { listing, dark, scope };

  useEffect(() => {
    // Set on each run of the effect, because React's strict mode runs the cleanup and then the
    // effect again in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async (format: CardFormat) => {
    // The ref changes at once while the saving state shows only after a render, so a second call
    // in between stops here.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const services = shareCardServices();
    const { listing: shown, dark: isDark, scope: around } = latest.current;
    const look = lookups(services, around);
    try {
      const { renderAndSaveListingCard } = await import('./save_listing_card.ts');
      const result = await renderAndSaveListingCard(services, {
        listing: shown,
        accent: listingCardAccent(shown, (id) => look.findCategoryById(id)),
        isDark,
        keyAttributeText: keyAttributeText(shown, look),
        format,
      });
      // The save is already over at this point; when the button is gone, only its toast is
      // dropped.
      if (!mounted.current) return;
      const toast = cardSaveToast(result);
      showLiquidSnackBar(toast.message, { isError: toast.isError });
    } catch {
      // the drawing code could not be loaded
      if (mounted.current) showLiquidSnackBar(cardSaveToast({ ok: false }).message, { isError: true });
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const press = async () => {
    const el = button.current;
    // The menu opens from this element, so it has to be in the document and have a box; an element
    // with display none has no client rects.
    if (busy.current || !el || !el.isConnected || el.getClientRects().length === 0) return;
    const { openCardFormatMenu } = await import('./card_format_menu.tsx');
    const format = await openCardFormatMenu(el);
    // Null means no format was chosen. The element is compared again because the wait for the menu
    // may outlast the button it was opened from.
    if (format !== null && mounted.current && button.current === el) await save(format);
  };

  if (saving) {
    return (
      <span
        className={styles.progress}
        role="progressbar"
        aria-label="جاري حفظ الصورة"
        data-share-card-saving=""
      >
        <span className={styles.ring} />
      </span>
    );
  }
  return (
    <button
      ref={button}
      type="button"
      className={styles.button}
      aria-label="حفظ بطاقة الإعلان كصورة"
      title="حفظ بطاقة الإعلان كصورة"
      data-share-card-button=""
      style={{ color: dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)' }}
      onClick={() => void press()}
    >
      <InlineSvg svg={gSaveImage} size={24} fill="currentColor" />
    </button>
  );
}
