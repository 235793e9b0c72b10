/*
 * Draws the part of the form that depends on the picked category, reading everything from the
 * shared form controller on each render and keeping no state of its own. Attribute edits and the
 * map choice are written straight to the controller, while applying a suggestion, toggling a tag
 * and locating go up through callbacks, where the page adds its messages and lookups. The
 * controller changes in place, so the block shows new values only because its parent renders again
 * on the controller's notifications.
 */
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import type { CategoryHints, SmartSuggestion } from '../domain/smart_suggestions.ts';
import styles from './add_listing_page.module.css';
import { ListingAttributeInputs } from './listing_details_sections.tsx';
import { ListingLocationCard } from './listing_location_section.tsx';
import { SmartSuggestionCard } from './smart_suggestion_card.tsx';

interface ChoiceBlockProps {
  controller: ListingFormController;
  hints: CategoryHints | null;
  onApplySuggestion: (suggestion: SmartSuggestion) => void;
  onTag: (tag: string) => void;
  onLocate: () => void;
}

/** Under a chosen parent: the smart suggestion, the category's attributes, its tags and the location card. */
export function AddListingChoiceBlock({
  controller,
  hints,
  onApplySuggestion,
  onTag,
  onLocate,
}: ChoiceBlockProps) {
  const parent = controller.parentCategory;
  // Tags are asked for only once a parent is set; an empty list removes the whole tag section,
  // heading included.
  const tags = parent ? controller.suggestedTagsOfCategories() : [];
  // Stays null until a subcategory is picked, even if the parent has a schema. After that the
  // subcategory's own schema wins and the parent's fills in only for a null or undefined one, so
  // an empty schema on the subcategory still hides the parent's.
  const attributeSchema = controller.subcategory
    ? (controller.subcategory.attributesSchema ?? parent?.attributesSchema ?? null)
    : null;
  return (
    <div className={styles.block}>
      <div data-slot="smart-suggestion">
        <SmartSuggestionCard
          controller={controller}
          title={controller.title}
          description={controller.texts.description}
          hints={hints}
          onApply={onApplySuggestion}
          onTag={onTag}
        />
      </div>
      <div data-slot="attributes">
        <ListingAttributeInputs
          schema={attributeSchema}
          values={controller.attributes}
          onChanged={(key, value) => controller.setAttribute(key, value)}
        />
      </div>
      {tags.length > 0 ? (
        <section className={styles.section}>
          <h2 className={styles.heading}>اختار وسوم تساعد على انتشار إعلانك</h2>
          <div className={styles.chips} data-testid="tag-chips">
            {tags.map((tag) => (
              <button
                key={tag}
                type="button"
                className={styles.chip}
                aria-pressed={controller.tags.includes(tag)}
                onClick={() => onTag(tag)}
              >
                {tag}
              </button>
            ))}
          </div>
        </section>
      ) : null}
      <div data-slot="location" data-place-label={controller.place?.label ?? undefined}>
        <ListingLocationCard
          latitude={controller.latitude}
          longitude={controller.longitude}
          userOptedMap={controller.userOptedGpsMap}
          onToggle={() => controller.setUserOptedGpsMap(!controller.userOptedGpsMap)}
          onLocate={onLocate}
        />
      </div>
    </div>
  );
}
