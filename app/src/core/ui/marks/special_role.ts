export type SpecialRoleGlyph = 'founder' | 'executive' | 'staff';

/** A special role's bubble as the seller card and the profiles draw it. */
export interface SpecialRole {
  readonly label: string;
  readonly color: string;
  readonly icon: SpecialRoleGlyph;
  readonly style: 'glass' | 'velmoraCeo';
  readonly founder: boolean;
}
