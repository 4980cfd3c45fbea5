import raw from './settings.json';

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
};

const defaults: Settings = {
  API_KIV_PRO: 'http://127.0.0.1:8080/kiv/api/',
  signatureIV: 'kivSign8',
};

function field(source: unknown, key: string): unknown {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
}

/** Read a settings record, keeping only values of the right form. */
export function readSettings(source: unknown): Settings {
  const api = field(source, 'API_KIV_PRO');
  const iv = field(source, 'signatureIV');
  return {
    API_KIV_PRO: typeof api === 'string' && /^https?:\/\/.+/i.test(api.trim()) ? api.trim() : defaults.API_KIV_PRO,
    signatureIV: typeof iv === 'string' && iv.length === 8 ? iv : defaults.signatureIV,
  };
}

export const settings: Settings = Object.freeze(readSettings(raw));
