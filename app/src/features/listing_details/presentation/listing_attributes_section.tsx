/*
 * Draws the chips under a listing's description, one group from its attributes and one from its
 * hashtags, and turns a tap on a chip into a search for its text. The section gets its labels from
 * the shared services, lets the domain helpers build both lists, and computes one look per group
 * from an accent colour and the theme. It holds no state of its own, so the chips are derived
 * again on each render.
 */
import type { ListingPageSectionProps } from '#features/listings';
import type { SearchPageArgs } from '../../../core/services/route_table.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { type Color, colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { listingCardAccent } from '../../../core/ui/helpers/listing_card_accent.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { attributeChips, gatherHashtags } from '../domain/listing_fact_chips.ts';
import styles from './listing_facts.module.css';
import { listingFactsServices } from './listing_facts_services.ts';

export const SEARCH_ROUTE = '/velmora/search';
const AMBER: Color = 0xffffc107;

/** Opens search on a text without focusing its field (the page takes either argument name). */
export function searchArgs(query: string): SearchPageArgs {
  return { initialQuery: query };
}

/**
 * Only the text colour goes through the brightness adjustment; fill and border use the raw accent
 * at low opacity. For amber on a dark theme that gives a fill of 0.16 and a border of 0.35.
 */
function chipLook(accent: Color, dark: boolean, borderOpacity: number) {
  const readable = adjustAccentForBrightness(accent, dark);
  return {
    color: colorToCss(readable),
    background: colorToCss(withOpacity(accent, dark ? 0.16 : 0.12)),
    border: `1px solid ${colorToCss(withOpacity(accent, borderOpacity))}`,
  };
}

/** The attribute chips and the hashtag chips under the description; each tap searches. */
export function ListingAttributesSection({ listing }: ListingPageSectionProps) {
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  const { labels } = listingFactsServices();
  const hasAttributes = Object.keys(listing.attributes).length > 0;
  // This return has to stay below the hooks, because React needs them to run in the same order on
  // every render.
  if (!hasAttributes && listing.tags.length === 0) return null;
  const chips = attributeChips(listing.attributes, labels);
  const tags = gatherHashtags(listing.tags, listing.description);
  const search = (query: string) => void openPageRoute(navigator, SEARCH_ROUTE, searchArgs(query));
  const amber = chipLook(AMBER, dark, 0.35);
  const accent = chipLook(
    listingCardAccent(listing, () => null),
    dark,
    0.3,
  );
  // The tag text serves as the React key, so the gathered list must not repeat a tag. The 6 pixel
  // gap above the hashtags applies only when the attribute block stands over them.
  return (
    <section className={styles.block} data-listing-facts="attributes">
      {hasAttributes ? (
        <>
          <h3 className={styles.heading}>المواصفات</h3>
          <div className={styles.wrap}>
            {chips.map((chip) => (
              <button
                key={chip.key}
                type="button"
                className={styles.chip}
                style={amber}
                dir="auto"
                data-attribute-chip={chip.key}
                onClick={() => search(chip.query)}
              >
                {chip.text}
              </button>
            ))}
          </div>
        </>
      ) : null}
      {tags.length > 0 ? (
        <div className={styles.wrap} style={{ marginBlockStart: hasAttributes ? 6 : 0 }}>
          {tags.map((tag) => (
            <button
              key={tag}
              type="button"
              className={styles.chip}
              style={accent}
              dir="auto"
              data-hashtag-chip={tag}
              onClick={() => search(tag)}
            >
              {`#${tag}`}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}
