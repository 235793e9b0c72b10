/*
 * Describes a confirm button's price as plain data and then draws it. The `spendLabel` builders
 * fill every field for one pattern, with zero or null where the pattern has no use for it, and
 * `SpendButtonLabelView` reads `pattern` to pick which parts appear. Prices go through
 * `LabelPrice`, which tells free, discounted and full price apart from the two point amounts
 * alone.
 */
import { formatPointsNumber } from '../../data/models/points_amount.ts';
import { PointsSymbolIcon } from './points_symbol_icon.tsx';
import styles from './spend_kit.module.css';

export type WalletSpendButtonPattern =
  'microWithSypHint' | 'pointsOnly' | 'pointsWithAction' | 'marketingAction';

/** What a confirm button shows for its price; whole points. */
export interface SpendButtonLabel {
  readonly pattern: WalletSpendButtonPattern;
  readonly grossPoints: number;
  readonly netPoints: number;
  readonly sypHint: string | null;
  readonly actionText: string | null;
}

export const spendLabel = {
  pointsOnly: (grossPoints: number, netPoints: number): SpendButtonLabel => ({
    pattern: 'pointsOnly',
    grossPoints,
    netPoints,
    sypHint: null,
    actionText: null,
  }),
  pointsWithAction: (grossPoints: number, netPoints: number, actionText: string): SpendButtonLabel => ({
    pattern: 'pointsWithAction',
    grossPoints,
    netPoints,
    sypHint: null,
    actionText,
  }),
  marketingAction: (actionText: string): SpendButtonLabel => ({
    pattern: 'marketingAction',
    grossPoints: 0,
    netPoints: 0,
    sypHint: null,
    actionText,
  }),
  microWithSypHint: (grossPoints: number, netPoints: number, sypHint: string | null): SpendButtonLabel => ({
    pattern: 'microWithSypHint',
    grossPoints,
    netPoints,
    sypHint,
    actionText: null,
  }),
};

function LabelPrice({ grossPoints, netPoints }: { grossPoints: number; netPoints: number }) {
  // The net amount alone makes a price free; the gross only picks the tint. A gross of 200 cut to
  // 0 is green, while 0 and 0 is white.
  if (netPoints === 0) {
    return (
      <span className={styles.labelFree} data-free={grossPoints > 0 ? 'green' : 'white'}>
        مجاناً
      </span>
    );
  }
  // With 500 gross and 400 net, 500 is struck through before 400. Equal amounts, or a net above
  // the gross, show the net only.
  return (
    <span className={styles.labelPrice}>
      {netPoints < grossPoints ? (
        <s className={styles.labelStruck}>{formatPointsNumber(grossPoints)}</s>
      ) : null}
      <bdi className={styles.labelNet}>{formatPointsNumber(netPoints)}</bdi>
      <PointsSymbolIcon size={16} color="#fff" />
    </span>
  );
}

/** The content of a red confirm button, by pattern. */
export function SpendButtonLabelView({ label }: { label: SpendButtonLabel }) {
  // Leaves before the price is built: this pattern's amounts are both 0, which `LabelPrice` would
  // draw as free.
  if (label.pattern === 'marketingAction') return <span>{label.actionText ?? ''}</span>;
  const price = <LabelPrice grossPoints={label.grossPoints} netPoints={label.netPoints} />;
  // Trimmed so that a hint of spaces counts as none and leaves no dash hanging after the price.
  const hint = label.pattern === 'microWithSypHint' ? (label.sypHint ?? '').trim() : '';
  const action = label.pattern === 'pointsWithAction' ? (label.actionText ?? '') : '';
  return (
    <span className={styles.labelRow} data-label-pattern={label.pattern}>
      {price}
      {hint !== '' ? <span className={styles.labelHint}> — {hint}</span> : null}
      {action !== '' ? <span className={styles.labelAction}> — {action}</span> : null}
    </span>
  );
}
