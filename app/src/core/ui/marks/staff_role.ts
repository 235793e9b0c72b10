export type StaffRoleGlyph = 'founder' | 'executive' | 'staff';

/** A staff or founder role's bubble as the seller card and the profiles draw it. */
export interface StaffRole {
  readonly label: string;
  readonly color: string;
  readonly icon: StaffRoleGlyph;
  readonly style: 'glass' | 'velmoraCeo';
  readonly founder: boolean;
}
