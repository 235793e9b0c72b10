/*
 * Turns a special role's data into the shared role bubble, swapping the role's icon name for the
 * SVG text it stands for.
 */
import staff from '@material-symbols/svg-400/rounded/admin_panel_settings-fill.svg?raw';
import executive from '@material-symbols/svg-400/rounded/corporate_fare-fill.svg?raw';
import founder from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';
import { RoleBadgeBubble } from './role_badge_bubble.tsx';
import type { SpecialRole, SpecialRoleGlyph } from './special_role.ts';

/**
 * The Record type requires an entry for each glyph name, so a name added to the union without an
 * SVG here fails type checking.
 */
const GLYPHS: Record<SpecialRoleGlyph, string> = { founder, executive, staff };

/** A founder, chief executive or staff bubble; the founder's glows stronger. */
export function SpecialRoleBubble({ role }: { role: SpecialRole }) {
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
