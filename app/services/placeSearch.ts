import axios from 'axios';
import { textOf, type Rec } from '../core/action';
import { settings } from '../core/settings';
import { AppStore } from '../core/store';
import { resultOfError } from './apiResult';
import { apiTimeout } from './apiTimeout';

/**
 * The place service (nearby places and the city of a point). Its requests
 * are plain GETs outside the enterprise's signed client: no signature, no
 * account, no rewrite to the enterprise's address. Its base address and key
 * are settings; a base given as a path lies on the enterprise's own server.
 * The key rides in every address, so no address of this module is ever
 * logged or shown.
 */

/** The service's own time-out, in milliseconds. */
export const PLACE_SEARCH_TIMEOUT_MS = 10_000;

/** A place as the service describes it, kept whole; `location` is "longitude,latitude". */
export type NearbyPlace = Rec & {
  id?: unknown;
  name?: unknown;
  address?: unknown;
  location?: unknown;
  cityname?: unknown;
  adname?: unknown;
};

export type AroundParams = {
  /** Longitude and latitude joined by ",". */
  location: string;
  extensions: string;
  /** Metres around `location`. */
  radius: number | string;
  /** From 1. */
  page: number;
  keywords?: string;
};

/** An answer of the service (`status` "1" is success), or no answer at all with the failure's text. */
export type AroundOutcome = { answered: true; status: string; pois: NearbyPlace[] } | { answered: false; message: string };

/** The origin ("http://host:port") of an absolute address, or "". */
function originOf(address: string): string {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(address.trim());
  return m ? m[1] ?? '' : '';
}

/**
 * A configured address made absolute: an absolute one stays; a path is put
 * on the server of `terminalUrl` (the enterprise's API address), or of the
 * default API address when no enterprise is bound.
 */
export function serviceAddress(address: string, terminalUrl: string = textOf(AppStore.getState().appData.enterprise.TerminalUrl)): string {
  if (/^https?:\/\//i.test(address)) return address;
  const origin = originOf(terminalUrl) || originOf(settings.API_KIV_PRO);
  return origin + address;
}

/** The longitude and latitude of a `location` text, or null when it is not two decimal numbers. */
export function pointOfLocation(location: unknown): { longitude: number; latitude: number } | null {
  if (typeof location !== 'string') return null;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location);
  if (!m) return null;
  const longitude = Number(m[1]);
  const latitude = Number(m[2]);
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : null;
}

/** The places of an answer that can be offered: records with a readable `location`. */
export function offeredPlaces(pois: unknown): NearbyPlace[] {
  if (!Array.isArray(pois)) return [];
  return pois.filter(
    (p): p is NearbyPlace => p !== null && typeof p === 'object' && !Array.isArray(p) && pointOfLocation((p as Rec).location) !== null,
  );
}

/** The query of a nearby search, its parameters in the service's order. */
export function aroundQuery(params: AroundParams, key: string = settings.PLACE_SERVICE_KEY): string {
  const pairs: [string, string][] = [
    ['key', key],
    ['location', params.location],
    ['offset', '20'],
    ['extensions', params.extensions],
    ['radius', String(params.radius)],
    ['page', String(params.page)],
  ];
  if (params.keywords !== undefined && params.keywords !== null) pairs.push(['keywords', params.keywords]);
  pairs.push(['sortrule', 'distance']);
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

const http = axios.create({
  transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
});

/** GET of a service path; the answer's body, or the failure's text. */
async function get(path: string, query: string): Promise<{ body: unknown } | { message: string }> {
  try {
    const response = await http.get(`${serviceAddress(settings.PLACE_SERVICE_BASE).replace(/\/+$/, '')}${path}?${query}`, {
      // a test run that shortens the client's wait shortens this one too
      timeout: Math.min(PLACE_SEARCH_TIMEOUT_MS, apiTimeout()),
    });
    return { body: response.data };
  } catch (error) {
    // The error holds the address with the key: only the failure's text leaves here.
    return { message: String(resultOfError(error).info) };
  }
}

/** One nearby search. Never rejects. */
export async function searchAround(params: AroundParams): Promise<AroundOutcome> {
  const answer = await get('/v3/place/around', aroundQuery(params));
  if ('message' in answer) return { answered: false, message: answer.message };
  const body = answer.body !== null && typeof answer.body === 'object' ? (answer.body as Rec) : {};
  return { answered: true, status: textOf(body.status), pois: offeredPlaces(body.pois) };
}

/**
 * The city at a point, for screens that show where the phone is (the
 * browser's geolocation names none); "" when the service names none or
 * does not answer. Never rejects.
 */
export async function lookUpCity(longitude: number, latitude: number): Promise<string> {
  const query = `key=${encodeURIComponent(settings.PLACE_SERVICE_KEY)}&location=${encodeURIComponent(`${longitude},${latitude}`)}`;
  const answer = await get('/v3/geocode/regeo', query);
  if ('message' in answer || answer.body === null || typeof answer.body !== 'object') return '';
  const body = answer.body as Rec;
  if (body.status !== '1') return '';
  const regeocode = body.regeocode as Rec | undefined;
  const component = regeocode && typeof regeocode === 'object' ? (regeocode.addressComponent as Rec | undefined) : undefined;
  return component && typeof component === 'object' ? textOf(component.city) : '';
}
