import { Fragment, memo } from 'react';
import { useListenable } from '../../toolkit/use_listenable.ts';
import { LiquidSnackBarHost } from '../toasts/liquid_snack_bar_host.tsx';
import { type OverlayEntry, overlayEntries } from './overlay_entries.ts';

const OverlayEntryView = memo(function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  return <Fragment>{entry.render()}</Fragment>;
});

/** What the root draws above every route: the overlay entries, and the single toast slot on top of all. */
export function KitOverlayLayer() {
  const entries = useListenable(overlayEntries, (o) => o.entries);
  return (
    <>
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} />
      ))}
      <LiquidSnackBarHost />
    </>
  );
}
