// Which part of a request's address the signature covers. Kept apart from
// the cipher so that the web client can form addresses before it loads it.

/**
 * Where the path of `address` begins: after "scheme://host", or 0 for an
 * address without a scheme. Searching only the path keeps a host whose name
 * is "api" from being taken for the API root.
 */
function pathStart(address: string): number {
  const scheme = address.indexOf('://');
  if (scheme < 0) return 0;
  const slash = address.indexOf('/', scheme + 3);
  return slash < 0 ? address.length : slash;
}

/** Index of the first "/api/" in the path of `address`, or -1. */
export function apiRootIndex(address: string): number {
  return address.indexOf('/api/', pathStart(address));
}

/**
 * The part of a full address that is signed: from its first "/api/"
 * (included) up to, not including, the first "?". An address without an
 * "/api/" is signed over its whole path.
 */
export function signedPathOf(address: string): string {
  const query = address.indexOf('?');
  const withoutQuery = query >= 0 ? address.slice(0, query) : address;
  const api = apiRootIndex(withoutQuery);
  return withoutQuery.slice(api >= 0 ? api : pathStart(withoutQuery));
}
