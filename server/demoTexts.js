// @ts-check
// Texts of the demo data that its pictures show as well.

export const ENTERPRISE_NAME = '科信工程集团';

/** The adverts' titles, in their order. */
export const ADVERT_TITLES = ['安全生产月活动启动', '集团年度优秀项目评选', '绿色施工示范工地'];
