/** Western digits grouped by "," in threes from the right, with a leading "-" for negatives: -1000 → "-1,000". */
export function formatSignedThousands(value: number | bigint): string {
  let n: bigint;
  if (typeof value === 'bigint') n = value;
  else if (Number.isFinite(value)) n = BigInt(Math.trunc(value));
  else return '0';
  const negative = n < 0n;
  const digits = (negative ? -n : n).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}
