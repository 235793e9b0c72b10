// What the category tree tells the user when it cannot load.

export const CATEGORIES_LOAD_ERROR = 'تعذر تحميل التصنيفات';
