import type { AxiosInstance } from 'axios';
import { AppConfig } from '../core/AppConfig';
import { AppStore } from '../core/store';
import type { AppDataState } from '../core/slices/appData';
import { type ApiResult, NO_NETWORK_TEXT, resultOfError, resultOfResponse } from './apiResult';
import { apiTimeout } from './apiTimeout';
import { requestHeaders } from './requestHeaders';
import { apiRootIndex } from './signedPath';
import { textOf } from '../core/action';

export type { ApiResult } from './apiResult';

/** The session values a request is prepared from; read afresh for every request. */
export type SessionValues = Pick<AppDataState, 'Account' | 'Token' | 'enterprise' | 'isBind'>;

export type QueryParams = Record<string, unknown>;

/** The account and token a request is signed with. */
export type Credentials = { Account?: unknown; Token?: unknown };

export type RequestConfig = {
  params?: QueryParams;
  /**
   * Signs the request as this session instead of the store's: the requests
   * that follow a login go out before the store holds the new session.
   */
  signedAs?: Credentials;
};

export type ApiClientOptions = {
  getAppData: () => SessionValues;
  /** The API root used until an enterprise is bound; ends in "/api/". */
  baseURL?: string;
  /** Time-out of a whole request, in milliseconds; a function is asked again for every request. */
  timeout?: number | (() => number);
};

export type ApiClientType = {
  get(path: string, config?: RequestConfig): Promise<ApiResult>;
  post(path: string, body?: unknown): Promise<ApiResult>;
  put(path: string, body?: unknown): Promise<ApiResult>;
  delete(path: string, config?: RequestConfig): Promise<ApiResult>;
  /**
   * The signature headers of a request to `address` that goes around the
   * client (an upload, a push subscription), as the store's session signs
   * it; none for an address on another origin than the one the client sends
   * its requests to.
   */
  signatureHeadersFor(address: string): Promise<Record<string, string>>;
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';


function join(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function isNonEmptyRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0;
}

/**
 * The full address of a request, before its query parameters: the path
 * under the configured API root, moved to the enterprise's own server once
 * the session has bound one that names a `TerminalUrl`.
 */
export function fullAddress(session: SessionValues, baseURL: string, path: string): string {
  const address = join(baseURL, path);
  if (!isNonEmptyRecord(session.enterprise) || session.isBind !== true) return address;
  const terminal = textOf(session.enterprise.TerminalUrl).trim();
  const base = terminal !== '' ? terminal : baseURL;
  const api = apiRootIndex(address);
  const rest = api >= 0 ? address.slice(api + '/api/'.length) : path;
  return join(base, rest);
}

type Signer = typeof import('./signature');

// The cipher is loaded with the first signature: the start (splash and login
// screen) goes without it. A load that failed is tried again.
let signerLoad: Promise<Signer> | null = null;
function signer(): Promise<Signer> {
  return (signerLoad ??= import('./signature').catch((error: unknown) => {
    signerLoad = null;
    throw error;
  }));
}

/** "Custom-Auth-Name" (when there is an account) and "Custom-Auth-Key" of a request to `address`. */
export async function signatureHeaders(address: string, credentials: Credentials): Promise<Record<string, string>> {
  const account = textOf(credentials.Account);
  const token = textOf(credentials.Token);
  const { signRequest } = await signer();
  const headers: Record<string, string> = {};
  if (account !== '') headers['Custom-Auth-Name'] = encodeURI(account);
  headers['Custom-Auth-Key'] = signRequest(address, token);
  return headers;
}

function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * `address` with the query parameters appended in their order, names and
 * values percent-encoded; absent and null values are left out, empty texts
 * kept, numbers written as their decimal text.
 */
export function withParams(address: string, params: QueryParams | undefined): string {
  if (!params) return address;
  const pairs = Object.keys(params)
    .filter((name) => params[name] !== undefined && params[name] !== null)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(params[name]))}`);
  if (pairs.length === 0) return address;
  return address + (address.includes('?') ? '&' : '?') + pairs.join('&');
}

export function createApiClient(options: ApiClientOptions): ApiClientType {
  const baseURL = options.baseURL ?? AppConfig.API_KIV_PRO;
  const timeout = options.timeout ?? AppConfig.API_KIV_TIMEOUT_PRO;
  // The HTTP layer is loaded with the first request: the start (splash and
  // login screen) goes without it. A load that failed is tried again.
  let loading: Promise<AxiosInstance> | null = null;
  const http = (): Promise<AxiosInstance> =>
    (loading ??= import('axios').then(
      ({ default: axios }) =>
        axios.create({
          // Tell a time-out (ETIMEDOUT) from a request that could not be sent (ERR_NETWORK).
          transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
          // Every status is an answer; the result is decided below.
          validateStatus: () => true,
          // The body is serialised here, so it is sent as built.
          transformRequest: [(data: unknown) => data],
        }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  async function send(method: Method, path: string, config: RequestConfig | undefined, body: unknown): Promise<ApiResult> {
    try {
      const session = options.getAppData();
      const address = fullAddress(session, baseURL, path);
      let client: AxiosInstance;
      try {
        [client] = await Promise.all([http(), signer()]);
      } catch {
        // The client's own code could not be fetched from the app's host: nothing was sent.
        return { status: false, info: NO_NETWORK_TEXT };
      }
      // `session` is the store's record as it stood when the request was prepared.
      const headers: Record<string, string> = { ...requestHeaders, ...(await signatureHeaders(address, config?.signedAs ?? session)) };
      // JSON.stringify writes dates as ISO 8601 UTC with milliseconds and leaves out absent fields.
      const data = body === undefined ? undefined : JSON.stringify(body);
      // A request without a body carries no content type (the phone's and the browser's HTTP layers drop it anyway).
      if (data === undefined) delete headers['Content-Type'];
      const response = await client.request({
        method,
        url: withParams(address, config?.params),
        headers,
        data,
        timeout: typeof timeout === 'function' ? timeout() : timeout,
      });
      return resultOfResponse(response.status, response.data);
    } catch (error) {
      // Never rethrown and never logged: the error holds the request's headers and body.
      return resultOfError(error);
    }
  }

  return {
    get: (path, config) => send('GET', path, config, undefined),
    post: (path, body) => send('POST', path, undefined, body),
    put: (path, body) => send('PUT', path, undefined, body),
    delete: (path, config) => send('DELETE', path, config, undefined),
    async signatureHeadersFor(address) {
      const session = options.getAppData();
      const own = originOf(fullAddress(session, baseURL, ''));
      return own !== '' && originOf(address) === own ? signatureHeaders(address, session) : {};
    },
  };
}

/** The one web client of the app, reading the session from the store for every request. */
export const ApiClient: ApiClientType = createApiClient({
  getAppData: () => AppStore.getState().appData,
  baseURL: AppConfig.API_KIV_PRO,
  timeout: apiTimeout,
});

export default ApiClient;
