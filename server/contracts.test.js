// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// The report lists are compared whole, so reports stored by an earlier test must be gone.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

/**
 * The IDs fit together: HT002 is a contract of P001, and SB004 is equipment of HT002. Changing one
 * of them alone breaks the chain.
 */
const REPORT = { PrjID: 'P001', Name: '滨江花园一期电梯采购合同', ContractID: 'HT002', EquipmentID: 'SB004', StepID: 'BZ02', StepName: '安装', Progress: 40, Attachs: '' };

describe('contract progress', () => {
  it('lists a project\'s contracts, a contract\'s equipment and the steps, and stores a report checked against them', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    expect((await app.get('Contract/GetContract?projectID=P001')).body.map((/** @type {any} */ c) => c.ID)).toEqual(['HT001', 'HT002']);
    expect((await app.get('Contract/GetEquipment?contractID=HT002')).body).toHaveLength(3);
    expect((await app.get('Contract/GetStep')).body[0]).toEqual({ ID: 'BZ01', Name: '到货验收' });
    expect((await app.post('Contract/AddContract', REPORT)).status).toBe(200);
    const stored = await (await fetch(`${server.origin}/kiv/test/contract-reports`)).json();
    // Name and StepName are sent but not kept, and UserID is added from the signed-in user, not
    // from the body.
    expect(stored).toEqual([{ PrjID: 'P001', ContractID: 'HT002', EquipmentID: 'SB004', StepID: 'BZ02', Progress: 40, Attachs: '', UserID: '1001' }]);
  });

  // Each case overrides one field of REPORT. 101 is just past the limit, '40' is refused although
  // the number 40 is accepted, and the picture's path names a file that was never uploaded.
  it.each([
    ['equipment of another contract', { EquipmentID: 'SB001' }],
    ['a contract of another project', { PrjID: 'P002' }],
    ['a progress above 100', { Progress: 101 }],
    ['a progress as text', { Progress: '40' }],
    ['a picture never uploaded', { Attachs: 'logImages/0123456789abcdef01234567.png' }],
  ])('refuses %s and stores nothing', async (_name, change) => {
    const app = apiClient(server.api);
    await app.login('test01');
    expect((await app.post('Contract/AddContract', { ...REPORT, ...change })).status).toBe(400);
    // The status alone would not show a report that was stored before the refusal.
    expect(await (await fetch(`${server.origin}/kiv/test/contract-reports`)).json()).toEqual([]);
  });
});
