/**
 * The fixed headers of every request to the enterprise API, in the browser.
 * Browsers refuse to let a page set "Accept-Encoding" and "Connection" (they
 * choose those themselves), so they are left out here.
 */
export const requestHeaders: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json;charset=UTF-8',
  Accept: 'application/json, text/plain, */*',
  'Accept-Language': 'zh-CN,zh;q=0.8',
});
