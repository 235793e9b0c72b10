const minScore = 0.33;

/**
 * The closest of a set of names to a misspelt one, scored as the query interface scores its "Perhaps you
 * meant" hints: cosine similarity of character trigrams (bigrams when no trigram matches), the best fifty
 * rescored by normalised edit distance, nothing under 0.33.
 */
export class FuzzySet {
  private readonly exact = new Map<string, string>();
  private readonly items: { value: string; normal: string }[] = [];

  constructor(values: Iterable<string>) {
    for (const value of values) {
      const key = value.toLowerCase();
      if (this.exact.has(key)) continue;
      this.exact.set(key, value);
      this.items.push({ value, normal: normalized(value) });
    }
  }

  /** The best match scoring at least the minimum, or null. */
  closest(query: string): string | null {
    return this.matches(query)[0]?.value ?? null;
  }

  /** Matches scoring at least the minimum, best first (an exact match alone scores 1). */
  matches(query: string): { score: number; value: string }[] {
    const exact = this.exact.get(query.toLowerCase());
    if (exact !== undefined) return [{ score: 1, value: exact }];
    for (const size of [3, 2]) {
      const found = this.scored(query, size);
      if (found.length) return found;
    }
    return [];
  }

  private scored(query: string, size: number): { score: number; value: string }[] {
    const q = gramCounts(query, size);
    const qNorm = norm(q);
    const cosine: { score: number; item: { value: string; normal: string } }[] = [];
    for (const item of this.items) {
      const g = gramCounts(item.value, size);
      let dot = 0;
      for (const [gram, n] of q) dot += n * (g.get(gram) ?? 0);
      if (dot > 0) cosine.push({ score: dot / (qNorm * norm(g)), item });
    }
    cosine.sort((a, b) => b.score - a.score);
    const target = normalized(query);
    return cosine
      .slice(0, 50)
      .map(({ item }) => ({ score: editSimilarity(target, item.normal), value: item.value }))
      .sort((a, b) => b.score - a.score)
      .filter((m) => m.score >= minScore);
  }
}

function normalized(value: string): string {
  return [...value.toLowerCase()].filter((c) => /[\p{L}\p{N}\s,]/u.test(c)).join('');
}

function gramCounts(value: string, size: number): Map<string, number> {
  const chars = [...`-${normalized(value)}-`];
  const out = new Map<string, number>();
  for (let i = 0; i + size <= chars.length; i++) {
    const gram = chars.slice(i, i + size).join('');
    out.set(gram, (out.get(gram) ?? 0) + 1);
  }
  return out;
}

function norm(counts: Map<string, number>): number {
  let sum = 0;
  for (const n of counts.values()) sum += n * n;
  return Math.sqrt(sum);
}

function editSimilarity(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  const longest = Math.max(x.length, y.length);
  if (longest === 0) return 1;
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    for (let j = 1; j <= y.length; j++)
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    prev = row;
  }
  return 1 - prev[y.length] / longest;
}
