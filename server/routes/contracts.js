// @ts-check
// Contract progress: a project's contracts, a contract's equipment, the
// progress steps, and a progress report with photos uploaded through
// "Image/UploadImage" ("Contract/").
import { randomBytes } from 'node:crypto';
import { requestUser } from '../auth.js';

/** [ID, PrjID, Name] */
const CONTRACTS = [
  ['HT001', 'P001', '滨江花园一期土建施工合同'],
  ['HT002', 'P001', '滨江花园一期电梯采购合同'],
  ['HT003', 'P002', '科信大厦空调系统改造合同'],
  ['HT004', 'P003', '城东污水处理厂设备采购合同'],
];
/** [ID, ContractID, Name] */
const EQUIPMENT = [
  ['SB001', 'HT001', '塔式起重机 QTZ80'], ['SB002', 'HT001', '混凝土输送泵'],
  ['SB003', 'HT002', '客梯 1号'], ['SB004', 'HT002', '客梯 2号'], ['SB005', 'HT002', '货梯'],
  ['SB006', 'HT003', '冷水机组'], ['SB007', 'HT004', '鼓风机'],
];
/**
 * Pairs of ID and name. The position in this list becomes the `Sort` value, so reordering the
 * entries reorders what GetStep answers.
 */
const STEPS = [['BZ01', '到货验收'], ['BZ02', '安装'], ['BZ03', '调试'], ['BZ04', '试运行'], ['BZ05', '竣工验收']];
/**
 * Prefix that each path in `Attachs` must carry; `log_images.Name` is matched without it.
 */
const IMAGE_DIR = 'logImages/';

/** @param {import('fastify').FastifyReply} reply @param {number} code @param {string} Message */
const refuse = (reply, code, Message) => reply.code(code).send({ Message });
/** @param {unknown} v */
const queryText = (v) => (typeof v === 'string' ? v : undefined);

/** @param {import('better-sqlite3').Database} db */
function seed(db) {
  // Contracts go in before equipment because `contract_equipment.ContractID` references them;
  // their own `PrjID` values likewise need the `log_projects` rows to exist already.
  const c = db.prepare('INSERT INTO contracts (ID, PrjID, Name) VALUES (?, ?, ?)');
  CONTRACTS.forEach((row) => c.run(...row));
  const e = db.prepare('INSERT INTO contract_equipment (ID, ContractID, Name) VALUES (?, ?, ?)');
  EQUIPMENT.forEach((row) => e.run(...row));
  const s = db.prepare('INSERT INTO contract_steps (ID, Name, Sort) VALUES (?, ?, ?)');
  STEPS.forEach(([id, name], i) => s.run(id, name, i));
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
function routes(app, kiv) {
  const { db } = kiv;

  app.get('/kiv/api/Contract/GetContract', async (req, reply) => {
    const projectID = queryText(/** @type {Record<string, unknown>} */ (req.query).projectID);
    // A repeated query parameter arrives as an array, which `queryText` turns into undefined, so
    // it ends in the same 404 as an unknown project. A known project without contracts gets an
    // empty list instead.
    if (!projectID || !db.prepare('SELECT 1 FROM log_projects WHERE PrjID = ?').get(projectID)) return refuse(reply, 404, '项目不存在');
    // The key is text, so rowid is separate from it and follows insertion: the order of
    // `CONTRACTS` is the order answered.
    return db.prepare('SELECT ID, Name FROM contracts WHERE PrjID = ? ORDER BY rowid').all(projectID);
  });

  app.get('/kiv/api/Contract/GetEquipment', async (req, reply) => {
    const contractID = queryText(/** @type {Record<string, unknown>} */ (req.query).contractID);
    if (!contractID || !db.prepare('SELECT 1 FROM contracts WHERE ID = ?').get(contractID)) return refuse(reply, 404, '合同不存在');
    return db.prepare('SELECT ID, Name FROM contract_equipment WHERE ContractID = ? ORDER BY rowid').all(contractID);
  });

  app.get('/kiv/api/Contract/GetStep', async () => db.prepare('SELECT ID, Name FROM contract_steps ORDER BY Sort').all());

  app.post('/kiv/api/Contract/AddContract', async (req, reply) => {
    const body = /** @type {Record<string, unknown> | null} */ (req.body);
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(reply, 400, '请求格式错误');
    // The default applies only when `Attachs` is absent; an explicit null stays null and is
    // refused by the string check further down.
    const { PrjID, ContractID, EquipmentID, StepID, Progress, Attachs = '' } = body;
    const contract = typeof ContractID === 'string'
      ? /** @type {{ PrjID: string } | undefined} */ (db.prepare('SELECT PrjID FROM contracts WHERE ID = ?').get(ContractID))
      : undefined;
    // The strict comparison also settles the type of `PrjID`: the column is NOT NULL text, so a
    // missing or non-string value can't equal it. From here on `PrjID` is the contract's own
    // project.
    if (!contract || contract.PrjID !== PrjID) return refuse(reply, 400, '合同不存在');
    // The equipment has to belong to this very contract: SB003 exists, but under HT002, so a
    // report naming HT001 with SB003 is refused.
    if (typeof EquipmentID !== 'string' || !db.prepare('SELECT 1 FROM contract_equipment WHERE ID = ? AND ContractID = ?').get(EquipmentID, ContractID)) {
      return refuse(reply, 400, '设备不存在');
    }
    if (typeof StepID !== 'string' || !db.prepare('SELECT 1 FROM contract_steps WHERE ID = ?').get(StepID)) return refuse(reply, 400, '步骤不存在');
    // Only a JSON number passes: 0 and 100 are accepted, while "50" and 12.5 are refused.
    if (typeof Progress !== 'number' || !Number.isInteger(Progress) || Progress < 0 || Progress > 100) return refuse(reply, 400, '完成度应为0到100');
    if (typeof Attachs !== 'string') return refuse(reply, 400, '图片有误');
    const user = /** @type {import('../auth.js').AuthUser} */ (requestUser(req));
    // Splitting an empty string would give one empty path, which the prefix check below refuses,
    // so a report without photos needs its own case.
    const paths = Attachs === '' ? [] : Attachs.split(',');
    const own = db.prepare('SELECT 1 FROM log_images WHERE Name = ? AND UserID = ? AND PrjID = ?');
    for (const p of paths) {
      // "logImages/a.jpg" is looked up as "a.jpg", and must be recorded for this user and this
      // project. One bad path, including the empty one left by a trailing comma, refuses the whole
      // report before anything is written.
      if (!p.startsWith(IMAGE_DIR) || !own.get(p.slice(IMAGE_DIR.length), user.ID, PrjID)) return refuse(reply, 400, '图片不存在');
    }
    // Milliseconds in base 36 followed by six random hex digits, which tell apart reports made in
    // the same millisecond.
    const ID = `R${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
    // `Attachs` is stored as the comma-separated text received, prefixes included.
    db.prepare(`INSERT INTO contract_reports (ID, PrjID, ContractID, EquipmentID, StepID, Progress, Attachs, UserID, CreatedAt)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(ID, PrjID, ContractID, EquipmentID, StepID, Progress, Attachs, user.ID, Date.now());
    return { ID };
  });

  // The reports stored, for the tests.
  if (kiv.testMode) {
    // Registered only in test mode. Reports with an equal `CreatedAt` millisecond have no
    // guaranteed order among themselves.
    app.get('/kiv/test/contract-reports', async () =>
      db.prepare('SELECT PrjID, ContractID, EquipmentID, StepID, Progress, Attachs, UserID FROM contract_reports ORDER BY CreatedAt').all());
  }
}

/** @type {import('../features.js').Feature} */
export const contractsFeature = {
  name: 'contracts',
  tables: {
    contracts: 'ID TEXT PRIMARY KEY, PrjID TEXT NOT NULL REFERENCES log_projects(PrjID), Name TEXT NOT NULL',
    contract_equipment: 'ID TEXT PRIMARY KEY, ContractID TEXT NOT NULL REFERENCES contracts(ID), Name TEXT NOT NULL',
    contract_steps: 'ID TEXT PRIMARY KEY, Name TEXT NOT NULL, Sort INTEGER NOT NULL',
    contract_reports: `ID TEXT PRIMARY KEY, PrjID TEXT NOT NULL, ContractID TEXT NOT NULL REFERENCES contracts(ID),
      EquipmentID TEXT NOT NULL REFERENCES contract_equipment(ID), StepID TEXT NOT NULL REFERENCES contract_steps(ID),
      Progress INTEGER NOT NULL, Attachs TEXT NOT NULL, UserID TEXT NOT NULL REFERENCES users(ID), CreatedAt INTEGER NOT NULL`,
  },
  seed,
  routes,
};
