// The reach cards of the gift-pot sheet: why a listing is not ready for a pot, and its reach signals.
import { isJsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { textForm } from '../../../core/data/models/row_readers.ts';

export function giftPotNotReadyTexts(
  reason: string | null,
  minViews: number,
  viewsTotal: number,
): { title: string; text: string } {
  return {
    title: reason === 'too_new' ? 'إعلانك لسا جديد' : 'إعلانك لسا ما وصل لعيون كفاية',
    text: `جمّع ${minViews} مشاهدة على الأقل — أو روّج إعلانك — حتى تستحق دفعة انتشار من الناس. (${viewsTotal} مشاهدة لهلق)`,
  };
}

const PEAKS: Readonly<Record<string, string>> = {
  morning: 'الصبح',
  afternoon: 'الظهر',
  evening: 'المسا',
  night: 'الليل',
};

const VS_CATEGORY: Readonly<Record<string, string>> = {
  above: 'فوق متوسط قسمك 📈',
  below: 'تحت متوسط قسمك — وقت توسّع',
  near: 'قريب من متوسط قسمك',
};

const pick = (table: Readonly<Record<string, string>>, value: JsonValue) =>
  typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : null;

/** The chips in order: weekly views (left out when the signals carry none), trend, peak time, category. */
export function listingSignalChipTexts(signals: JsonValue): string[] {
  const map = isJsonMap(signals) ? signals : {};
  const chips: string[] = [];
  const weekly = textForm(map.views_7d);
  if (weekly !== null) chips.push(`${weekly} مشاهدة هذا الأسبوع`);
  chips.push(map.trend_dir === 'up' ? 'صاعد 📈' : map.trend_dir === 'down' ? 'هادئ — فرصة توسّع' : 'ثابت');
  const peak = pick(PEAKS, map.audience_peak);
  if (peak !== null) chips.push(`ذروة: ${peak}`);
  const vs = pick(VS_CATEGORY, map.views_vs_category);
  if (vs !== null) chips.push(vs);
  return chips;
}
