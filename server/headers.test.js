// @ts-check
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';
import { signedHeaders } from './testing/sign.js';

/**
 * One temporary folder serves the whole file: the first suite puts its page under dist, the last
 * test its database under data. It is removed only after every test has run.
 */
const dir = mkdtempSync(join(tmpdir(), 'kiv-headers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('answers of the server', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  // The folder and its index.html are written before the server starts, because the server is
  // handed the path at startup.
  beforeAll(async () => {
    const dist = join(dir, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    server = await startServer({ dist });
  });
  // This hook belongs to the suite, so it closes the server before the file-level hook deletes the
  // folder.
  afterAll(async () => { await server.app.close(); });

  it('are never sniffed for another type, and only the page of the app carries its policy', async () => {
    // Checks nosniff on every path it is given, with the path as the failure message, and returns
    // the policy, or null when the header is absent.
    const policyOf = async (/** @type {string} */ path) => {
      const res = await fetch(server.origin + path);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      return res.headers.get('content-security-policy');
    };
    // No file in dist matches /main/contacts, yet it must carry the same policy as the root.
    for (const path of ['/', '/main/contacts']) {
      const policy = await policyOf(path);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("object-src 'none'");
    }
    for (const path of ['/kiv/pages/portal.html', '/kiv/api/Orgs', '/kiv/enterprise', '/kiv/assets/advert-1.png', '/kiv/nothing']) {
      expect(await policyOf(path)).toBeNull();
    }
  });

  it('write addresses of the server itself, whatever Host the request names', async () => {
    // Host is a forbidden header name in the Fetch standard, so these requests go through
    // node:http.
    const { request } = await import('node:http');
    /** @returns {Promise<any>} */
    const withHost = (/** @type {string} */ path, /** @type {string} */ host, /** @type {Record<string, string>} */ headers = {}, /** @type {string | undefined} */ body = undefined) =>
      new Promise((resolve, reject) => {
        // Host comes after the spread so that it wins over the given headers, while the connection
        // still goes to server.origin.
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
    const login = await withHost('/kiv/api/UserAccounts', 'evil.example', { 'Content-Type': 'application/json', ...signedHeaders({ url: '/kiv/api/UserAccounts' }) },
      JSON.stringify({ Account: 'test01', Password: '123456', DeviceMac: 'h1' }));
    expect(login.Icon).toBe(`${server.origin}/kiv/userIcons/1001.png`);
  });
});

it('a configured origin goes into the records', async () => {
  // Only the origin part is expected to survive: the port 8443 stays and /ignored/path is dropped.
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
  // The test never creates the data folder, so the server has to make both it and the file.
  const dataFile = join(dir, 'data', 'kiv.db');
  const server = await startServer({ testMode: false, dataFile });
  try {
    // The mask strips the file-type bits: 0o100600 becomes 0o600.
    expect(statSync(dataFile).mode & 0o777).toBe(0o600);
    // Looks at group and other bits only: 0o700 passes, 0o750 leaves 0o050 and fails.
    expect(statSync(join(dir, 'data')).mode & 0o077).toBe(0);
  } finally {
    await server.app.close();
  }
});
