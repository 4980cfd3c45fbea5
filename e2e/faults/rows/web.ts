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
    notApplicable: {
      notJson: A_PAGE,
      wrongShape: A_PAGE,
      wrongTypes: A_PAGE,
      missingFields: A_PAGE,
      truncate: 'half a page is shown as it came',
      badSignature: NOT_SIGNED,
    },
  };
}

export const WEB_ROWS: Row[] = [
  pageRow('GET /kiv/pages/portal.html', 'plain web page opened', PLAIN),
  pageRow('GET /kiv/pages/bridge.html', 'bridged web page opened', BRIDGED),
];
