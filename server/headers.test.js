// @ts-check
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';
import { signedHeaders } from './testing/sign.js';

/**
 * One temporary folder holds both the web build and the data files of the servers started here, so
 * a single removal clears them all.
 */
const dir = mkdtempSync(join(tmpdir(), 'kiv-headers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A web build as one made for the end-to-end tests: the app's page and test pages.
const webBuild = join(dir, 'dist');
mkdirSync(join(webBuild, 'harness'), { recursive: true });
// `data-page` marks each page, so a test can tell which one was served even where several
// addresses answer 200.
for (const [file, page] of [['index.html', 'app'], ['harness/index.html', 'harness'], ['harness/platform.html', 'platform']]) {
  writeFileSync(join(webBuild, file), `<!doctype html><div id="root" data-page="${page}"></div>`);
}

/** The status, the page (of the fixture build) and the guarding headers of an answer. @param {string} origin @param {string} path */
async function answerOf(origin, path) {
  const res = await fetch(origin + path);
  // The check sits in the helper so that every answer fetched through it is covered, whatever the
  // calling test is about.
  expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
  const page = /data-page="(\w+)"/.exec(await res.text())?.[1] ?? null;
  return { status: res.status, page, policy: res.headers.get('content-security-policy'), frameOptions: res.headers.get('x-frame-options') };
}

describe('answers of the server', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  beforeAll(async () => {
    server = await startServer({ dist: webBuild });
  });
  afterAll(async () => { await server.app.close(); });

  it('are never sniffed for another type, and only the pages of the web build carry the app page\'s policy', async () => {
    // The list mixes files of the build with addresses that have none, such as /main/contacts,
    // because the policy must be there in both cases.
    for (const path of ['/', '/index.html', '/main/contacts', '/harness/anything', '/harness/a/b.html', '/harness/', '/harness/platform.html']) {
      const { policy } = await answerOf(server.origin, path);
      expect(policy, path).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("object-src 'none'");
    }
    // the enterprise's pages stay frameable by the app
    for (const path of ['/kiv/pages/portal.html', '/kiv/pages/bridge.html', '/kiv/api/Orgs', '/kiv/enterprise', '/kiv/assets/advert-1.png', '/kiv/nothing']) {
      const { policy, frameOptions } = await answerOf(server.origin, path);
      // A header that is absent reads as null, so this demands that neither of the two ways to
      // forbid framing is sent.
      expect([policy, frameOptions], path).toEqual([null, null]);
    }
  });

  it('serve the test pages in test mode only; elsewhere their addresses get the app\'s page', async () => {
    // A second server with the same build but outside test mode makes the mode the only difference
    // that can change the page served.
    const plain = await startServer({ dist: webBuild, testMode: false, dataFile: join(dir, 'plain.db') });
    try {
      // The last address has no file in the build, so both servers answer it with the app's page;
      // the other two differ by mode.
      for (const [path, page] of [['/harness/', 'harness'], ['/harness/platform.html', 'platform'], ['/harness/nothing', 'app']]) {
        expect(await answerOf(server.origin, path), path).toMatchObject({ status: 200, page });
        const elsewhere = await answerOf(plain.origin, path);
        expect(elsewhere, path).toMatchObject({ status: 200, page: 'app' });
        expect(elsewhere.policy).toContain("frame-ancestors 'none'");
      }
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving this server running.
      await plain.app.close();
    }
  });

  it('write addresses of the server itself, whatever Host the request names', async () => {
    const { request } = await import('node:http');
    /** @returns {Promise<any>} */
    const withHost = (/** @type {string} */ path, /** @type {string} */ host, /** @type {Record<string, string>} */ headers = {}, /** @type {string | undefined} */ body = undefined) =>
      new Promise((resolve, reject) => {
        // The connection goes to the real server while the Host header names another; Host is
        // written last so that the passed headers cannot replace it. A body turns the request into
        // a POST.
        const req = request(server.origin + path, { method: body ? 'POST' : 'GET', headers: { ...headers, Host: host } }, (res) => {
          let text = '';
          res.on('data', (d) => { text += d; });
          res.on('end', () => resolve(JSON.parse(text)));
        });
        req.on('error', reject);
        req.end(body);
      });
    const enterprise = await withHost('/kiv/enterprise', 'evil.example:80');
    expect(enterprise.TerminalUrl).toBe(`${server.origin}/kiv/api/`);
    expect(enterprise.Logo.startsWith(`${server.origin}/kiv/`)).toBe(true);
    // The login has no account yet, so the request is signed with the address alone, here given as
    // a path without any host.
    const login = await withHost('/kiv/api/UserAccounts', 'evil.example', { 'Content-Type': 'application/json', ...signedHeaders({ url: '/kiv/api/UserAccounts' }) },
      JSON.stringify({ Account: 'test01', Password: '123456', DeviceMac: 'h1' }));
    expect(login.Icon).toBe(`${server.origin}/kiv/userIcons/1001.png`);
  });
});

it('a configured origin goes into the records', async () => {
  // The configured address has a path on purpose: only scheme, host and port may reach the
  // records, so "/ignored/path" must not appear below.
  const server = await startServer({ publicOrigin: 'https://oa.example.cn:8443/ignored/path' });
  try {
    const enterprise = await (await fetch(`${server.origin}/kiv/enterprise`)).json();
    expect(enterprise.TerminalUrl).toBe('https://oa.example.cn:8443/kiv/api/');
    expect((await apiClient(server.api).login('test01')).body.Icon).toBe('https://oa.example.cn:8443/kiv/userIcons/1001.png');
  } finally {
    await server.app.close();
  }
});

it('creates its data file readable by its owner only', async () => {
  // The "data" folder does not exist yet, so the server has to create it as well as the file, and
  // the modes of both are its own doing.
  const dataFile = join(dir, 'data', 'kiv.db');
  const server = await startServer({ testMode: false, dataFile });
  try {
    expect(statSync(dataFile).mode & 0o777).toBe(0o600);
    // The mask 0o077 picks the bits of group and others, so 0o700 passes and 0o750 would leave
    // 0o050.
    expect(statSync(join(dir, 'data')).mode & 0o077).toBe(0);
  } finally {
    await server.app.close();
  }
});
