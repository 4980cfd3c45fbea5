import { expect, type Page } from '@playwright/test';
import type { Expected, Row } from '../kinds';
import { NOT_SIGNED, TIMED_OUT, faults, on, onMain } from '../outcomes';
import { bridgeFrame, openApp, top } from '../scenes';

/**
 * The web pages of the home grid while their page is faulted: a page that
 * never comes gives up after the client's time-out, one that comes with an
 * error status shows it, each with the bar and "返回" that lead home; a page
 * that cannot be loaded closes.
 */

const A_PAGE = 'a page, not JSON';
/** The faults of a JSON answer, which a page does not meet. */
const PAGE_NOT_APPLICABLE = { notJson: A_PAGE, wrongShape: A_PAGE, wrongTypes: A_PAGE, missingFields: A_PAGE, badSignature: NOT_SIGNED };

type PageScreen = { screen: 'webPage' | 'bridge'; testID: 'web_page' | 'web_bridge'; cell: string; heading: string };

const PLAIN: PageScreen = { screen: 'webPage', testID: 'web_page', cell: '14', heading: '科信工程集团' };
const BRIDGED: PageScreen = { screen: 'bridge', testID: 'web_bridge', cell: '15', heading: '扫码签到' };

/** The texts of the error state, by fault. */
const STATUS_500 = '请求失败(500)';
const ERROR_TEXT: Record<string, string> = { hang: TIMED_OUT, error500: STATUS_500, error500NoBody: STATUS_500 };

const home = (page: Page) => expect(top(page).getByTestId('main.tab.Project.content')).toBeVisible();

function pageRow(endpoint: string, where: string, screen: PageScreen): Row {
  const failed: Expected = on(screen.screen);
  return {
    endpoint,
    scene: 'screen',
    where,
    route: endpoint,
    open: async ({ page }) => openApp(page),
    trigger: async ({ page }) => {
      await top(page).getByTestId(`home.cell.${screen.cell}`).click();
      // the bar and its way back stand while the page loads
      await expect(top(page).getByTestId(screen.testID).getByTestId('nav.left.button')).toBeVisible();
    },
    verify: async ({ page, fault }) => {
      if (fault === 'reset') return home(page);
      const error = top(page).getByTestId(`${screen.testID}.error.text`);
      await expect(error, 'the error state says why').toHaveText(ERROR_TEXT[fault] ?? '');
      await top(page).getByTestId(`${screen.testID}.error.back`).click();
      await home(page);
    },
    after: async ({ page }) => {
      await top(page).getByTestId(`home.cell.${screen.cell}`).click();
      const frame = screen.screen === 'bridge' ? bridgeFrame(page) : top(page).frameLocator('[data-testid="web_page.view.frame"]');
      await expect(frame.getByRole('heading', { name: screen.heading })).toBeVisible();
      // once shown, the page fills the window
      await expect(top(page).getByTestId(screen.testID).getByTestId('nav')).toHaveCount(0);
    },
    outcomes: { ...faults(['error500', 'error500NoBody', 'hang'], failed), reset: onMain },
    notApplicable: { ...PAGE_NOT_APPLICABLE, truncate: 'half a page is shown as it came' },
  };
}

const plainFrame = (page: Page) => top(page).frameLocator('[data-testid="web_page.view.frame"]');

/** A plain page of the home grid, shown and ready for a tap in it. */
async function openPlainPage(page: Page, cell: string, heading: string): Promise<void> {
  await top(page).getByTestId(`home.cell.${cell}`).click();
  await expect(plainFrame(page).getByRole('heading', { name: heading })).toBeVisible();
  // a moving scene takes no touch
  await expect(top(page).getByTestId('web_page')).toBeInViewport({ ratio: 1 });
}

/**
 * The close address, which the shown page (企业官网) heads for by its link
 * "返回": the page closes as it heads there, however the address answers.
 */
const CLOSE_ROW: Row = {
  endpoint: 'GET /kiv/mobile/close',
  scene: 'screen',
  where: 'plain web page: its link "返回"',
  route: 'GET /kiv/mobile/close',
  open: async ({ page }) => openApp(page),
  trigger: async ({ page }) => {
    await openPlainPage(page, PLAIN.cell, PLAIN.heading);
    await plainFrame(page).getByRole('link', { name: '返回' }).click();
  },
  outcomes: faults(['error500', 'error500NoBody', 'hang', 'reset', 'truncate'], onMain),
  notApplicable: PAGE_NOT_APPLICABLE,
  after: async ({ page }) => {
    await openPlainPage(page, PLAIN.cell, PLAIN.heading);
    await plainFrame(page).getByRole('link', { name: '返回' }).click();
    await home(page);
  },
};

/**
 * The feedback form of the shown page 操作手册, whose answer sends the page
 * on to its close address: an error status shows the error state with its
 * way back; an answer that never comes leaves the page as it was, its links
 * still working. An answer that cannot be loaded at all is the page's load
 * error, as when the page itself cannot be loaded: the app goes back.
 */
const FEEDBACK_ROW: Row = {
  endpoint: 'GET /kiv/pages/feedback',
  scene: 'screen',
  where: 'plain web page: a form sent',
  route: 'GET /kiv/pages/feedback',
  open: async ({ page }) => openApp(page),
  trigger: async ({ page }) => {
    await openPlainPage(page, '18', '移动办公操作手册');
    await plainFrame(page).getByPlaceholder('请输入您的意见').fill('很好用');
    await plainFrame(page).getByRole('button', { name: '提交' }).click();
  },
  verify: async ({ page, fault }) => {
    if (fault === 'error500' || fault === 'error500NoBody') {
      await expect(top(page).getByTestId('web_page.error.text'), 'the error state says why').toHaveText(STATUS_500);
      await top(page).getByTestId('web_page.error.back').click();
    } else if (fault === 'hang') {
      await expect(plainFrame(page).getByPlaceholder('请输入您的意见')).toBeVisible();
      await plainFrame(page).getByRole('link', { name: '我知道了' }).click();
    } else {
      return home(page);
    }
    await home(page);
  },
  outcomes: { ...faults(['error500', 'error500NoBody', 'hang'], on('webPage')), reset: onMain },
  notApplicable: { ...PAGE_NOT_APPLICABLE, truncate: 'a redirect, no body' },
  after: async ({ page }) => {
    await openPlainPage(page, '18', '移动办公操作手册');
    await plainFrame(page).getByRole('button', { name: '提交' }).click();
    await home(page);
  },
};

export const WEB_ROWS: Row[] = [
  pageRow('GET /kiv/pages/portal.html', 'plain web page opened', PLAIN),
  pageRow('GET /kiv/pages/bridge.html', 'bridged web page opened', BRIDGED),
  CLOSE_ROW,
  FEEDBACK_ROW,
];
