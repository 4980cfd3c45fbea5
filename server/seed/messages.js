// @ts-check
// Demo internal messages: what 张伟 (test01) finds in his boxes, and a few for others.
import { hoursFromNow, wallClock } from './clock.js';

/**
 * @typedef {{ from: string, to: string[], title: string, text: string, hoursAgo: number,
 *   system?: boolean, important?: boolean, read?: string[], files?: string[] }} DemoMessage
 */

/** [sender ID, receiver IDs, ...]: 1001 张伟, 1002 高峰, 1003 李娜 (总经理办公室), 1012 徐辉 (安全质量部). */
/** @type {DemoMessage[]} */
const FIXED = [
  { from: '1003', to: ['1001', '1002'], title: '关于召开第三季度生产经营会议的通知', text: '各部门负责人：定于本周五上午九点在三楼会议室召开第三季度生产经营会议，请准时参加，并提前准备本部门汇报材料。', hoursAgo: 2, important: true, files: ['施工方案_v2.pdf', '现场照片.png'] },
  { from: '', to: ['1001'], title: '系统升级通知', text: '移动办公平台将于本周六晚22:00至次日2:00进行系统升级，期间暂停服务。', hoursAgo: 5, system: true },
  { from: '1012', to: ['1001'], title: '安全检查整改要求', text: '上周安全检查发现脚手架连墙件缺失，请于三日内完成整改并上报整改照片。', hoursAgo: 9 },
  { from: '1002', to: ['1001'], title: '图纸会审时间确认', text: '张工，二标段图纸会审定在下周二下午，您看是否方便？', hoursAgo: 20, read: ['1001'] },
  { from: '1001', to: ['1002'], title: '设计变更单已签字', text: '设计变更单已签字，请到设计一部领取。', hoursAgo: 30, read: ['1002'] },
];

const ROUTINE = ['周例会纪要', '材料进场验收', '劳务结算资料', '质量月活动安排', '消防演练通知', '项目进度周报', '资料归档提醒', '技术交底记录'];

/** The demo messages, oldest last: the fixed ones, then routine ones sent to 张伟 over the last weeks. */
export function demoMessages() {
  /** @type {DemoMessage[]} */
  const routine = [];
  for (let i = 0; i < 20; i++) {
    const title = ROUTINE[i % ROUTINE.length];
    routine.push({
      from: i % 2 === 0 ? '1003' : '1007',
      to: ['1001'],
      title: `${title}（${i + 1}）`,
      text: `${title}，请查阅并按要求办理。`,
      hoursAgo: 48 + i * 24,
      // the two newest of them are still unread
      read: i < 2 ? [] : ['1001'],
    });
  }
  return [...FIXED, ...routine].map((m) => ({ ...m, SendTime: wallClock(hoursFromNow(-m.hoursAgo)) }));
}
