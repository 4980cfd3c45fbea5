// @ts-check
// Demo data of the workflow engine: the flow definitions of a construction
// firm (steps, routines, form fields), the choice lists of list fields, the
// filter tags of the task menus, and forms and tasks in every state, so that
// test01 has a to-do list long enough to page through.

/**
 * A routine of a step. `next` is the step the form goes to ('end' closes it);
 * `fixed` names the preset receivers ('creator': whoever started the form).
 * @typedef {{ key: string, RoutineName: string, OwnerType: 0 | 1 | 2 | 3, ChooseUserType: 1 | 2,
 *   next: number | 'end', fixed?: 'creator' | string[], DefaultComment?: string, MustInputComment?: boolean,
 *   HideAdvice?: boolean, replies?: boolean }} RoutineDef
 * @typedef {{ Name: string, routines: RoutineDef[] }} StepDef
 * A form field. `edit`: the steps at which it may be edited; `required`: routine keys (by step) that need it.
 * @typedef {{ Key: string, KeyName: string, ValueType: string, Settings?: unknown, ViewType?: string,
 *   edit: number[], required?: Record<number, string[]> }} FieldDef
 * @typedef {{ Code: string, Name: string, MenuCode: string, steps: StepDef[], fields: FieldDef[],
 *   flags: 'text' | 'digit', subjects: string[] }} FlowDef
 */

/** Every form's fields: one of each value type the app knows, and one it does not. */
const COMMON_FIELDS = /** @type {(viewType: string, extra: FieldDef) => FieldDef[]} */ ((viewType, extra) => [
  { Key: 'Title', KeyName: '标题', ValueType: 'text', edit: [0] },
  { Key: 'Reason', KeyName: '事由', ValueType: 'text', edit: [0], required: { 0: ['submit'] } },
  extra,
  { Key: 'ApplyDate', KeyName: '申请日期', ValueType: 'date', edit: [0, 1], required: { 1: ['agree', 'sign'] } },
  {
    Key: 'Level', KeyName: '紧急程度', ValueType: 'enum', edit: [0, 1],
    Settings: { SelectList: JSON.stringify([{ ID: '1', Name: '普通' }, { ID: '2', Name: '紧急' }, { ID: '3', Name: '特急' }]) },
  },
  // the applicant may name them already; the first approver may change them
  { Key: 'Reviewers', KeyName: '会签人员', ValueType: 'list', Settings: { multiple: true, type: 'user' }, edit: [0, 1], required: { 1: ['sign'] } },
  { Key: 'Project', KeyName: '所属项目', ValueType: 'list', Settings: { multiple: false, type: 'project' }, edit: [0, 1] },
  {
    Key: 'Details', KeyName: '费用明细', ValueType: 'table', edit: [0, 1],
    Settings: JSON.stringify([
      { Code: 'Item', Name: '项目', ValueType: 'text', NotNull: 'true' },
      { Code: 'Date', Name: '日期', ValueType: 'date', NotNull: 'false' },
      { Code: 'Kind', Name: '类别', ValueType: 'enum', NotNull: 'false',
        Settings: JSON.stringify({ SelectList: [{ ID: 'K1', Name: '材料费' }, { ID: 'K2', Name: '人工费' }, { ID: 'K3', Name: '机械费' }] }) },
      { Code: 'Owner', Name: '经办人', ValueType: 'list', NotNull: 'false', Settings: JSON.stringify({ multiple: false, type: 'user' }) },
      { Code: 'Amount', Name: '金额', ValueType: 'text', NotNull: 'true' },
    ]),
  },
  {
    Key: 'Items', KeyName: '分项清单', ValueType: 'complexTable', ViewType: viewType, edit: [1],
    Settings: {
      list: JSON.stringify([
        { Code: 'Name', Name: '分项名称', ValueType: 'text', IsEdit: 'false', NotNull: true },
        { Code: 'Qty', Name: '数量', ValueType: 'text', IsEdit: 'true', NotNull: true },
        { Code: 'Section', Name: '标段', ValueType: 'list', IsEdit: 'true', NotNull: false,
          Settings: JSON.stringify({ multiple: false, type: 'section?project={Project}' }) },
        { Code: 'Project', Name: '项目', ValueType: 'text', IsEdit: 'false', NotNull: false },
        { Code: 'Done', Name: '完成日期', ValueType: 'date', IsEdit: 'true', NotNull: false },
      ]),
    },
  },
  { Key: 'Files', KeyName: '附件', ValueType: 'attachment', edit: [0, 1] },
  { Key: 'Photos', KeyName: '现场照片', ValueType: 'multiAttachment', edit: [0, 1] },
  { Key: 'Sign', KeyName: '电子签名', ValueType: 'signature', edit: [1] },
  { Key: 'Opinion', KeyName: '审核意见', ValueType: 'text', edit: [2, 3], required: { 2: ['finish'] } },
]);

/** A second table field (a form with two of them keeps each one's rows apart). */
const MATERIALS_FIELD = /** @type {FieldDef} */ ({
  Key: 'Materials', KeyName: '材料清单', ValueType: 'table', edit: [0, 1],
  Settings: JSON.stringify([
    { Code: 'Material', Name: '材料名称', ValueType: 'text', NotNull: 'true' },
    { Code: 'Spec', Name: '规格型号', ValueType: 'text', NotNull: 'false' },
    { Code: 'Arrive', Name: '到场日期', ValueType: 'date', NotNull: 'false' },
    { Code: 'Unit', Name: '单位', ValueType: 'enum', NotNull: 'false',
      Settings: JSON.stringify({ SelectList: [{ ID: 'U1', Name: '吨' }, { ID: 'U2', Name: '立方米' }, { ID: 'U3', Name: '米' }, { ID: 'U4', Name: '件' }] }) },
    { Code: 'Site', Name: '使用项目', ValueType: 'list', NotNull: 'false', Settings: JSON.stringify({ multiple: true, type: 'project' }) },
  ]),
});

/** The fields with `field` put right after the one keyed `after`. @param {FieldDef[]} fields @param {string} after @param {FieldDef} field */
const withField = (fields, after, field) => fields.flatMap((f) => (f.Key === after ? [f, field] : [f]));

/**
 * @param {string} first @param {string} second
 * @param {RoutineDef[]} [startAlso] further routines of the first step, besides "提交"
 * @returns {StepDef[]}
 */
function stepsOf(first, second, startAlso = []) {
  const reject = /** @type {RoutineDef} */ ({ key: 'reject', RoutineName: '驳回', OwnerType: 3, ChooseUserType: 2, fixed: 'creator', next: 0, MustInputComment: true, replies: true });
  return [
    { Name: '填写申请', routines: [{ key: 'submit', RoutineName: '提交', OwnerType: 1, ChooseUserType: 1, next: 1, replies: false }, ...startAlso] },
    {
      Name: first,
      routines: [
        { key: 'agree', RoutineName: '同意', OwnerType: 1, ChooseUserType: 1, next: 2, DefaultComment: '同意', replies: true },
        { key: 'sign', RoutineName: '会签', OwnerType: 2, ChooseUserType: 1, next: 2, replies: true },
        reject,
      ],
    },
    {
      Name: second,
      routines: [
        { key: 'finish', RoutineName: '办结', OwnerType: 0, ChooseUserType: 2, next: 'end', DefaultComment: '已办结', replies: true },
        { key: 'leader', RoutineName: '报领导审批', OwnerType: 3, ChooseUserType: 1, fixed: ['1003', '1013'], next: 3, replies: true },
        reject,
      ],
    },
    {
      Name: '领导审批',
      routines: [
        { key: 'finish', RoutineName: '批准', OwnerType: 0, ChooseUserType: 2, next: 'end', HideAdvice: true, replies: true },
        reject,
      ],
    },
  ];
}

/** @type {FlowDef[]} */
export const FLOWS = [
  {
    Code: 'QJ', Name: '请假申请', MenuCode: 'QJ', flags: 'text',
    // a leave of a day or two may go straight to HR, whose clerk is fixed
    steps: stepsOf('部门经理审批', '人事审核', [{ key: 'direct', RoutineName: '直送人事审核', OwnerType: 3, ChooseUserType: 1, fixed: ['1004'], next: 2, replies: false }]),
    fields: COMMON_FIELDS('0', { Key: 'Days', KeyName: '请假天数', ValueType: 'text', edit: [0] }),
    subjects: ['年假', '事假', '病假', '婚假', '调休', '探亲假'],
  },
  {
    Code: 'BX', Name: '费用报销', MenuCode: 'BX', flags: 'text',
    steps: stepsOf('部门负责人审批', '财务审核'),
    fields: COMMON_FIELDS('0', { Key: 'Amount', KeyName: '报销金额', ValueType: 'text', edit: [0, 1], required: { 1: ['agree'] } }),
    subjects: ['差旅费', '办公用品', '招待费', '交通费', '培训费'],
  },
  {
    Code: 'CL', Name: '用车申请', MenuCode: 'CL', flags: 'text',
    steps: stepsOf('车队审批', '行政审核'),
    fields: COMMON_FIELDS('1', { Key: 'Dest', KeyName: '目的地', ValueType: 'text', edit: [0, 1] }),
    subjects: ['工地巡检', '材料送检', '业主会议', '监理例会'],
  },
  {
    Code: 'CG', Name: '材料采购', MenuCode: 'CG', flags: 'text',
    steps: stepsOf('采购部审批', '财务审核'),
    fields: withField(COMMON_FIELDS('1', { Key: 'Supplier', KeyName: '供应商', ValueType: 'text', edit: [0, 1] }), 'Items', MATERIALS_FIELD),
    subjects: ['钢筋', '商品混凝土', '防水卷材', '模板', '脚手架', '电缆'],
  },
  {
    Code: 'BG', Name: '设计变更', MenuCode: 'BG', flags: 'text',
    steps: stepsOf('设计负责人审批', '总工审核'),
    fields: COMMON_FIELDS('0', { Key: 'ChangeNo', KeyName: '变更编号', ValueType: 'text', edit: [0, 1] }),
    subjects: ['三号楼外墙', '地下室防水', '屋面排水', '消防通道', '幕墙节点'],
  },
  {
    // This flow's server writes its flags as digits.
    Code: 'HT', Name: '合同审批', MenuCode: 'HT', flags: 'digit',
    steps: stepsOf('法务审批', '总经理审核'),
    fields: COMMON_FIELDS('1', { Key: 'ContractNo', KeyName: '合同编号', ValueType: 'text', edit: [0, 1], required: { 1: ['agree'] } }),
    subjects: ['钢材供货合同', '劳务分包合同', '设备租赁合同', '监理服务合同'],
  },
];

/** @param {string} code */
export const flowOf = (code) => FLOWS.find((f) => f.Code === code);

/** The task menus: which flows each lists ("DB" and "YB" list every flow). */
export const TASK_MENUS = /** @type {Record<string, string[]>} */ ({
  DB: FLOWS.map((f) => f.Code),
  YB: FLOWS.map((f) => f.Code),
  HT: ['HT'], BX: ['BX'], CL: ['CL'], CG: ['CG'],
  YY: [], CC: [], FK: [], JB: [], HY: [], ZL: [],
});

/** The group entry over the second-level task menus. */
export const GROUP_MENUS = /** @type {Record<string, string[]>} */ ({ SP: ['HT', 'BX', 'YY', 'CC', 'CG', 'FK', 'JB', 'CL', 'HY', 'ZL'] });

/** Choice lists of list fields ("SelectorList/<type>"). */
export const PROJECTS = [
  { ID: 'P01', Name: '滨江花园二期', Icon: '/kiv/assets/menu-blue-0.png' },
  { ID: 'P02', Name: '科技园三号楼', Icon: '/kiv/assets/menu-green-1.png' },
  { ID: 'P03', Name: '城南污水处理厂', Icon: '/kiv/assets/menu-orange-2.png' },
  { ID: 'P04', Name: '地铁五号线站点', Icon: '/kiv/assets/menu-red-3.png' },
  { ID: 'P05', Name: '人民医院门诊楼', Icon: '/kiv/assets/menu-purple-4.png' },
  { ID: 'P06', Name: '高新区综合管廊', Icon: '/kiv/assets/menu-teal-0.png' },
];

/** The sections of each project (a selector kind whose list depends on a project). */
export const SECTIONS = /** @type {Record<string, { ID: string, Name: string }[]>} */ (Object.fromEntries(
  PROJECTS.map((p) => [p.ID, ['一标段', '二标段', '三标段'].map((n, i) => ({ ID: `${p.ID}-S${i + 1}`, Name: `${p.Name}${n}` }))]),
));

/** Filter tag groups of the menus whose `Remark` turns filters on. */
export const FILTER_GROUPS = /** @type {Record<string, { Code: string, Name: string, IsSingle: boolean, Array: { Code: string, Name: string, IsDefault: boolean }[] }[]>} */ ({
  DB: [
    { Code: 'CreateTime', Name: '创建时间', IsSingle: true, Array: [
      { Code: 'today', Name: '今天', IsDefault: false },
      { Code: 'week', Name: '近一周', IsDefault: false },
      { Code: 'month', Name: '近一月', IsDefault: false },
      { Code: 'all', Name: '全部', IsDefault: true },
    ] },
    { Code: 'FlowType', Name: '流程类型', IsSingle: false, Array: FLOWS.map((f) => ({ Code: f.Code, Name: f.Name, IsDefault: false })) },
    { Code: 'Urgency', Name: '紧急程度', IsSingle: true, Array: [
      { Code: '1', Name: '普通', IsDefault: false },
      { Code: '2', Name: '紧急', IsDefault: false },
      { Code: '3', Name: '特急', IsDefault: false },
    ] },
  ],
  HT: [
    { Code: 'CreateTime', Name: '创建时间', IsSingle: true, Array: [
      { Code: 'week', Name: '近一周', IsDefault: false },
      { Code: 'all', Name: '全部', IsDefault: true },
    ] },
    { Code: 'Urgency', Name: '紧急程度', IsSingle: false, Array: [
      { Code: '1', Name: '普通', IsDefault: true },
      { Code: '2', Name: '紧急', IsDefault: true },
      { Code: '3', Name: '特急', IsDefault: false },
    ] },
  ],
});

const HOUR = 3600 * 1000;

/**
 * The demo forms and tasks, as plain plans the engine writes.
 * @param {number} now
 * @returns {{ flow: string, creator: string, subject: string, level: string, createdAt: number,
 *   state: 'undo' | 'done' | 'draft' | 'finished', executor: string, next?: string, pages: number, reply?: boolean,
 *   kinds?: boolean }[]}
 */
export function demoForms(now) {
  const creators = ['1003', '1005', '1006', '1007', '1008', '1009', '1010', '1011', '1012', '1014'];
  // test01's to-do tasks, flow by flow: 48 in all ("DB"), 8 of them under "BX".
  const todo = /** @type {[string, number][]} */ ([['QJ', 12], ['BX', 8], ['CG', 7], ['CL', 5], ['HT', 6], ['BG', 10]]);
  /** @type {ReturnType<typeof demoForms>} */
  const plans = [];
  let n = 0;
  for (const [flow, count] of todo) {
    const def = /** @type {FlowDef} */ (flowOf(flow));
    for (let i = 0; i < count; i++, n++) {
      plans.push({
        flow, creator: creators[n % creators.length], subject: def.subjects[i % def.subjects.length],
        level: String((n % 3) + 1), createdAt: now - (n * 9 + 1) * HOUR, state: 'undo', executor: '1001', pages: n % 5 === 4 ? 0 : 2,
      });
    }
  }
  // Done by test01: the form went on to the next step, or was closed.
  for (let i = 0; i < 14; i++) {
    const flow = FLOWS[i % FLOWS.length];
    plans.push({
      flow: flow.Code, creator: creators[(i + 3) % creators.length], subject: flow.subjects[(i + 1) % flow.subjects.length],
      level: String((i % 3) + 1), createdAt: now - (i * 13 + 30) * HOUR, state: i % 4 === 3 ? 'finished' : 'done',
      executor: '1001', next: '1004', pages: 2, reply: i % 2 === 0,
    });
  }
  // To-do tasks of test02, and forms of test01's own.
  for (let i = 0; i < 6; i++) {
    const flow = FLOWS[(i + 2) % FLOWS.length];
    plans.push({
      flow: flow.Code, creator: creators[(i + 5) % creators.length], subject: flow.subjects[i % flow.subjects.length],
      level: '1', createdAt: now - (i * 11 + 5) * HOUR, state: 'undo', executor: '1002', pages: 2,
    });
  }
  plans.push(
    { flow: 'QJ', creator: '1001', subject: '年假', level: '1', createdAt: now - 50 * HOUR, state: 'draft', executor: '1001', pages: 0 },
    { flow: 'QJ', creator: '1001', subject: '调休', level: '1', createdAt: now - 70 * HOUR, state: 'draft', executor: '1001', pages: 0 },
    { flow: 'QJ', creator: '1001', subject: '事假', level: '2', createdAt: now - 90 * HOUR, state: 'undo', executor: '1003', pages: 2 },
    { flow: 'QJ', creator: '1001', subject: '病假', level: '1', createdAt: now - 400 * HOUR, state: 'finished', executor: '1003', next: '1004', pages: 2 },
  );
  // An attachment of every kind: the photos of the newest 材料采购 to-do and the reply of the newest done form.
  for (const plan of [plans.find((p) => p.flow === 'CG' && p.state === 'undo'), plans.find((p) => p.state === 'done' && p.reply)]) {
    if (plan) plan.kinds = true;
  }
  return plans;
}

/**
 * Demo attachments of the kinds that the shared demo files lack: a CAD
 * drawing (its bytes begin like one) and a site photo whose extension is
 * upper-case.
 * @type {({ Name: string, Mime: string } & ({ text: string } | { photo: number }))[]}
 */
export const KIND_DEMO_FILES = [
  { Name: '总平面图_A1.dwg', Mime: 'application/acad', text: 'AC1032 KIV demo: site plan' },
  { Name: 'IMG_0032.JPG', Mime: 'image/jpeg', photo: 3 },
];
