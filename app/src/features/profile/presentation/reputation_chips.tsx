import shoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import { RatingsSummaryChip } from '../../../core/ui/marks/ratings_summary_chip.tsx';
import type { ReputationRollup } from '../domain/reputation_rollup.ts';

interface ChipTexts {
  title: string;
  explanation: string;
}

export interface ReputationChipsProps {
  reputation: ReputationRollup;
  seller: ChipTexts;
  buyer: ChipTexts & { accent: string };
}

/** The ratings as seller and as buyer, one chip each, as the profile pages show them. */
export function ReputationChips({ reputation, seller, buyer }: ReputationChipsProps) {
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
