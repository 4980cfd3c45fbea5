// @ts-check
// The place service in the format the app reads: places around a point
// ("/kiv/amap/v3/place/around"), the city of a point
// ("/kiv/amap/v3/geocode/regeo", which the browser's location asks too) and
// simple map tiles drawn offline ("/kiv/tiles/{z}/{x}/{y}.png"). It answers every request with HTTP 200;
// `status` "1" is success, "0" a refusal (wrong key, bad parameters), as the
// real service does. The key it accepts is PLACE_SERVICE_KEY of
// app/core/settings.json.
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { font } from '../pictures.js';
import { CITIES, PLACES, SITES } from '../seed/places.js';

const SETTINGS_FILE = new URL('../../app/core/settings.json', import.meta.url);

/** The key the service accepts; none when the settings hold no key of the right form. */
function acceptedKey() {
  const key = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')).PLACE_SERVICE_KEY;
  return typeof key === 'string' && /^[0-9a-f]{32}$/.test(key) ? key : null;
}

const EARTH_RADIUS = 6_371_000;

/** Metres between two points. @param {{longitude: number, latitude: number}} a @param {{longitude: number, latitude: number}} b */
export function distanceBetween(a, b) {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Farther than this from every centre (in degrees) there is no city to tell. */
const CITY_REACH = 1.5;

/** The city centre nearest a point, or null when none lies within reach. @param {{longitude: number, latitude: number}} at */
function cityNear(at) {
  /** @type {{ name: string, province: string } | null} */
  let best = null;
  let bestDistance = CITY_REACH;
  for (const [name, province, longitude, latitude] of CITIES) {
    const d = Math.hypot(longitude - at.longitude, latitude - at.latitude);
    if (d < bestDistance) [best, bestDistance] = [{ name, province }, d];
  }
  return best;
}

/** "lng,lat" as a point, or null. @param {unknown} text */
function pointOf(text) {
  if (typeof text !== 'string') return null;
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const longitude = Number(m[1]);
  const latitude = Number(m[2]);
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null;
}

/** A whole number in [min, max] from a query text, the fallback when absent, null when malformed. */
function wholeOf(text, fallback, min, max) {
  if (text === undefined || text === '') return fallback;
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

const refusal = (info, infocode) => ({ status: '0', info, infocode });
const INVALID_KEY = refusal('INVALID_USER_KEY', '10001');
const INVALID_PARAMS = refusal('INVALID_PARAMS', '20000');
const REGEO_OK = { status: '1', info: 'OK', infocode: '10000' };

/** @param {import('../seed/places.js').Place} place @param {number} distance */
function poiOf(place, distance) {
  return {
    id: place.id, parent: '', name: place.name, type: place.type, typecode: place.typecode,
    address: place.address, location: `${place.longitude.toFixed(6)},${place.latitude.toFixed(6)}`,
    tel: place.tel, distance: String(Math.round(distance)),
    pname: place.pname, cityname: place.cityname, adname: place.adname,
  };
}

/**
 * The places within `radius` metres of `at` whose name holds every word of
 * `keywords`, nearest first.
 * @param {{longitude: number, latitude: number}} at @param {number} radius @param {string} keywords
 */
export function placesAround(at, radius, keywords) {
  const words = keywords.split(/[\s|]+/).filter(Boolean);
  return PLACES
    .map((place) => ({ place, distance: distanceBetween(at, place) }))
    .filter(({ place, distance }) => distance <= radius && words.every((w) => place.name.includes(w)))
    .sort((a, b) => a.distance - b.distance || a.place.id.localeCompare(b.place.id));
}

// ---------------------------------------------------------------- tiles

const TILE = 256;
const TILE_CACHE_LIMIT = 400;
/** @type {Map<string, Buffer>} */
const tiles = new Map();

/** Longitude and latitude of a point of the world picture at zoom z, in pixels. */
function pixelToPoint(px, py, z) {
  const size = TILE * 2 ** z;
  const longitude = (px / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * py) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { longitude, latitude };
}

function pointToPixel(longitude, latitude, z) {
  const size = TILE * 2 ** z;
  const x = ((longitude + 180) / 360) * size;
  const s = Math.sin((latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size;
  return { x, y };
}

/**
 * One map tile: land, a street grid that lines up across tiles, the sites'
 * blocks and, close up, the demo places' names.
 * @param {number} z @param {number} x @param {number} y
 */
export function drawTile(z, x, y) {
  const canvas = createCanvas(TILE, TILE);
  const g = canvas.getContext('2d');
  g.fillStyle = '#f2efe9';
  g.fillRect(0, 0, TILE, TILE);
  const left = x * TILE;
  const top = y * TILE;
  // streets every 0.002° (about 200 m), main roads every 0.01°
  if (z >= 12) {
    const nw = pixelToPoint(left, top, z);
    const se = pixelToPoint(left + TILE, top + TILE, z);
    for (const [step, width, colour] of /** @type {const} */ ([[0.002, z >= 15 ? 6 : 2, '#ffffff'], [0.01, z >= 15 ? 12 : 4, '#fcd98f']])) {
      if (step === 0.002 && z < 14) continue;
      g.strokeStyle = colour;
      g.lineWidth = width;
      for (let lon = Math.ceil(nw.longitude / step) * step; lon <= se.longitude; lon += step) {
        const px = pointToPixel(lon, 0, z).x - left;
        g.beginPath(); g.moveTo(px, 0); g.lineTo(px, TILE); g.stroke();
      }
      for (let lat = Math.ceil(se.latitude / step) * step; lat <= nw.latitude; lat += step) {
        const py = pointToPixel(0, lat, z).y - top;
        g.beginPath(); g.moveTo(0, py); g.lineTo(TILE, py); g.stroke();
      }
    }
  }
  for (const site of SITES) {
    const at = pointToPixel(site.longitude, site.latitude, z);
    const half = Math.max(2, 2 ** (z - 17) * 40);
    g.fillStyle = '#d9d0c9';
    g.fillRect(at.x - left - half, at.y - top - half, half * 2, half * 2);
  }
  if (z >= 16) {
    g.font = font(11);
    g.fillStyle = '#5b5b5b';
    for (const place of PLACES) {
      const at = pointToPixel(place.longitude, place.latitude, z);
      const px = at.x - left;
      const py = at.y - top;
      if (px < -80 || px > TILE + 10 || py < -10 || py > TILE + 10) continue;
      g.beginPath(); g.arc(px, py, 2.5, 0, 2 * Math.PI); g.fill();
      g.fillText(place.name, px + 4, py + 4);
    }
  }
  return canvas.toBuffer('image/png');
}

/** @param {number} z @param {number} x @param {number} y */
function tileBytes(z, x, y) {
  const key = `${z}/${x}/${y}`;
  let bytes = tiles.get(key);
  if (!bytes) {
    bytes = drawTile(z, x, y);
    if (tiles.size >= TILE_CACHE_LIMIT) tiles.delete(/** @type {string} */ (tiles.keys().next().value));
    tiles.set(key, bytes);
  }
  return bytes;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} _kiv
 */
function routes(app, _kiv) {
  const key = acceptedKey();
  /** @param {Record<string, unknown>} query */
  const keyOk = (query) => key !== null && query.key === key;

  app.get('/kiv/amap/v3/place/around', async (req) => {
    const q = /** @type {Record<string, unknown>} */ (req.query);
    if (!keyOk(q)) return INVALID_KEY;
    const at = pointOf(q.location);
    const offset = wholeOf(q.offset, 20, 1, 25);
    const page = wholeOf(q.page, 1, 1, 100);
    const radius = wholeOf(q.radius, 3000, 0, 50_000);
    const keywords = q.keywords === undefined ? '' : q.keywords;
    if (!at || offset === null || page === null || radius === null || typeof keywords !== 'string' || keywords.length > 80) {
      return INVALID_PARAMS;
    }
    const found = placesAround(at, radius, keywords);
    const pois = found.slice((page - 1) * offset, page * offset).map(({ place, distance }) => poiOf(place, distance));
    return { status: '1', count: String(found.length), info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: [] }, pois };
  });

  // The city of a point: the nearest site's within 50 km; farther out the nearest city centre's, none
  // beyond their reach.
  app.get('/kiv/amap/v3/geocode/regeo', async (req) => {
    const q = /** @type {Record<string, unknown>} */ (req.query);
    if (!keyOk(q)) return INVALID_KEY;
    const at = pointOf(q.location);
    if (!at) return INVALID_PARAMS;
    const nearest = SITES.map((site) => ({ site, distance: distanceBetween(at, site) })).sort((a, b) => a.distance - b.distance)[0];
    const site = nearest && nearest.distance <= 50_000 ? nearest.site : null;
    if (site) {
      return {
        ...REGEO_OK,
        regeocode: {
          formatted_address: `${site.pname}${site.adname}${site.street}`,
          addressComponent: { country: '中国', province: site.pname, city: site.cityname, district: site.adname, street: site.street },
        },
      };
    }
    const city = cityNear(at);
    return {
      ...REGEO_OK,
      regeocode: {
        // a city that is a province of its own is named once
        formatted_address: city ? `${city.province === city.name ? '' : city.province}${city.name}` : '',
        addressComponent: { country: city ? '中国' : '', province: city?.province ?? '', city: city?.name ?? '', district: '', street: '' },
      },
    };
  });

  app.get('/kiv/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = /** @type {{ z: string, x: string, file: string }} */ (req.params);
    const m = /^(\d{1,7})\.png$/.exec(file);
    const zoom = /^\d{1,2}$/.test(z) ? Number(z) : -1;
    const col = /^\d{1,7}$/.test(x) ? Number(x) : -1;
    const row = m ? Number(m[1]) : -1;
    if (zoom < 0 || zoom > 19 || col < 0 || row < 0 || col >= 2 ** zoom || row >= 2 ** zoom) {
      return reply.code(404).send({ Message: '未找到' });
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tileBytes(zoom, col, row));
  });
}

/** @type {import('../features.js').Feature} */
export const places = { name: 'places', routes };
