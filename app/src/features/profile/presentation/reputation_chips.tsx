/*
 * Turns one reputation rollup into two chips, one from its seller counts and one from its buyer
 * counts. The page prop selects the wording, while the numbers are passed through unchanged.
 */
import shoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import { RatingsSummaryChip } from '../../../core/ui/marks/ratings_summary_chip.tsx';
import type { ReputationRollup } from '../domain/reputation_rollup.ts';

// the own page speaks to the user, another's page about them
const TEXTS = {
  own: {
    seller: {
      title: 'سمعتك كبائع',
      explanation: 'إشارة إرشادية تُبنى من تقييمات داخل فيلمورا ونتائج مُسجّلة بشكل اختياري.',
    },
    buyer: {
      title: 'سمعتك كمشتري',
      explanation: 'تساعد الآخرين يفهموا الجدية والالتزام كمشتري داخل التطبيق.',
      accent: '#26A69A',
    },
  },
  public: {
    seller: {
      title: 'سمعة هذا المستخدم كبائع',
      explanation: 'إشارة إرشادية تساعدك تفهم أسلوب التعامل كبائع داخل التطبيق.',
    },
    buyer: {
      title: 'سمعة هذا المستخدم كمشتري',
      explanation: 'إشارة إرشادية تساعدك تفهم الجدية والالتزام كمشتري داخل التطبيق.',
      accent: '#4DD0E1',
    },
  },
} as const;

/**
 * Callers must have a rollup already: there is no empty form here, and the public profile page
 * leaves the chips out while its reputation is null.
 */
export interface ReputationChipsProps {
  reputation: ReputationRollup;
  /**
   * Derived from the table's keys, so adding a wording set there extends the accepted values
   * without a second list to maintain.
   */
  page: keyof typeof TEXTS;
}

/** The ratings as seller and as buyer, one chip each, as the profile pages show them. */
export function ReputationChips({ reputation, page }: ReputationChipsProps) {
  // Titles, explanations and the buyer's accent differ per page, for example #26A69A on 'own' and
  // #4DD0E1 on 'public'. The seller's accent is the same on both and is therefore set directly
  // below.
  const { seller, buyer } = TEXTS[page];
  return (
    <>
      <RatingsSummaryChip
        title={seller.title}
        explanation={seller.explanation}
        roleLabel="كـ بائع"
        icon={storefront}
        accent="#E6A800"
        great={reputation.asSellerGreat}
        good={reputation.asSellerGood}
        bad={reputation.asSellerBad}
        completed={reputation.completedDealsAsSeller}
        cancelled={reputation.cancelledDealsAsSeller}
        profileStyle
      />
      <RatingsSummaryChip
        title={buyer.title}
        explanation={buyer.explanation}
        roleLabel="كـ مشتري"
        icon={shoppingBag}
        accent={buyer.accent}
        great={reputation.asBuyerGreat}
        good={reputation.asBuyerGood}
        bad={reputation.asBuyerBad}
        completed={reputation.completedDealsAsBuyer}
        cancelled={reputation.cancelledDealsAsBuyer}
        profileStyle
      />
    </>
  );
}
