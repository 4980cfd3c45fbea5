/*
 * Checks, by typed input and expected result, how phone numbers and mail recipients become
 * addresses and which addresses the browser build hands on.
 */
import { describe, expect, it } from 'vitest';
import { browserCanOpen, diallable, mailUrl, telUrl } from './addresses';

describe('dialling', () => {
  it.each([
    ['138-0013 8000', '13800138000'],
    ['(010) 6552-9988', '01065529988'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['１３８００１３８０００', '13800138000'], // full-width digits as typed on a Chinese keyboard
    ['010-12345678,123#', '01012345678,123#'],
    ['*99#;2', '*99#;2'],
    ['tel:10086', '10086'],
  ])('%s dials %s', (typed, dialled) => {
    // Full-width digits become plain ones before the filter, which would otherwise drop them. In
    // "tel:10086" the letters and the colon go, so telUrl does not double the prefix.
    expect(diallable(typed)).toBe(dialled);
    expect(telUrl(typed)).toBe(`tel:${dialled}`);
  });

  it('refuses a number without any diallable character', () => {
    expect(() => telUrl('暂无号码')).toThrow();
    expect(() => telUrl('')).toThrow();
  });
});

describe('mail addresses', () => {
  it('percent-encodes the subject, blanks as %20', () => {
    expect(mailUrl('wang@corp.cn', '王五发给您的一封邮件')).toBe(
      'mailto:wang@corp.cn?subject=%E7%8E%8B%E4%BA%94%E5%8F%91%E7%BB%99%E6%82%A8%E7%9A%84%E4%B8%80%E5%B0%81%E9%82%AE%E4%BB%B6',
    );
    // Left bare, "&c=d" would begin a second field named c.
    expect(mailUrl('a@b.cn', 'a b&c=d')).toBe('mailto:a@b.cn?subject=a%20b%26c%3Dd');
    expect(mailUrl(' a@b.cn ')).toBe('mailto:a@b.cn');
  });

  it('an address cannot smuggle in copy recipients or a body', () => {
    const url = mailUrl('a@b.cn?bcc=evil@x.cn&body=hi', '主题');
    // Only "@" is restored after the encoding, so the first bare "?" is the one before the
    // subject.
    expect(url.startsWith('mailto:a@b.cn%3Fbcc%3Devil@x.cn%26body%3Dhi?subject=')).toBe(true);
    expect(new URL(url).searchParams.get('bcc')).toBeNull();
  });

  it('refuses an empty address', () => {
    // The blanks are trimmed before the check for an empty address.
    expect(() => mailUrl('  ')).toThrow();
  });
});

describe('addresses the browser hands on', () => {
  it.each([
    ['https://corp.cn/a', true],
    ['http://corp.cn', true],
    ['tel:10086', true],
    ['mailto:a@b.cn', true],
    ['javascript:alert(1)', false],
    ['weixin://', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s: %s', (url, can) => {
    // "not an address" makes new URL throw, which counts as false.
    expect(browserCanOpen(url)).toBe(can);
  });
});
