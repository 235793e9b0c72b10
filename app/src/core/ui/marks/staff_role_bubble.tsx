/*
 * Turns a staff role's data into the shared role bubble; the SVG texts are kept here, so the role
 * object carries just an icon name.
 */
import staff from '@material-symbols/svg-400/rounded/admin_panel_settings-fill.svg?raw';
import executive from '@material-symbols/svg-400/rounded/corporate_fare-fill.svg?raw';
import founder from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';
import { RoleBadgeBubble } from './role_badge_bubble.tsx';
import type { StaffRole, StaffRoleGlyph } from './staff_role.ts';

const GLYPHS: Record<StaffRoleGlyph, string> = { founder, executive, staff };

/** A founder, chief executive or staff bubble; the founder's glows stronger. */
export function StaffRoleBubble({ role }: { role: StaffRole }) {
  // Emphasis follows the role's founder flag, not its icon: a role with the 'founder' icon but
  // founder false is drawn without it.
  return (
    <RoleBadgeBubble
      label={role.label}
      color={role.color}
      icon={GLYPHS[role.icon]}
      badgeStyle={role.style}
      isAnimated
      isEmphasised={role.founder}
    />
  );
}
