import { expect, type BrowserContext, type Page } from '@playwright/test';
import { startAndLogIn } from '../login/helpers';

/**
 * South-west of the first company's site: its own place is 152 m away and so
 * within its radius, the nearest place around is a shop 27 m away, and the
 * second company's site is far off.
 */
export const AT_SITE = { longitude: 121.4725, latitude: 31.2295 };
export const NEAREST = '牛庄超市(西藏中路店)';
export const COMPANY = '科信工程设计有限公司';
export const COMPANY_ADDRESS = '上海市黄浦区西藏中路268号科信大厦';
export const NO_PERMISSION = '缺少定位权限，或GPS未打开,请打开Gps定位，再重新打开考勤！';
export const NO_LOCATION = '未获取地理信息,请稍候重试';

export const top = (page: Page) => page.getByTestId('navigator.top');

/** Lets the page locate itself at `at`. */
export async function locateAt(context: BrowserContext, at: { longitude: number; latitude: number } = AT_SITE): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...at, accuracy: 15 });
}

/** Logs in and opens "考勤打卡" from the home grid. */
export async function openAttendance(page: Page): Promise<void> {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.9').click();
  await expect(top(page).getByTestId('attendance')).toBeVisible();
}

/** The day form ("2024-3-5") of a day `back` days before today in Shanghai. */
export function dayBefore(back: number): { year: number; month: number; day: number; picker: string } {
  const shanghai = new Date(Date.now() + 8 * 3600_000 - back * 86_400_000);
  const [year, month, day] = [shanghai.getUTCFullYear(), shanghai.getUTCMonth() + 1, shanghai.getUTCDate()];
  return { year, month, day, picker: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}` };
}
