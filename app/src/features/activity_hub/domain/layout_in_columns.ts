/** Items in rows of `columns` equal cells; a short last row is filled with empty (null) cells. */
export function layoutInColumns<T>(items: readonly T[], columns: number): (T | null)[][] {
  const per = Math.max(1, Math.trunc(columns));
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += per) {
    const row: (T | null)[] = items.slice(i, i + per);
    while (row.length < per) row.push(null);
    rows.push(row);
  }
  return rows;
}
