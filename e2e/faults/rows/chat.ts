import { expect, type Locator, type Page } from '@playwright/test';
import type { Row } from '../kinds';
import { on } from '../outcomes';
import { openApp, top } from '../scenes';

/**
 * The chat room under faults of the instant-messaging hub: the socket cut
 * off while the room is open, a send the hub never answers or refuses, and
 * a failed read of older messages. The room always stays as it was.
 */

const chatRoom = (page: Page): Locator => top(page).getByTestId('chatRoom');

/** 张伟's room with 李娜 (a seeded conversation of 16 messages, 12 shown), its first load over. */
async function openRoom({ page }: { page: Page }): Promise<void> {
  await openApp(page);
  await top(page).getByTestId('main.tab.Chats').click();
  const tab = top(page).getByTestId('main.tab.Chats.content');
  await tab.getByTestId('chats.name').getByText('李娜', { exact: true }).click();
  await expect(chatRoom(page).getByTestId('loadingView')).toHaveCount(0);
  await expect(chatRoom(page).locator('[data-testid^="chatRoom.message."]')).toHaveCount(12);
}

let sent = 0;
let failedBefore = 0;
const failedMarks = (page: Page) => chatRoom(page).getByTestId('sendState.failed');

/** Sends a text from the room; the echo shows at once. */
async function send(page: Page): Promise<void> {
  sent += 1;
  const room = chatRoom(page);
  await room.getByTestId('chatRoom.input').fill(`故障测试${sent}`);
  await room.getByTestId('chatRoom.send').click();
  await expect(room.getByTestId('chatRoom.text').last()).toHaveText(`故障测试${sent}`);
}

/** The last text has the failed mark: one more than before the cell. */
async function sendFailed({ page }: { page: Page }): Promise<void> {
  await expect(failedMarks(page)).toHaveCount(failedBefore + 1);
  await expect(chatRoom(page).getByTestId('sendState.sending')).toHaveCount(0);
}

/** Pulls the message area down from its top. */
async function pullHistory({ page }: { page: Page }): Promise<void> {
  const area = await chatRoom(page).getByTestId('chatRoom.messages').boundingBox();
  if (!area) throw new Error('the message area is not shown');
  const x = area.x + area.width / 2;
  // after the room's own scroll to its end
  await page.waitForTimeout(600);
  await page.mouse.move(x, area.y + 200);
  await page.mouse.wheel(0, -50_000);
  await page.waitForTimeout(400);
  await page.mouse.move(x, area.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, area.y + 200, { steps: 8 });
  await page.mouse.up();
}

const historyNotAdded = async ({ page }: { page: Page }) => {
  await expect(chatRoom(page).getByTestId('chatRoom.refreshing')).toHaveCount(0);
  await expect(chatRoom(page).locator('[data-testid^="chatRoom.message."]')).toHaveCount(12);
};

const DROP_IS_THE_ROOM_ROW = 'the socket cut off mid-room: the row of WS /kiv/im';

export const CHAT_ROWS: Row[] = [
  {
    endpoint: 'WS /kiv/im',
    scene: 'screen',
    where: 'chat room open, then a text sent',
    route: 'WS /kiv/im',
    open: openRoom,
    trigger: async ({ page }) => {
      failedBefore = await failedMarks(page).count();
      // the cut comes when the rule is set; the client tries to log in again and is cut again
      await page.waitForTimeout(300);
      await send(page);
    },
    verify: sendFailed,
    after: async ({ page }) => {
      // logged in again: a text goes through and bears no mark
      await expect
        .poll(
          async () => {
            const before = await failedMarks(page).count();
            await send(page);
            await expect(chatRoom(page).getByTestId('sendState.sending')).toHaveCount(0);
            return (await failedMarks(page).count()) === before;
          },
          { timeout: 20_000, intervals: [2000] },
        )
        .toBe(true);
    },
    outcomes: { drop: on('chatRoom') },
    notApplicable: { silent: 'a silent hub takes new sockets only: its login fails as in the login row' },
  },
  {
    endpoint: 'WS sendMessage',
    scene: 'screen',
    where: 'chat room, a text sent',
    route: 'WS /kiv/im/sendMessage',
    open: openRoom,
    trigger: async ({ page }) => {
      failedBefore = await failedMarks(page).count();
      await send(page);
    },
    verify: sendFailed,
    after: async ({ page }) => {
      const before = await failedMarks(page).count();
      await send(page);
      await expect(chatRoom(page).getByTestId('sendState.sending')).toHaveCount(0);
      await expect(failedMarks(page)).toHaveCount(before);
    },
    outcomes: { error500: on('chatRoom'), silent: on('chatRoom') },
    notApplicable: { drop: DROP_IS_THE_ROOM_ROW },
  },
  {
    endpoint: 'WS getHistoryMessages',
    scene: 'screen',
    where: 'chat room, pulled for older messages',
    route: 'WS /kiv/im/getHistoryMessages',
    open: openRoom,
    trigger: pullHistory,
    verify: historyNotAdded,
    after: async ({ page }) => {
      await pullHistory({ page });
      await expect(chatRoom(page).locator('[data-testid^="chatRoom.message."]')).toHaveCount(16);
    },
    outcomes: { error500: on('chatRoom'), silent: on('chatRoom') },
    notApplicable: { drop: DROP_IS_THE_ROOM_ROW },
  },
];

