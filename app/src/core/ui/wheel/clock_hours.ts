/** The 24 clock hours the hour pickers offer. */
export const CLOCK_HOURS: readonly number[] = Array.from({ length: 24 }, (_, h) => h);

/** An hour as two zero-padded digits and ":00" (08:00, 22:00). */
export const hourLabel = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/** The hours one picker offers when the other holds `other`: start and end are never the same hour. */
export const hoursApartFrom = (other: number): readonly number[] => CLOCK_HOURS.filter((h) => h !== other);
