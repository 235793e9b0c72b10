import { LOCAL_BACKEND_URL, readBackendSettings } from '../network/backend_settings.ts';
import { buildEnv } from '../network/build_env.ts';

/** Where map tiles and the map service's web search live, from the build settings. */
export interface MapSettings {
  /** Tiles are this address followed by "/{z}/{x}/{y}.png". */
  tileServer: string;
  mapsSearchHost: string;
}

export interface MapEnv {
  VITE_MAP_TILE_SERVER?: string;
  VITE_MAPS_SEARCH_HOST?: string;
  VITE_BACKEND_URL?: string;
}

const isLocalAddress = (url: string) => /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/i.test(url);

/** A build against the local backend draws its generated tiles; other builds the public tile server. */
export function readMapSettings(env: MapEnv = buildEnv()): MapSettings {
  const backend = readBackendSettings(env).url;
  const tiles =
    env.VITE_MAP_TILE_SERVER?.trim() ||
    (isLocalAddress(backend || LOCAL_BACKEND_URL) ? `${backend}/tiles` : 'https://tile.openstreetmap.org');
  return {
    tileServer: tiles.replace(/\/+$/, ''),
    mapsSearchHost: (env.VITE_MAPS_SEARCH_HOST?.trim() || 'https://www.google.com').replace(/\/+$/, ''),
  };
}
