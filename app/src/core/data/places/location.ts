import { RowReadError } from '../errors/row_read_error.ts';
import type { JsonMap, JsonValue } from '../models/json_value.ts';
import { requiredText, strictText } from '../models/row_readers.ts';

/** A governorate or other place, as kept from the `locations` table. */
export interface Location {
  readonly id: number;
  readonly parentId: number | null;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly code: string | null;
  readonly isActive: boolean;
}

function isInteger(value: JsonValue): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Reads a place row. A local row keeps the backend's id in `remote_id`; that id is the one `parent_id` refers
 * to, so it is the place's id whenever it is there.
 */
export function locationFromRow(row: JsonMap): Location {
  const id = isInteger(row.remote_id) ? row.remote_id : row.id;
  if (!isInteger(id)) throw new RowReadError('id', 'an integer', row.id);
  const parentId = row.parent_id;
  if (parentId !== null && parentId !== undefined && !isInteger(parentId)) {
    throw new RowReadError('parent_id', 'an integer', parentId);
  }
  return {
    id,
    parentId: parentId ?? null,
    nameAr: requiredText(row, 'name_ar'),
    nameEn: requiredText(row, 'name_en'),
    code: strictText(row, 'code'),
    isActive: row.is_active === 1 || row.is_active === true,
  };
}

export function locationToMap(location: Location): JsonMap {
  return {
    id: location.id,
    parent_id: location.parentId,
    name_ar: location.nameAr,
    name_en: location.nameEn,
    code: location.code,
    is_active: location.isActive ? 1 : 0,
  };
}

/** Places without a parent that are active, in the given order. */
export function activeGovernorates(places: readonly Location[]): Location[] {
  return places.filter((p) => p.parentId === null && p.isActive);
}
