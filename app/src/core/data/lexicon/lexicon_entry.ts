import { RowReadError } from '../errors/row_read_error.ts';
import { copyJsonMap, isJsonMap, type JsonMap } from '../models/json_value.ts';
import { strictText, textForm } from '../models/row_readers.ts';

/** One term of the backend-maintained dictionary: a synonym group, a category hint or an attribute label. */
export interface LexiconEntry {
  readonly domain: string;
  readonly groupKey: string;
  readonly canonical: string;
  readonly variants: readonly string[];
  readonly categoryId: string | null;
  readonly metadata: Readonly<JsonMap> | null;
  readonly isActive: boolean;
}

/** Reads one entry; a field of the wrong kind throws `RowReadError`. */
export function parseLexiconEntry(map: JsonMap): LexiconEntry {
  const variants = map.variants;
  let variantTexts: string[] = [];
  if (variants !== null && variants !== undefined) {
    if (!Array.isArray(variants)) throw new RowReadError('variants', 'a list', variants);
    variantTexts = variants.map((v) => textForm(v) ?? 'null');
  }
  const metadata = map.metadata;
  if (metadata !== null && metadata !== undefined && !isJsonMap(metadata)) {
    throw new RowReadError('metadata', 'a map', metadata);
  }
  const isActive = map.is_active;
  if (isActive !== null && isActive !== undefined && typeof isActive !== 'boolean') {
    throw new RowReadError('is_active', 'a boolean', isActive);
  }
  return {
    domain: strictText(map, 'domain') ?? '',
    groupKey: strictText(map, 'group_key') ?? '',
    canonical: strictText(map, 'canonical') ?? '',
    variants: variantTexts,
    categoryId: strictText(map, 'category_id'),
    metadata: isJsonMap(metadata) ? copyJsonMap(metadata) : null,
    isActive: isActive ?? true,
  };
}

/** The JSON form kept in the preference cache and the fallback asset. */
export function lexiconEntryToJson(entry: LexiconEntry): JsonMap {
  const out: JsonMap = {
    domain: entry.domain,
    group_key: entry.groupKey,
    canonical: entry.canonical,
    variants: [...entry.variants],
  };
  if (entry.categoryId !== null) out.category_id = entry.categoryId;
  if (entry.metadata !== null) out.metadata = copyJsonMap(entry.metadata);
  out.is_active = entry.isActive;
  return out;
}

/** An entry's identity: domain, group key and canonical joined by ":". */
export function lexiconEntryKey(entry: LexiconEntry): string {
  return `${entry.domain}:${entry.groupKey}:${entry.canonical}`;
}
