// @ts-check
// Demo news: the text catalogue "通知公告" (menu entry 5) with announcements
// of 总经理办公室 and safety notices of 安全质量部, and the image news of a
// construction site. Pictures are drawn on first request (newsPictures.js).
import { hoursFromNow, wallClock } from './clock.js';

/** The text catalogue of the demo: the menu entry "通知公告". */
export const NOTICE_CATALOGUE = '5';

const OFFICE = { PublishDept: '总经理办公室', Publisher: '李娜' };
const SAFETY = { PublishDept: '安全质量部', Publisher: '徐辉' };

/** A body whose script and handlers must never run in the app. */
const HTML_WITH_SCRIPT = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{font-size:16px;line-height:1.6;color:#333}</style></head>
<body><h3 id="heading">冬季施工安全管理规定</h3>
<p>各项目部：为做好冬季施工安全管理工作，现将有关要求通知如下。</p>
<ol><li>加强临时用电检查，严禁私拉乱接。</li><li>做好防冻、防滑措施，高处作业必须系挂安全带。</li><li>严格动火审批，配齐消防器材。</li></ol>
<p>详见 <a id="rules-link" href="/kiv/pages/manual.html">安全管理手册</a>。</p>
<img src="x" onerror="document.body.setAttribute('data-handler-ran','yes')" style="display:none">
<script>document.body.setAttribute('data-script-ran','yes');try{parent.document.title='script-ran'}catch(e){}</script>
</body></html>`;

/**
 * @typedef {{ Title: string, PublishDept: string, Publisher: string, Urgency: string, Important: string,
 *   ContentText: string, Content: string, ImageArray: string[], files: string[], hoursAgo: number }} DemoTextNews
 */

/** @returns {DemoTextNews[]} newest first */
function textNews() {
  /** @type {DemoTextNews[]} */
  const fixed = [
    { ...SAFETY, Title: '关于冬季施工安全管理的紧急通知', Urgency: '1', Important: '1', ContentText: '', Content: HTML_WITH_SCRIPT, ImageArray: [], files: ['施工方案_v2.pdf', '会议纪要.docx'], hoursAgo: 3 },
    { ...OFFICE, Title: '关于2025年春节放假安排的通知', Urgency: '0', Important: '1', ContentText: '', Content: '<p>根据国家规定，春节放假时间为1月28日至2月4日，共8天。请各部门做好节前安全检查和值班安排。</p>', ImageArray: [], files: [], hoursAgo: 26 },
    { ...SAFETY, Title: '安全生产月活动现场照片', Urgency: '0', Important: '0', ContentText: '安全生产月活动在各项目部顺利开展，以下为活动现场照片。', Content: '<p>不应显示</p>', ImageArray: ['/kiv/assets/advert-1.png', '', '/kiv/assets/advert-3.png'], files: [], hoursAgo: 50 },
    { ...OFFICE, Title: '集团年度优秀项目评选结果公示', Urgency: '1', Important: '0', ContentText: '', Content: '<p>经评审委员会评议，现将年度优秀项目评选结果予以公示，公示期五个工作日。</p>', ImageArray: [], files: ['budget 2025.xlsx'], hoursAgo: 75 },
  ];
  const routine = [];
  for (let i = 0; i < 10; i++) {
    const office = i % 2 === 0;
    const by = office ? OFFICE : SAFETY;
    const Title = office ? `行政通知第${i + 1}期：办公区管理规定` : `安全简报第${i + 1}期：隐患排查情况`;
    routine.push({ ...by, Title, Urgency: '0', Important: '0', ContentText: '', Content: `<p>${Title}，请各部门认真学习并贯彻落实。</p>`, ImageArray: [], files: [], hoursAgo: 100 + i * 30 });
  }
  return [...fixed, ...routine];
}

/** The text news with their publication times. */
export function demoTextNews() {
  return textNews().map((n) => ({ ...n, PublishDate: wallClock(hoursFromNow(-n.hoursAgo)) }));
}

/**
 * @typedef {{ Title: string, Publisher: string, hoursAgo: number, cover: string | null,
 *   pictures: { label: string, colour: string, Description: string }[] }} DemoImageNews
 */

/** @type {DemoImageNews[]} newest first */
const IMAGE_NEWS = [
  {
    Title: '科信大厦项目主体结构封顶', Publisher: '周强', hoursAgo: 6, cover: '#3f7fbf',
    pictures: [
      { label: '封顶仪式', colour: '#3f7fbf', Description: '项目主体结构封顶仪式现场。' },
      { label: '塔吊作业', colour: '#bf7f3f', Description: '塔吊吊装最后一方混凝土。' },
      { label: '钢筋绑扎', colour: '#3fbf7f', Description: '屋面层钢筋绑扎验收。' },
      { label: '全体合影', colour: '#8e6cef', Description: '项目部全体人员合影留念。' },
    ],
  },
  {
    Title: '安全质量部开展消防演练', Publisher: '徐辉', hoursAgo: 40, cover: '#f25c54',
    pictures: [
      { label: '灭火演示', colour: '#f25c54', Description: '消防员演示灭火器的正确使用。' },
      { label: '疏散演练', colour: '#f5a623', Description: '全体人员有序疏散至安全区域。' },
    ],
  },
  // an item whose pictures are not online yet
  { Title: '二标段桩基施工（图片整理中）', Publisher: '吴军', hoursAgo: 80, cover: null, pictures: [] },
];

export function demoImageNews() {
  return IMAGE_NEWS.map((n) => ({ ...n, PublishDate: wallClock(hoursFromNow(-n.hoursAgo)) }));
}
