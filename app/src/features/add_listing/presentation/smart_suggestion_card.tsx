/*
 * Shows a card that helps the user choose a category and tags from the text typed so far. On each
 * render it derives the readiness, a category suggestion and the tags from the controller and the
 * text, and draws the parts that have something to say. It changes nothing itself: a tap goes to
 * onApply or onTag, and the parent must render again for the outcome to show.
 */
import autoAwesome from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import { isListingTitleValid } from '../domain/listing_title_rules.ts';
import {
  type CategoryHints,
  categoryReadiness,
  type SmartSuggestion,
  smartCategorySuggestion,
  suggestTagsFromText,
} from '../domain/smart_suggestions.ts';
import styles from './smart_suggestion_card.module.css';

export interface SmartSuggestionCardProps {
  controller: ListingFormController;
  title: string;
  description: string;
  hints: CategoryHints | null;
  onApply: (suggestion: SmartSuggestion) => void;
  onTag: (tag: string) => void;
}

/** Proposes the category that best matches the text and up to three tags it mentions. */
export function SmartSuggestionCard(p: SmartSuggestionCardProps) {
  // Nothing is analysed until the title passes its own rule, so a half-typed title brings up no
  // card.
  if (!isListingTitleValid(p.title)) return null;
  const readiness = categoryReadiness(p.controller);
  const suggestion = smartCategorySuggestion(p.controller, p.title, p.description, p.hints);
  const tags = suggestTagsFromText(p.controller, p.title, p.description);
  // The card hides only when all three hold. With a lower readiness and no proposals the head
  // alone remains. The comparison uses the displayed label, so a new wording in categoryReadiness
  // must be repeated here.
  if (readiness.label === 'ممتاز' && !suggestion && tags.length === 0) return null;
  return (
    <section className={styles.card} data-testid="smart-suggestion">
      <div className={styles.head}>
        <InlineSvg svg={autoAwesome} size={22} fill="var(--color-primary)" />
        <strong className={styles.title}>اقتراح ذكي للتصنيف</strong>
        <span className={styles.readiness} data-tone={readiness.tone}>
          {readiness.label}
        </span>
      </div>
      {suggestion ? (
        <>
          <p className={styles.text}>
            {suggestion.sub
              ? `اقتراح أقرب: ${suggestion.parent.nameAr} ← ${suggestion.sub.nameAr}`
              : `اقتراح: ${suggestion.parent.nameAr}`}
          </p>
          <button type="button" className={styles.apply} onClick={() => p.onApply(suggestion)}>
            اعتمد الاقتراح
          </button>
        </>
      ) : null}
      {tags.length > 0 ? (
        <div className={styles.tags}>
          {tags.map((tag) => (
            <button key={tag} type="button" className={styles.tag} onClick={() => p.onTag(tag)}>
              +{tag}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}
