/** The fixed headers of every request to the enterprise API, on the phone. */
export const requestHeaders: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json;charset=UTF-8',
  Accept: 'application/json, text/plain, */*',
  'Accept-Encoding': 'gzip, deflate',
  'Accept-Language': 'zh-CN,zh;q=0.8',
  Connection: 'keep-alive',
});
