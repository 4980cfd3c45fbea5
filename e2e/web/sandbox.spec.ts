import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { recordScreen, resetServer, startAndLogIn } from '../login/helpers';
import { OTHER, OWN, top } from './homeScanner';

// Pages of another site, reached from the enterprise's own pages: each tries
// to take the app's whole window to a page that looks like the app's login.
const AWAY = `${OTHER}/away/`;
const TAKEN = `${OTHER}/away/login.html`;

function awayPage(name: string): string {
  return `<!doctype html><meta charset="utf-8"><h1>${name}</h1><button id="go">继续</button><p id="tried">…</p><script>
    document.getElementById('go').onclick = function () {
      try { top.location.href = '${TAKEN}'; document.getElementById('tried').textContent = 'moved'; }
      catch (e) { document.getElementById('tried').textContent = 'refused'; }
    };
  </script>`;
}

/** Serves the other site, and adds `extra` to an enterprise page as it comes from the server. */
async function routePages(page: Page, enterprisePage: string, extra: string): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(AWAY),
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: awayPage(new URL(route.request().url()).pathname === '/away/login.html' ? '钓鱼页面' : '外部页面') }),
  );
  await page.route(`${OWN}/kiv/pages/${enterprisePage}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace('</body>', `${extra}</body>`);
    await route.fulfill({ response, body });
  });
}

const plainFrame = (page: Page) => top(page).frameLocator('[data-testid="web_page.view.frame"]');
const bridgeFrame = (page: Page) => top(page).frameLocator('[data-testid="web_bridge.view.frame"]');

type Case = {
  name: string;
  cell: string;
  screen: 'web_page' | 'web_bridge';
  enterprisePage: string;
  extra: string;
  /** Brings the other site's page up; answers the frame it is shown in. */
  reach: (page: Page) => Promise<FrameLocator>;
  /** What still works afterwards. */
  afterwards?: (page: Page) => Promise<void>;
};

const CASES: Case[] = [
  {
    name: 'a link of the enterprise\'s own page to another site',
    cell: '14', // 企业官网
    screen: 'web_page',
    enterprisePage: 'portal.html',
    extra: `<a id="away" href="${AWAY}partner.html">合作单位</a>`,
    reach: async (page) => {
      await plainFrame(page).getByRole('link', { name: '合作单位' }).click();
      return plainFrame(page);
    },
  },
  {
    name: 'the bridged page moved on to another site',
    cell: '15', // 扫码签到
    screen: 'web_bridge',
    enterprisePage: 'bridge.html',
    extra: `<a id="away" href="${AWAY}moved.html">活动详情</a>`,
    reach: async (page) => {
      await bridgeFrame(page).getByRole('link', { name: '活动详情' }).click();
      return bridgeFrame(page);
    },
  },
  {
    name: 'a frame of another site inside the bridged page',
    cell: '15',
    screen: 'web_bridge',
    enterprisePage: 'bridge.html',
    extra: `<iframe id="ad" src="${AWAY}inner.html" style="width:100%;height:160px;border:0"></iframe>`,
    reach: async (page) => bridgeFrame(page).frameLocator('#ad'),
    afterwards: async (page) => {
      // the bridged page itself still talks to the app
      await bridgeFrame(page).getByRole('button', { name: '关闭' }).click();
      await expect(page.getByTestId('web_bridge')).toHaveCount(0);
      await expect(top(page).getByTestId('main.tab.Project.content')).toBeVisible();
    },
  },
];

test.describe('pages of other sites in the web view', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetServer(request);
    await recordScreen(page);
  });

  for (const c of CASES) {
    test(`${c.name} cannot navigate the app's window`, async ({ page }, info) => {
      await routePages(page, c.enterprisePage, c.extra);
      await startAndLogIn(page);
      await top(page).getByTestId(`home.cell.${c.cell}`).click();
      // a moving scene takes no touch
      await expect(top(page).getByTestId(c.screen)).toBeInViewport({ ratio: 1 });
      const away = await c.reach(page);
      await expect(away.getByRole('heading', { name: '外部页面' })).toBeVisible();
      // a tap in the page: a frame that may navigate the window could do it now
      await away.getByRole('button', { name: '继续' }).click();
      await expect(away.locator('#tried')).not.toHaveText('…');
      await page.waitForTimeout(500);
      expect(page.url().startsWith(`${OWN}/`), 'the app stays where it is').toBe(true);
      await expect(top(page).getByTestId(c.screen)).toBeVisible();
      await page.screenshot({ path: info.outputPath('sandboxed.png') });
      await c.afterwards?.(page);
    });
  }
});
