// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// The tests share one server, so each starts with a reset and does not depend on what an earlier
// one changed.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

describe('project documents', () => {
  it('lists projects with their latest upload, a folder tree three deep, and files that download by their address', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const projects = (await app.get('Document/GetFileProject?pageIndex=1&pageSize=10&searchKey=')).body;
    expect(projects).toHaveLength(10);
    expect(projects[0]).toMatchObject({ PrjID: 'P001', Number: 8, UploadUserName: '杨丽', LogOrFileName: expect.any(String) });
    // A project whose Number is 0 still takes its place in the list, with an empty string as Time,
    // not null.
    expect(projects[5]).toMatchObject({ PrjID: 'P006', Number: 0, Time: '' });

    const files = (/** @type {string} */ folder, key = '') =>
      app.get(`Document/GetFiles?projectID=P001&folderID=${encodeURIComponent(folder)}&searchKey=${encodeURIComponent(key)}`);
    const root = (await files('')).body;
    expect(root.map((/** @type {any} */ e) => [e.Name, e.IsFolder])).toEqual([['设计图纸', 1], ['施工方案', 1], ['验收资料', 1], ['项目章程.pdf', 0]]);
    // Each step down takes the ID from the answer before it, so the first entry at every level
    // must be a folder.
    const design = (await files(root[0].ID)).body;
    const building = (await files(design[0].ID)).body;
    const level = (await files(building[0].ID)).body;
    // This name holds a space, #, &, + and ?, which have their own meaning in an address; Path is
    // fetched exactly as given, so it must already be usable.
    const odd = level.find((/** @type {any} */ e) => e.Name === '节点详图 #1&2+版?.pdf');
    const download = await fetch(odd.Path);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/pdf');
    // The hit is not among the four root entries above, so a search with an empty folder has to
    // reach into subfolders.
    expect((await files('', '照片')).body.map((/** @type {any} */ e) => e.Name)).toEqual(['现场照片.JPG']);
    expect((await files('nope')).status).toBe(404);
    expect((await app.get('Document/GetFiles?projectID=P999')).status).toBe(404);

    // a document's address is its key: its id is random, not counted, and stays the same across a reset
    const charter = root[3];
    expect(charter.ID).toMatch(/^[0-9a-f]{32}$/);
    for (const prj of ['P001', 'P002', 'P003', 'P004']) {
      // Tries 4 × 41 = 164 countable ids, from DP001-100 to DP004-140; none may answer with a
      // file.
      for (let n = 100; n <= 140; n += 1) expect((await fetch(`${server.api}Files?id=D${prj}-${n}`)).status).toBe(404);
    }
    await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' });
    // A fresh login is needed because resetDatabase drops the sessions table with the others.
    const again = apiClient(server.api);
    await again.login('test01');
    expect((await again.get('Document/GetFiles?projectID=P001&folderID=&searchKey=')).body[3].Path).toBe(charter.Path);
  });
});
