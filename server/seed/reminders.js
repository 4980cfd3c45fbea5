// @ts-check
// Demo reminders of 张伟 (test01): twelve, so that the list has a second page
// of ten, with deadlines near, far, passed and missing.
import { hoursFromNow, wallClock } from './clock.js';

const TITLES = [
  ['合同审批即将到期', '《二标段钢材采购合同》审批将于截止时间前到期，请及时处理。'],
  ['工时填报提醒', '本周工时尚未填报，请在截止时间前完成填报。'],
  ['施工日志未提交', '昨日施工日志尚未提交，请补充填写。'],
  ['安全交底待确认', '高处作业安全技术交底待您确认签字。'],
  ['会议提醒', '第三季度生产经营会议将于周五上午九点召开。'],
  ['资料归档提醒', '三月份工程资料请于月底前完成归档。'],
  ['费用报销待审批', '有两笔费用报销单等待您审批。'],
  ['考勤异常', '您本月有一次考勤异常，请提交说明。'],
  ['材料进场验收', '商品混凝土进场，请安排验收。'],
  ['质量检查', '下周一进行季度质量大检查，请做好准备。'],
  ['培训通知', '新版安全规范培训定于周三下午举行。'],
  ['年度体检', '年度体检预约将于本月截止。'],
];

/** Deadlines in hours from now; null has none. */
const DEADLINES = [50, 20, -30, 95, null, 400, 10, -120, 70, 30, 200, 5];

/** @returns {{ UserID: string, AlarmTitle: string, AlarmContent: string, SendTime: string, DeadlineTime: string }[]} */
export function demoReminders() {
  return TITLES.map(([AlarmTitle, AlarmContent], i) => {
    const deadline = DEADLINES[i];
    return {
      UserID: '1001',
      AlarmTitle: `${AlarmTitle}`,
      AlarmContent,
      SendTime: wallClock(hoursFromNow(-(i * 7 + 1))),
      DeadlineTime: deadline === null || deadline === undefined ? '' : wallClock(hoursFromNow(deadline)),
    };
  });
}
