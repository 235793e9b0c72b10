/** Places of the `locations` table: the fourteen governorates, the places abroad, and some areas. */
export interface SeedPlace {
  /**
   * Unique across the three lists. An area's code starts with its governorate's, as in
   * DAMASCUS_MAZZEH under DAMASCUS, but the actual link is `parentCode`, compared as plain text:
   * the type accepts any string, so a misspelt parent still compiles.
   */
  code: string;
  /**
   * Not derivable from the code: AS_SUWAYDA reads 'Sweida' and AL_HASAKAH reads 'Hasakah'. The
   * area of Sweida called Shahba carries its governorate in brackets, which keeps it apart from
   * Aleppo's Shahba.
   */
  nameEn: string;
  /**
   * Spelling matters, since other seeds write these names as literal text: the promotion listings
   * put 'المزة' into `location_area`, exactly as the Mazzeh entry spells it. A rename here does
   * not reach those literals.
   */
  nameAr: string;
  /** Code of the governorate an area belongs to. */
  parentCode?: string;
  /** Centre used to place seeded listings; absent abroad. */
  center?: readonly [number, number];
}

/**
 * Centres are latitude first, then longitude. Both numbers lie between 32 and 41 here, so a
 * swapped pair such as [37.1343, 36.2021] for Aleppo would still look plausible and pass the type.
 * Each entry has a centre and none has a parent, which makes these the roots that the areas point
 * to.
 */
export const governorates: readonly SeedPlace[] = [
  { code: 'DAMASCUS', nameEn: 'Damascus', nameAr: 'دمشق', center: [33.5138, 36.2765] },
  { code: 'RIF_DIMASHQ', nameEn: 'Rif Dimashq', nameAr: 'ريف دمشق', center: [33.5167, 36.45] },
  { code: 'ALEPPO', nameEn: 'Aleppo', nameAr: 'حلب', center: [36.2021, 37.1343] },
  { code: 'HOMS', nameEn: 'Homs', nameAr: 'حمص', center: [34.7324, 36.7137] },
  { code: 'LATAKIA', nameEn: 'Latakia', nameAr: 'اللاذقية', center: [35.5317, 35.7901] },
  { code: 'TARTUS', nameEn: 'Tartus', nameAr: 'طرطوس', center: [34.889, 35.8866] },
  { code: 'HAMA', nameEn: 'Hama', nameAr: 'حماة', center: [35.1318, 36.7578] },
  { code: 'AS_SUWAYDA', nameEn: 'Sweida', nameAr: 'السويداء', center: [32.7089, 36.5695] },
  { code: 'DARAA', nameEn: 'Daraa', nameAr: 'درعا', center: [32.6189, 36.1021] },
  { code: 'QUNEITRA', nameEn: 'Quneitra', nameAr: 'القنيطرة', center: [33.1258, 35.8247] },
  { code: 'DEIR_EZ_ZOR', nameEn: 'Deir ez-Zor', nameAr: 'دير الزور', center: [35.3359, 40.1408] },
  { code: 'AL_HASAKAH', nameEn: 'Hasakah', nameAr: 'الحسكة', center: [36.5024, 40.7477] },
  { code: 'AR_RAQQA', nameEn: 'Raqqa', nameAr: 'الرقة', center: [35.9594, 39.0089] },
  { code: 'IDLIB', nameEn: 'Idlib', nameAr: 'إدلب', center: [35.9306, 36.6339] },
];

/**
 * These have neither a centre nor a parent, so code that reads `center` has to cope with
 * undefined. The list is flat: ERBIL and IRAQ stand side by side, and neither refers to the other.
 * Areas lack a centre too, but theirs can be reached through `parentCode`, for example
 * DAMASCUS_MAZZEH to DAMASCUS to [33.5138, 36.2765].
 */
export const placesAbroad: readonly SeedPlace[] = [
  { code: 'LEBANON', nameEn: 'Lebanon', nameAr: 'لبنان' },
  { code: 'ERBIL', nameEn: 'Erbil', nameAr: 'أربيل' },
  { code: 'TURKEY', nameEn: 'Turkey', nameAr: 'تركيا' },
  { code: 'SAUDI', nameEn: 'Saudi', nameAr: 'السعودية' },
  { code: 'UAE', nameEn: 'UAE', nameAr: 'الإمارات' },
  { code: 'IRAQ', nameEn: 'Iraq', nameAr: 'العراق' },
  { code: 'EGYPT', nameEn: 'Egypt', nameAr: 'مصر' },
];

/** Areas inside governorates (children in the places tree); their names fill `location_area`. */
export const areas: readonly SeedPlace[] = [
  { code: 'DAMASCUS_MAZZEH', nameEn: 'Mazzeh', nameAr: 'المزة', parentCode: 'DAMASCUS' },
  { code: 'DAMASCUS_MIDAN', nameEn: 'Al-Midan', nameAr: 'الميدان', parentCode: 'DAMASCUS' },
  { code: 'DAMASCUS_BAB_TOUMA', nameEn: 'Bab Touma', nameAr: 'باب توما', parentCode: 'DAMASCUS' },
  { code: 'DAMASCUS_KAFR_SOUSEH', nameEn: 'Kafr Souseh', nameAr: 'كفرسوسة', parentCode: 'DAMASCUS' },
  { code: 'RIF_DIMASHQ_JARAMANA', nameEn: 'Jaramana', nameAr: 'جرمانا', parentCode: 'RIF_DIMASHQ' },
  { code: 'RIF_DIMASHQ_DOUMA', nameEn: 'Douma', nameAr: 'دوما', parentCode: 'RIF_DIMASHQ' },
  { code: 'RIF_DIMASHQ_QUDSAYA', nameEn: 'Qudsaya', nameAr: 'قدسيا', parentCode: 'RIF_DIMASHQ' },
  { code: 'ALEPPO_AZIZIYAH', nameEn: 'Al-Aziziyah', nameAr: 'العزيزية', parentCode: 'ALEPPO' },
  { code: 'ALEPPO_SHAHBA', nameEn: 'Shahba', nameAr: 'الشهباء', parentCode: 'ALEPPO' },
  { code: 'HOMS_INSHAAT', nameEn: 'Al-Inshaat', nameAr: 'الإنشاءات', parentCode: 'HOMS' },
  { code: 'HOMS_WAER', nameEn: 'Al-Waer', nameAr: 'الوعر', parentCode: 'HOMS' },
  { code: 'LATAKIA_ZIRAA', nameEn: 'Al-Ziraa', nameAr: 'الزراعة', parentCode: 'LATAKIA' },
  { code: 'LATAKIA_JABLEH', nameEn: 'Jableh', nameAr: 'جبلة', parentCode: 'LATAKIA' },
  { code: 'TARTUS_BANIYAS', nameEn: 'Baniyas', nameAr: 'بانياس', parentCode: 'TARTUS' },
  { code: 'HAMA_SALAMIYAH', nameEn: 'Salamiyah', nameAr: 'السلمية', parentCode: 'HAMA' },
  { code: 'AS_SUWAYDA_SHAHBA', nameEn: 'Shahba (Sweida)', nameAr: 'شهبا', parentCode: 'AS_SUWAYDA' },
  { code: 'DARAA_IZRA', nameEn: 'Izra', nameAr: 'إزرع', parentCode: 'DARAA' },
  { code: 'IDLIB_MAARET', nameEn: "Ma'arat al-Nu'man", nameAr: 'معرة النعمان', parentCode: 'IDLIB' },
];
