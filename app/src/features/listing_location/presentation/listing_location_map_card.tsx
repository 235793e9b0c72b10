/*
 * Shows one point on an interactive Leaflet map inside a card with a title, a close button and a
 * button that calls back to open the point elsewhere. React renders the card and an empty div; an
 * effect then builds the map inside that div, so Leaflet alone manages what is in it. The mode
 * decides the first zoom and whether a circle or a marker is drawn. Each rebuild of the map is
 * preceded by the effect's cleanup.
 */
import 'leaflet/dist/leaflet.css';
import gClose from '@material-symbols/svg-400/outlined/close.svg?raw';
import gPin from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import gMap from '@material-symbols/svg-400/outlined/map.svg?raw';
import gPlace from '@material-symbols/svg-400/outlined/share_location.svg?raw';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { popCurrentRoute } from '../../../core/ui/sheets/pop_current_route.ts';
import {
  circleRadiusFor,
  initialZoomFor,
  type LatLng,
  type VelmoraMapMode,
} from '../domain/listing_location.ts';
import styles from './listing_location_map_card.module.css';

const DARK_RED = '#8B0000';

export interface ListingLocationMapCardProps {
  point: LatLng;
  mode: VelmoraMapMode;
  title: string;
  tileServer: string;
  onOpenInMaps(): void;
}

/** The point on a map of raster tiles: an exact pin, or a circle of 300 m or 5000 m around it. */
export default function ListingLocationMapCard({
  point,
  mode,
  title,
  tileServer,
  onOpenInMaps,
}: ListingLocationMapCardProps) {
  const host = useRef<HTMLDivElement>(null);

  // Depends on the two numbers instead of the point object, so a new object with equal coordinates
  // keeps the map and the viewer's pan and zoom. A change of mode or tile server builds a new map.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const centre = L.latLng(point.latitude, point.longitude);
    // The half-step zoomSnap lets circle mode start at 15.5; Leaflet's default whole steps would
    // round it to 16.
    const map = L.map(el, {
      center: centre,
      zoom: initialZoomFor(mode),
      minZoom: 5,
      maxZoom: 18,
      zoomSnap: 0.5,
      attributionControl: false,
      zoomControl: false,
    });
    L.tileLayer(`${tileServer}/{z}/{x}/{y}.png`, { minZoom: 5, maxZoom: 18, crossOrigin: true }).addTo(map);
    const radius = circleRadiusFor(mode);
    // Null means pin mode. L.circle takes its radius in metres, so the circle keeps its ground
    // size while the viewer zooms.
    if (radius !== null) {
      L.circle(centre, {
        radius,
        color: DARK_RED,
        opacity: 0.45,
        weight: mode === 'circle' ? 2 : 1,
        fillColor: DARK_RED,
        fillOpacity: 0.12,
      }).addTo(map);
    } else {
      L.marker(centre, {
        icon: L.divIcon({
          className: styles.pin,
          html: gPin.replace('<svg', `<svg width="36" height="36" fill="${DARK_RED}"`),
          iconSize: [36, 36],
          iconAnchor: [18, 18],
        }),
        interactive: false,
        keyboard: false,
      }).addTo(map);
    }
    // the sheet animates in: measure again once it stands
    const settle = window.setTimeout(() => map.invalidateSize(), 350);
    // The timer goes first so that invalidateSize cannot run on a removed map. Removing the map
    // also frees the div: Leaflet throws when a second map is created on a container still in use.
    return () => {
      window.clearTimeout(settle);
      map.remove();
    };
  }, [point.latitude, point.longitude, mode, tileServer]);

  return (
    <div className={styles.card} data-map-mode={mode}>
      <div className={styles.titleRow}>
        <InlineSvg svg={mode === 'pin' ? gPin : gPlace} size={22} fill={DARK_RED} />
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label="إغلاق" onClick={() => popCurrentRoute()}>
          <InlineSvg svg={gClose} size={20} fill="currentColor" />
        </button>
      </div>
      <div ref={host} className={styles.map} data-testid="listing-map" />
      <button type="button" className={styles.open} onClick={onOpenInMaps}>
        <InlineSvg svg={gMap} size={20} fill="currentColor" />
        <span>افتح في خرائط جوجل</span>
      </button>
    </div>
  );
}
