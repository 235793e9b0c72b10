/*
 * Renders the bottom navigation's icons in a mock bar, with buttons that choose the palette and
 * the look. The palette id and the look are the page's own state; the palette object is looked up
 * from the id on each render and passed to every icon, so one click recolours them together. The
 * look reaches just the switcher at the end of the bar, while the other icons keep animating
 * whatever it is. Icon files are imported as raw SVG text, because the icon components take markup
 * and not a URL.
 */
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import tune from '@material-symbols/svg-400/outlined/tune.svg?raw';
import { useState } from 'react';
import { useGlassMode } from '../../src/core/ui/glass/use_glass_mode.ts';
import { AddButtonIcon, PlusCircleIcon } from '../../src/core/ui/nav_icons/lottie_gradient_icon.tsx';
import {
  CHROMA_PALETTE_IDS,
  type ChromaPaletteId,
  paletteById,
} from '../../src/core/ui/nav_icons/nav_icon_palette.ts';
import { NavIconSwitcher, type NavLook, SecondaryNavIcon } from '../../src/core/ui/nav_icons/nav_icons.tsx';
import { useIsDarkTheme } from '../../src/core/ui/page/use_is_dark_theme.ts';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

// Sets the glass mode at module load, ahead of the first render, so no frame is drawn in a
// different mode first.
applyModeFromQuery();

/** The bottom navigation's icons with palette and look switches. */
export default function UiNavIcons() {
  const [paletteId, setPaletteId] = useState<ChromaPaletteId>('categories');
  const [look, setLook] = useState<NavLook>('idle');
  // Derived from the id during render and not stored as second state, so the two cannot drift
  // apart.
  const palette = paletteById(paletteId);
  const isDark = useIsDarkTheme();
  // The returned mode is dropped on purpose. The call subscribes this component to the mode, so
  // the icons below render again when a mode button is pressed.
  useGlassMode();
  // Order matters: the first two entries go before the add button and the rest after it, giving
  // search, tune, add, person, settings. A fifth entry would land after settings. Each motion also
  // serves as the React key, so it must stay unique within its group, and "as const" keeps it a
  // literal type instead of a plain string.
  const entries = [
    { svg: search, motion: 'search' as const },
    { svg: tune, motion: 'preferences' as const },
    { svg: person, motion: 'activity' as const },
    { svg: settings, motion: 'settings' as const },
  ];
  // The switcher's icon follows the look: idle and selected both show the home icon at rest, and
  // secondary shows the search icon with animation on. The motion stays "search" in all three
  // cases, so only the drawing and the animate flag differ between them.
  return (
    <div>
      <KitControls />
      <div style={{ display: 'flex', gap: 6, padding: '0 8px' }}>
        {CHROMA_PALETTE_IDS.map((id) => (
          <button key={id} type="button" data-testid={`palette-${id}`} onClick={() => setPaletteId(id)}>
            {id}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 6, padding: 8 }}>
        {(['idle', 'selected', 'secondary'] as const).map((l) => (
          <button key={l} type="button" data-testid={`look-${l}`} onClick={() => setLook(l)}>
            {l}
          </button>
        ))}
      </div>
      <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
        <PlusCircleIcon palette={palette} size={72} />
      </div>
      <nav
        data-testid="nav-bar"
        style={{
          margin: 12,
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
          height: 64,
          borderRadius: 22,
          background: isDark ? '#1B1B1B' : '#F3F3F4',
          border: `1.2px solid ${isDark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.15)'}`,
        }}
      >
        {entries.slice(0, 2).map((e) => (
          <SecondaryNavIcon key={e.motion} svg={e.svg} motion={e.motion} palette={palette} animate />
        ))}
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            display: 'grid',
            placeItems: 'center',
            background: isDark ? '#252525' : '#FFFFFF',
          }}
        >
          <AddButtonIcon asset="assets/animations/add.json" palette={palette} />
        </div>
        {entries.slice(2).map((e) => (
          <SecondaryNavIcon key={e.motion} svg={e.svg} motion={e.motion} palette={palette} animate />
        ))}
        <div data-testid="switcher">
          <NavIconSwitcher look={look}>
            {look === 'idle' ? (
              <SecondaryNavIcon svg={home} motion="search" palette={palette} animate={false} />
            ) : (
              <SecondaryNavIcon
                svg={look === 'secondary' ? search : home}
                motion="search"
                palette={palette}
                animate={look === 'secondary'}
              />
            )}
          </NavIconSwitcher>
        </div>
      </nav>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: 12 }}>
        <AddButtonIcon asset="assets/animations/add-to-cart.json" palette={palette} size={40} />
      </div>
    </div>
  );
}
