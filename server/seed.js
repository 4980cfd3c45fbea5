// @ts-check
// The demo data of the stand-in server: one enterprise with two companies,
// their departments and staff, the menu entries of the home grid, adverts and
// a few files for attachments. Addresses of pictures and pages are stored as
// paths under /kiv/; the routes make them absolute with the request's origin.
import { hashPassword } from './passwords.js';
import { picture, menuIconName, menuIconForKind } from './pictures.js';
import { ADVERT_TITLES, ENTERPRISE_NAME } from './demoTexts.js';
import { newFileId } from './fileIds.js';

export const BIND_CODE = 'kiv';
export const DEMO_PASSWORD = '123456';

export const ENTERPRISE = {
  bindCode: BIND_CODE,
  Name: ENTERPRISE_NAME,
  Setting: { noneMsg: 0 },
  BigImg: '/kiv/assets/splash.png',
  Logo: '/kiv/assets/logo.png',
};

/** Companies and their departments, in the order the directory lists them. */
export const ORGS = [
  { ID: '1', Name: '科信工程设计有限公司', Type: 'Company', ParentID: '' },
  { ID: '101', Name: '总经理办公室', Type: 'Dept', ParentID: '1' },
  { ID: '102', Name: '设计一部', Type: 'Dept', ParentID: '1' },
  { ID: '103', Name: '设计二部', Type: 'Dept', ParentID: '1' },
  { ID: '104', Name: '工程管理部', Type: 'Dept', ParentID: '1' },
  { ID: '105', Name: '财务部', Type: 'Dept', ParentID: '1' },
  { ID: '2', Name: '科信建设第二工程有限公司', Type: 'Company', ParentID: '' },
  { ID: '201', Name: '项目一部', Type: 'Dept', ParentID: '2' },
  { ID: '202', Name: '安全质量部', Type: 'Dept', ParentID: '2' },
  { ID: '203', Name: '综合办公室', Type: 'Dept', ParentID: '2' },
];

const COMMON_COMMENT = ['同意', '不同意', '已阅', '请尽快处理', '按规定办理'];

/**
 * The demo staff. Every account's password is DEMO_PASSWORD.
 * [ID, Account, UserName, PinYin, FirstPinYin, dept, mobile, WeiXin, Telephone, ModifyTime]
 * @type {[string, string, string, string, string, string, string, string | null, string, string][]}
 */
const STAFF = [
  ['1001', 'test01', '张伟', 'zhangwei', 'Z', '102', '13800000001', 'zhangwei_kiv', '010-62010001', '2024-03-01 09:00:00'],
  ['1002', 'test02', '高峰', 'gaofeng', 'G', '102', '13800000002', 'gaofeng88', '010-62010002', '2024-03-01 09:00:00'],
  ['1003', 'lina', '李娜', 'lina', 'L', '101', '13800000003', 'lina_office', '010-62010003', '2024-03-01 09:00:00'],
  ['1004', 'wangfang', '王芳', 'wangfang', 'W', '105', '13800000004', null, '010-62010004', '2024-03-01 09:00:00'],
  ['1005', 'liuyang', '刘洋', 'liuyang', 'L', '102', '13800000005', 'liuyang_sj', '', '2024-05-20 14:30:00'],
  ['1006', 'chenjing', '陈静', 'chenjing', 'C', '103', '13800000006', 'chenjing_sj2', '010-62010006', '2024-05-20 14:30:00'],
  ['1007', 'yangli', '杨丽', 'yangli', 'Y', '104', '13800000007', 'yangli_gc', '010-62010007', '2024-06-18 10:00:00'],
  ['1008', 'zhaolei', '赵磊', 'zhaolei', 'Z', '104', '13800000008', 'zhaolei_gc', '010-62010008', '2024-06-18 10:00:00'],
  ['1009', 'huangmin', '黄敏', 'huangmin', 'H', '103', '13800000009', null, '', '2024-09-02 08:15:00'],
  ['1010', 'zhouqiang', '周强', 'zhouqiang', 'Z', '201', '13900000010', 'zhouqiang_xm', '021-58020010', '2024-09-02 08:15:00'],
  ['1011', 'wujun', '吴军', 'wujun', 'W', '201', '13900000011', 'wujun_xm1', '021-58020011', '2025-01-06 16:45:00'],
  ['1012', 'xuhui', '徐辉', 'xuhui', 'X', '202', '13900000012', 'xuhui_aq', '021-58020012', '2025-01-06 16:45:00'],
  ['1013', 'sunyan', '孙艳', 'sunyan', 'S', '203', '13900000013', 'sunyan_zh', '021-58020013', '2025-03-10 11:20:00'],
  ['1014', 'maxiaoyu', '马晓雨', 'maxiaoyu', 'M', '202', '13900000014', 'maxiaoyu', '', '2025-03-10 11:20:00'],
];

/** The demo accounts as the README lists them. */
export function demoAccounts() {
  const depts = new Map(ORGS.map((o) => [o.ID, o]));
  return STAFF.map(([ID, Account, UserName, , , dept]) => {
    const d = /** @type {typeof ORGS[number]} */ (depts.get(dept));
    const corp = /** @type {typeof ORGS[number]} */ (depts.get(d.ParentID));
    return { ID, Account, Password: DEMO_PASSWORD, UserName, OwnerDept: d.Name, CorpName: corp.Name };
  });
}

/** scrypt is slow by design: hash each demo password once per process and reuse it on reseeding. */
/** @type {Map<string, string>} */
const passwordCache = new Map();
/** @param {string} account */
function demoPasswordHash(account) {
  let stored = passwordCache.get(account);
  if (!stored) {
    stored = hashPassword(DEMO_PASSWORD);
    passwordCache.set(account, stored);
  }
  return stored;
}

/**
 * Menu entries of the home grid: one of every kind the function centre opens.
 * [ID, ParentID, Code, Name, icon, Count, GroupName, GroupIndex, Component, Type, Url, Remark]
 * @type {[string, string, string, string, string, number | string, string, number, string, number | string, string, string][]}
 */
const MENUS = [
  ['1', '', 'DB', '待办事项', menuIconName('blue', 0), 3, '审批中心', 1, '0', 2, '', '{"Filter":true}'],
  ['2', '', 'YB', '已办事项', menuIconName('green', 1), '', '审批中心', 1, '0', 2, '', '{"Filter":false}'],
  ['3', '', 'QJ', '请假申请', menuIconName('orange', 3), '', '审批中心', 1, '0', 3, '/kiv/api/FormDef/7?FlowCode=QJ&Kind=2', ''],
  ['4', '', 'SP', '审批', menuIconName('purple', 4), 4, '审批中心', 1, '1', 2, '', ''],
  // start-a-flow entries whose menu is set up wrongly: a query of one pair, and no address at all
  ['20', '', 'BG', '设计变更', menuIconName('teal', 2), '', '审批中心', 1, '0', 3, '/kiv/api/FormDef/9?FlowCode=BG', ''],
  ['21', '', 'WZ', '物资申领', menuIconName('brown', 4), '', '审批中心', 1, '0', 3, '', ''],
  ['5', '', 'TZGG', '通知公告', menuIconName('red', 2), 2, '协同办公', 2, '0', 1, '', ''],
  ['6', '', 'TPXW', '图片新闻', menuIconName('pink', 0), '', '协同办公', 2, '0', 8, '', ''],
  ['7', '', 'NBXX', '内部消息', menuIconName('indigo', 2), 5, '协同办公', 2, '0', 9, '', ''],
  ['8', '', 'TX', '提醒', menuIconName('orange', 1), '1', '协同办公', 2, '0', 10, '', ''],
  ['9', '', 'KQ', '考勤打卡', menuIconName('teal', 4), '', '项目现场', 3, '0', 6, '', ''],
  ['10', '', 'GS', '工时填报', menuIconName('blue', 2), '', '项目现场', 3, '0', 4, '', ''],
  ['11', '', 'SGRZ', '施工日志', menuIconName('brown', 0), '', '项目现场', 3, '0', 11, '', ''],
  ['12', '', 'XMWD', '项目文档', menuIconName('green', 3), '', '项目现场', 3, '0', 12, '', ''],
  ['13', '', 'HTJD', '合同进度', menuIconName('purple', 1), 0, '项目现场', 3, '0', 13, '', ''],
  ['14', '', 'GW', '企业官网', menuIconName('grey', 1), '', '通用', 9, '0', 7, '/kiv/pages/portal.html', ''],
  ['15', '', 'SMQD', '扫码签到', menuIconName('teal', 3), '', '', 0, '0', 15, '/kiv/pages/bridge.html', ''],
  ['16', '', 'YX', '企业邮箱', menuIconName('indigo', 0), '', '', 0, '0', 5, 'com.kiv.mail&kivmail://inbox', ''],
  ['17', '', 'BB', '移动报表', menuIconName('red', 4), '', '', 0, '0', 14, '', ''],
  ['18', '', 'SC', '操作手册', menuIconName('grey', 2), '', '', 0, '0', 0, '/kiv/pages/manual.html', ''],
  // another app whose address lacks the iOS part: a configuration error
  ['19', '', 'OA', '旧版OA', menuIconName('brown', 1), '', '', 0, '0', 5, 'com.kiv.oa', ''],
  // the children of the second-level menu "审批"
  ['41', '4', 'HT', '合同审批', menuIconName('blue', 0), 2, '', 0, '0', 2, '', '{"Filter":true}'],
  ['42', '4', 'BX', '费用报销', menuIconName('green', 1), 1, '', 0, '0', 2, '', ''],
  ['43', '4', 'YY', '用印申请', menuIconName('orange', 2), '', '', 0, '0', 2, '', ''],
  ['44', '4', 'CC', '出差申请', menuIconName('red', 3), 1, '', 0, '0', 2, '', ''],
  ['45', '4', 'CG', '采购申请', menuIconName('purple', 4), '', '', 0, '0', 2, '', ''],
  ['46', '4', 'FK', '付款申请', menuIconName('teal', 0), '', '', 0, '0', 2, '', ''],
  ['47', '4', 'JB', '加班申请', menuIconName('indigo', 1), '', '', 0, '0', 2, '', ''],
  ['48', '4', 'CL', '用车申请', menuIconName('pink', 2), '', '', 0, '0', 2, '', ''],
  ['49', '4', 'HY', '会议室预订', menuIconName('brown', 3), '', '', 0, '0', 2, '', ''],
  ['50', '4', 'ZL', '资料借阅', menuIconName('grey', 4), '', '', 0, '0', 2, '', ''],
];

/** Entries that only the staff of the first company see. */
const FIRST_COMPANY_ONLY = new Set(['16', '17']);

const ADVERTS = ADVERT_TITLES.map((title, i) => [String(i + 1), title, `/kiv/assets/advert-${i + 1}.png`]);

/** A one-page PDF that shows a line of text. @param {string} text ASCII */
export function demoPdf(text) {
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Bytes that start like an Office file (a zip archive) and carry a line of text. @param {string} text */
function demoOfficeBytes(text) {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`\n${text}\n`, 'utf8')]);
}

/** @returns {{ Name: string, Mime: string, Bytes: Buffer }[]} */
function demoFiles() {
  return [
    { Name: '施工方案_v2.pdf', Mime: 'application/pdf', Bytes: demoPdf('KIV demo: construction plan v2') },
    { Name: '现场照片.png', Mime: 'image/png', Bytes: /** @type {Buffer} */ (picture('advert-3')) },
    { Name: '会议纪要.docx', Mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', Bytes: demoOfficeBytes('会议纪要：第一次工地例会') },
    { Name: 'budget 2025.xlsx', Mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', Bytes: demoOfficeBytes('预算表') },
  ];
}

/**
 * Writes the demo data into freshly created tables.
 * @param {import('better-sqlite3').Database} db
 */
export function seed(db) {
  db.prepare('INSERT INTO enterprise (bindCode, Name, Setting, BigImg, Logo) VALUES (?, ?, ?, ?, ?)')
    .run(ENTERPRISE.bindCode, ENTERPRISE.Name, JSON.stringify(ENTERPRISE.Setting), ENTERPRISE.BigImg, ENTERPRISE.Logo);

  const org = db.prepare('INSERT INTO orgs (ID, Name, Type, ParentID, Sort) VALUES (?, ?, ?, ?, ?)');
  ORGS.forEach((o, i) => org.run(o.ID, o.Name, o.Type, o.ParentID, i));

  const user = db.prepare(`INSERT INTO users (ID, Account, UserName, PinYin, FirstPinYin, OwnerDeptID, MobilePhone,
    Email, WeiXin, Telephone, WorkNo, ModifyTime, Password, CommonComment) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [ID, Account, UserName, PinYin, First, dept, mobile, weixin, phone, modified] of STAFF) {
    user.run(ID, Account, UserName, PinYin, First, dept, mobile, `${Account}@kiv-demo.cn`, weixin, phone,
      `KX${ID}`, modified, demoPasswordHash(Account), JSON.stringify(COMMON_COMMENT));
  }

  const menu = db.prepare(`INSERT INTO entry_menus (ID, ParentID, Code, Name, MenuIcon, Count, GroupName, GroupIndex,
    Component, Type, Url, Remark, Sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  MENUS.forEach(([ID, ParentID, Code, Name, icon, Count, GroupName, GroupIndex, Component, Type, Url, Remark], i) =>
    menu.run(ID, ParentID, Code, Name, `/kiv/assets/${menuIconForKind(icon, Type)}.png`, Count, GroupName, GroupIndex, Component, Type, Url, Remark, i));

  const firstCompany = new Set(ORGS.filter((o) => o.ParentID === '1').map((o) => o.ID));
  const grant = db.prepare('INSERT INTO menu_grants (MenuID, UserID) VALUES (?, ?)');
  for (const [userId, , , , , dept] of STAFF) {
    for (const [menuId] of MENUS) {
      if (FIRST_COMPANY_ONLY.has(menuId) && !firstCompany.has(dept)) continue;
      grant.run(menuId, userId);
    }
  }

  const advert = db.prepare('INSERT INTO adverts (ID, Title, Img, Sort) VALUES (?, ?, ?, ?)');
  ADVERTS.forEach(([ID, Title, Img], i) => advert.run(ID, Title, Img, i));

  const file = db.prepare('INSERT INTO files (ID, Name, Mime, Size, Bytes) VALUES (?, ?, ?, ?, ?)');
  for (const f of demoFiles()) file.run(newFileId(), f.Name, f.Mime, f.Bytes.length, f.Bytes);
}
