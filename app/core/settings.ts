import raw from './settings.json';

/** A point on the map in decimal degrees. */
export type GeoPoint = { longitude: number; latitude: number };

/**
 * The deployment's settings. settings.json is the one file a deployment
 * replaces to point the app at its own server; a key that is missing or of
 * the wrong form falls back to the default below.
 */
export type Settings = {
  /** Default base address of the enterprise API, an absolute address ending in "/api/". */
  API_KIV_PRO: string;
  /** The 8-character initialisation vector of the request signature. */
  signatureIV: string;
  /**
   * Base address of the place service (nearby places, city look-up): an
   * absolute address, or a path that lies on the enterprise's own server.
   */
  PLACE_SERVICE_BASE: string;
  /** The place service's key, 32 lower-case hexadecimal digits; "" when the deployment gave none. */
  PLACE_SERVICE_KEY: string;
  /** Address of the map tiles with {z}, {x} and {y}; absolute, or a path on the enterprise's own server. */
  MAP_TILE_URL: string;
  /** Where a map stands before it has a place to show. */
  MAP_DEFAULT_CENTER: GeoPoint;
};

const defaults: Settings = {
  API_KIV_PRO: 'http://127.0.0.1:8080/kiv/api/',
  signatureIV: 'kivSign8',
  PLACE_SERVICE_BASE: '/kiv/amap',
  PLACE_SERVICE_KEY: '',
  MAP_TILE_URL: '/kiv/tiles/{z}/{x}/{y}.png',
  MAP_DEFAULT_CENTER: { longitude: 121.4737, latitude: 31.2304 },
};

function field(source: unknown, key: string): unknown {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
}

/** An absolute http(s) address, or a path from the root ("/kiv/amap"). */
function isAddress(value: unknown): value is string {
  return typeof value === 'string' && (/^https?:\/\/\S+$/i.test(value.trim()) || /^\/\S*$/.test(value.trim()));
}

function point(value: unknown): GeoPoint | null {
  const longitude = field(value, 'longitude');
  const latitude = field(value, 'latitude');
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  if (!(Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90)) return null;
  return { longitude, latitude };
}

/** Read a settings record, keeping only values of the right form. */
export function readSettings(source: unknown): Settings {
  const api = field(source, 'API_KIV_PRO');
  const iv = field(source, 'signatureIV');
  const placeBase = field(source, 'PLACE_SERVICE_BASE');
  const placeKey = field(source, 'PLACE_SERVICE_KEY');
  const tiles = field(source, 'MAP_TILE_URL');
  return {
    API_KIV_PRO: typeof api === 'string' && /^https?:\/\/.+/i.test(api.trim()) ? api.trim() : defaults.API_KIV_PRO,
    signatureIV: typeof iv === 'string' && iv.length === 8 ? iv : defaults.signatureIV,
    PLACE_SERVICE_BASE: isAddress(placeBase) ? placeBase.trim() : defaults.PLACE_SERVICE_BASE,
    PLACE_SERVICE_KEY: typeof placeKey === 'string' && /^[0-9a-f]{32}$/.test(placeKey) ? placeKey : defaults.PLACE_SERVICE_KEY,
    MAP_TILE_URL: isAddress(tiles) && tiles.includes('{z}') ? tiles.trim() : defaults.MAP_TILE_URL,
    MAP_DEFAULT_CENTER: point(field(source, 'MAP_DEFAULT_CENTER')) ?? defaults.MAP_DEFAULT_CENTER,
  };
}

export const settings: Settings = Object.freeze(readSettings(raw));
