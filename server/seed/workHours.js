// @ts-check
// Demo data of the work hours: the firm's projects with their sub-projects
// and disciplines (the work breakdown that contents are chosen from), the
// work types of both kinds, and a few reported days of the demo users.

/** [ProjectInfoID, ProjectInfoName, sub-projects [code, name]] */
const PROJECTS = /** @type {const} */ ([
  ['P2024001', '滨江新区综合管廊工程', [['GL-01', '一标段主体结构'], ['GL-02', '二标段附属设施']]],
  ['P2024002', '城南污水处理厂扩建工程', [['WS-01', '生化池及二沉池'], ['WS-02', '综合办公楼']]],
  ['P2024003', '科技园三期研发楼', [['KJ-01', 'A座研发楼'], ['KJ-02', '地下车库']]],
]);

/** [MajorValue, MajorName, work items] */
const MAJORS = /** @type {const} */ ([
  ['JG', '结构', ['结构计算书编制', '施工图设计', '图纸会审']],
  ['JZ', '建筑', ['方案设计', '施工图深化']],
  ['GPS', '给排水', ['管线综合设计', '现场技术交底']],
]);

/** [ID, Name, category] */
export const WORK_TYPES = /** @type {const} */ ([
  ['T01', '设计', 'project'],
  ['T02', '校对', 'project'],
  ['T03', '审核', 'project'],
  ['T04', '现场服务', 'project'],
  ['T11', '会议', 'other'],
  ['T12', '培训', 'other'],
  ['T13', '行政事务', 'other'],
]);

/** Every work content: one per project, sub-project, discipline and work item. */
export function demoContents() {
  /** @type {{ WbsId: string, ProjectInfoID: string, ProjectInfoName: string, SubProjectCode: string,
   *   SubProjectName: string, MajorValue: string, MajorName: string, WorkInfo: string }[]} */
  const rows = [];
  for (const [ProjectInfoID, ProjectInfoName, subs] of PROJECTS) {
    for (const [SubProjectCode, SubProjectName] of subs) {
      for (const [MajorValue, MajorName, works] of MAJORS) {
        works.forEach((WorkInfo, i) => {
          rows.push({ WbsId: `${SubProjectCode}-${MajorValue}-${i + 1}`, ProjectInfoID, ProjectInfoName, SubProjectCode,
            SubProjectName, MajorValue, MajorName, WorkInfo });
        });
      }
    }
  }
  return rows;
}

/** The reported days of the demo, relative to the current month: [UserID, month offset, day, WbsId or null, type, hours, description] */
export const DEMO_RECORDS = /** @type {const} */ ([
  ['1001', 0, 3, 'GL-01-JG-1', '设计', 8, '完成一标段结构计算书初稿'],
  ['1001', 0, 3, null, '会议', 1.5, '参加项目周例会'],
  ['1001', 0, 8, 'WS-01-GPS-1', '校对', 6, '校对生化池管线综合图'],
  ['1001', -1, 12, 'KJ-01-JZ-2', '设计', 7.5, 'A座幕墙节点深化'],
  ['1001', -1, 20, null, '培训', 4, '安全生产培训'],
  ['1002', 0, 5, 'GL-02-JG-2', '审核', 8, '二标段施工图审核'],
]);
