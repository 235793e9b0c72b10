/** The four shapes a listing card can be saved in, in the menu's order. */
export type CardFormat = 'landscape' | 'square' | 'portrait45' | 'tall916';

export const CARD_FORMATS: readonly CardFormat[] = ['landscape', 'square', 'portrait45', 'tall916'];

/** Every card is drawn at this many pixels per logical point, about 1200 pixels across. */
export const CARD_PIXEL_RATIO = 3.5;

export interface CardFormatSpec {
  readonly format: CardFormat;
  readonly label: string;
  /** The word in the saved file's name. */
  readonly key: string;
  readonly width: number;
  readonly height: number;
  /** How much the card's base sizes grow in this shape. */
  readonly scale: number;
  readonly titleSize: number;
  readonly priceSize: number;
  readonly metaSize: number;
  /** Lines of description the text half holds; 0 for none. */
  readonly descriptionLines: number;
  readonly showTags: boolean;
}

const SPECS: Record<CardFormat, CardFormatSpec> = {
  landscape: {
    format: 'landscape',
    label: 'أفقي (عرض واسع)',
    key: 'landscape',
    width: 343,
    height: 179,
    scale: 1.36,
    titleSize: 14.5,
    priceSize: 15.5,
    metaSize: 11.5,
    descriptionLines: 0,
    showTags: false,
  },
  square: {
    format: 'square',
    label: 'مربع (1:1)',
    key: 'square',
    width: 343,
    height: 343,
    scale: 1.32,
    titleSize: 15,
    priceSize: 17,
    metaSize: 12,
    descriptionLines: 2,
    showTags: false,
  },
  portrait45: {
    format: 'portrait45',
    label: 'عمودي (4:5)',
    key: 'portrait',
    width: 343,
    height: 429,
    scale: 1.28,
    titleSize: 14.5,
    priceSize: 15,
    metaSize: 11.5,
    descriptionLines: 0,
    showTags: false,
  },
  tall916: {
    format: 'tall916',
    label: 'طويل (9:16)',
    key: 'story',
    width: 309,
    height: 549,
    scale: 1.3,
    titleSize: 15.5,
    priceSize: 17.5,
    metaSize: 12.5,
    descriptionLines: 4,
    showTags: true,
  },
};

export function cardFormatSpec(format: CardFormat): CardFormatSpec {
  return SPECS[format];
}

/** Positive sizes only, so rounding half up is rounding half away from zero. */
function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** The saved image's size in pixels. */
export function cardPixelSize(format: CardFormat): { width: number; height: number } {
  const spec = SPECS[format];
  return {
    width: roundHalfUp(spec.width * CARD_PIXEL_RATIO),
    height: roundHalfUp(spec.height * CARD_PIXEL_RATIO),
  };
}

/** The size line under a menu entry: "1201 × 1201 px". */
export function cardPixelSizeText(format: CardFormat): string {
  const { width, height } = cardPixelSize(format);
  return `${width} × ${height} px`;
}
