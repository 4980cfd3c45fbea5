import { describe, expect, it } from 'vitest';
import { scannedPageAddress } from './scannedAddress';

const session = { terminalUrl: 'https://oa.kiv.cn:8443/kiv/api/', account: 'test01', token: 'T0k+en/=&' };
const TOKEN = 'Account=test01&Token=T0k%2Ben%2F%3D%26';

describe('scannedPageAddress', () => {
  it.each([
    ['same host, with "?"', 'https://oa.kiv.cn:8443/sign?room=3', `https://oa.kiv.cn:8443/sign?room=3&${TOKEN}`],
    ['same host, without "?"', 'https://oa.kiv.cn:8443/sign', `https://oa.kiv.cn:8443/sign?${TOKEN}`],
    ['same host, with "#"', 'https://oa.kiv.cn:8443/sign?room=3#top', `https://oa.kiv.cn:8443/sign?room=3&${TOKEN}#top`],
    ['same host, "#" without "?"', 'https://oa.kiv.cn:8443/app#/sign?x=1', `https://oa.kiv.cn:8443/app?${TOKEN}#/sign?x=1`],
    ['same host, empty query', 'https://oa.kiv.cn:8443/sign?', `https://oa.kiv.cn:8443/sign?${TOKEN}`],
    ['same host, upper-case host', 'https://OA.kiv.cn:8443/sign', `https://oa.kiv.cn:8443/sign?${TOKEN}`],
    ['other host', 'https://www.example.com/sign?a=1', 'https://www.example.com/sign?a=1'],
    ['host that only begins alike', 'https://oa.kiv.cn.evil.com:8443/x', 'https://oa.kiv.cn.evil.com:8443/x'],
    ['host in the user part', 'https://oa.kiv.cn:8443@evil.com/x', 'https://oa.kiv.cn:8443@evil.com/x'],
    ['other port', 'https://oa.kiv.cn:9443/sign', 'https://oa.kiv.cn:9443/sign'],
    ['default port', 'https://oa.kiv.cn/sign', 'https://oa.kiv.cn/sign'],
    ['other scheme', 'http://oa.kiv.cn:8443/sign', 'http://oa.kiv.cn:8443/sign'],
    ['not a URL', 'KIV-2024-000123', null],
    ['"http://" in the middle of a text', '签到码 http://oa.kiv.cn:8443/sign', null],
    ['another scheme that holds "http://"', 'javascript:alert("http://oa.kiv.cn:8443/")', null],
    ['empty', '', null],
  ])('%s', (_case, code, expected) => {
    expect(scannedPageAddress(code, session)).toBe(expected);
  });

  it('adds the token to the default port of a terminal address without one', () => {
    const plain = { ...session, terminalUrl: 'http://127.0.0.1/kiv/api/' };
    expect(scannedPageAddress('http://127.0.0.1:80/p', plain)).toBe(`http://127.0.0.1/p?${TOKEN}`);
  });

  it('adds nothing when the enterprise has no terminal address', () => {
    expect(scannedPageAddress('https://oa.kiv.cn:8443/sign', { ...session, terminalUrl: undefined })).toBe(
      'https://oa.kiv.cn:8443/sign',
    );
  });
});
