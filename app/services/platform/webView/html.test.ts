/*
 * Checks where `guardedHtml` puts its policy and base tags, in a full document and in a bare
 * fragment, by matching the returned text without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { guardedHtml } from './htmlTypes';

const POLICY = /<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'; frame-src 'none'">/;

describe('server HTML shown with scripts off', () => {
  it('the policy and a base that opens links outside go first into the head', () => {
    const html = guardedHtml('<!DOCTYPE html><html><head lang="zh"><title>t</title><script>x()</script></head><body>b</body></html>', 'http://h/kiv/api/');
    // The head tag carries an attribute here, so the insertion point is the end of the whole tag.
    const head = html.indexOf('<head lang="zh">') + '<head lang="zh">'.length;
    expect(html.slice(head)).toMatch(new RegExp(`^${POLICY.source}<base target="_blank" href="http://h/kiv/api/">`));
    expect(html.indexOf('<script>')).toBeGreaterThan(head);
  });

  it('a fragment gets a document of its own; a hostile base address stays one attribute', () => {
    // Quotes and `<` become entities while `>` stays as it is, so the value cannot end the
    // attribute early.
    const html = guardedHtml('<p>正文</p>', '"><script>x()</script>');
    expect(html).toMatch(POLICY);
    expect(html).toContain('<base target="_blank" href="&quot;>&lt;script>x()&lt;/script>">');
    expect(html).toContain('<body><p>正文</p></body>');
  });
});
