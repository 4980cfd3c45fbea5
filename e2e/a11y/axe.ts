import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Colours that the app's look names and that stay as they are, though text
 * on them (or in them) reads below 4.5:1: the brand blues of buttons, links,
 * titles and bubbles, the unread badge's red, the weekend grey of the
 * work-hour calendar, the task filter's bottom bar, the log filter's chosen
 * chip, the document trail's links and the phase colours of one's own forms.
 */
export const KEPT_COLOURS = ['#03a9f4', '#03aaf4', '#29a1f7', '#28a4f7', '#02acf2', '#1b82d2', '#ff473d', '#cccccc', '#43b9f0', '#269dea', '#2aa1f8', '#c8c8c8', '#e9d682', '#8cc869'];

type Node = { target: unknown[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
type Result = { id: string; impact?: string | null; nodes: Node[] };

const keptContrast = (node: Node) =>
  node.any.some(({ data }) => [data?.fgColor, data?.bgColor].some((colour) => colour !== undefined && KEPT_COLOURS.includes(colour.toLowerCase())));

/**
 * The serious and critical findings of axe-core on what the page shows now,
 * one line each ("rule: selector  html"); a contrast finding on a kept
 * colour is left out.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // the page's policy runs same-origin scripts only: serve axe-core from the page's own origin
    await page.route('**/__e2e/axe.min.js', (route) => route.fulfill({ contentType: 'text/javascript', body: readFileSync(axePath, 'utf8') }));
    await page.addScriptTag({ url: '/__e2e/axe.min.js' });
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return (violations as Result[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.filter((node) => v.id !== 'color-contrast' || !keptContrast(node)).map((node) => `${v.id}: ${node.target.join(' ')}  ${node.html.slice(0, 160)}`),
    );
}

/**
 * The inputs on the page whose placeholder is drawn in their text colour, so
 * that an empty one looks typed ("placeholder: text colour").
 */
export function typedLookingPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')]
      .filter((input) => input.placeholder !== '' && getComputedStyle(input, '::placeholder').color === getComputedStyle(input).color)
      .map((input) => `${input.placeholder}: ${getComputedStyle(input).color}`),
  );
}

/**
 * Lets slides and fades end, then checks the screen as it stands; a test goes
 * on past a finding, so that one run tells every screen's.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  expect.soft(await axeFindings(page), `${name}: serious or critical findings`).toEqual([]);
  expect.soft(await typedLookingPlaceholders(page), `${name}: placeholders in the text colour`).toEqual([]);
}
