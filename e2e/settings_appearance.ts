/**
 * Browser flow of the settings screen's appearance controls: the theme, the text size and the
 * font chosen there reach every tab's screen at once and survive a reload.
 *
 *   npx tsx e2e/settings_appearance.ts                 export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/settings_appearance.ts   reuse dist/
 *   E2E_DIST=/path/to/export npx tsx e2e/settings_appearance.ts
 */
import type { Page } from 'playwright-core';

import { startContentServer, type E2eServer } from './content_server';
import { exportWeb, expect, openPage, runFlow, screens, type Test } from './harness';

const { screenshot } = screens('settings_appearance');

const tabs = [
  ['Home', '/home'],
  ['Devotion', '/devotion'],
  ['Bible', '/bible'],
  ['Hymn', '/hymn'],
  ['Settings', '/settings'],
] as const;

type ShownText = { text: string; size: number; family: string; color: string; behind: string };
type ScreenLook = { background: string; texts: ShownText[] };

/** The visible texts of the shown screen (the tab bar left out) and its background colour. */
function lookOf(page: Page): Promise<ScreenLook> {
  return page.evaluate(() => {
    const texts: ShownText[] = [];
    for (const element of Array.from(document.querySelectorAll('[dir="auto"]'))) {
      const node = element as HTMLElement;
      if (node.closest('[role="tablist"]') || node.querySelector('[dir="auto"]')) continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Other tabs' screens stay mounted underneath the shown one; keep what is on top.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!top || !(node.contains(top) || top.contains(node))) continue;
      const text = (node.textContent ?? '').trim();
      if (!text) continue;
      const style = getComputedStyle(node);
      let behind = '';
      for (let up: HTMLElement | null = node; up && !behind; up = up.parentElement) {
        const colour = getComputedStyle(up).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') behind = colour;
      }
      texts.push({
        behind,
        text,
        size: parseFloat(style.fontSize),
        family: style.fontFamily,
        color: style.color,
      });
    }
    // The first painted layer under a point in the page's left margin.
    let background = '';
    for (const element of document.elementsFromPoint(4, innerHeight / 2)) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        background = colour;
        break;
      }
    }
    return { background, texts };
  });
}

function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** WCAG contrast ratio of two "rgb(…)" colours. */
function contrast(a: string, b: string): number {
  const relative = (colour: string) => {
    const [r, g, b2] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [light, dark] = [relative(a), relative(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

async function showTab(page: Page, label: string, path: string): Promise<ScreenLook> {
  await page.getByRole('tab', { name: label }).click();
  await page.waitForURL((url) => url.pathname === path);
  // Content loads from the database and the theme fades over a fifth of a second.
  await page.waitForTimeout(700);
  return lookOf(page);
}

async function dragSliderToEnd(page: Page): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Text size' });
  const box = await slider.boundingBox();
  expect(box, 'the text-size slider is on the screen');
  const y = box.y + box.height / 2;
  const thumb = box.x + 12 + (box.width - 24) * ((1.0 - 0.8) / 0.8);
  await page.mouse.move(thumb, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 4 });
  // While dragged the slider shows the percentage.
  await page.getByText(/^\d+%$/).waitFor();
  await page.mouse.move(box.x + box.width + 40, y, { steps: 4 });
  await page.mouse.up();
}

const tests: Test<E2eServer>[] = [
  {
    name: 'theme, text size and font from the settings reach every screen',
    async run({ browser, server }) {
      const { context, page, errors } = await openPage(browser);
      const cloudRequests: string[] = [];
      page.on('request', (request) => {
        if (/cloud_sdk|googleapis|firebase/i.test(request.url())) cloudRequests.push(request.url());
      });
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByRole('button', { name: /^English/ }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();

      const before = new Map<string, ScreenLook>();
      for (const [label, path] of tabs) before.set(label, await showTab(page, label, path));

      // On the settings screen: dark theme, the largest text, Atkinson Hyperlegible.
      await page.getByRole('radio', { name: 'Dark' }).click();
      await dragSliderToEnd(page);
      await page.getByText('Extra large').waitFor();
      await page.getByRole('button', { name: /^Font\s*Default/ }).click();
      await page.getByRole('button', { name: /^Atkinson Hyperlegible/ }).click();
      await page.getByRole('button', { name: /^Font\s*Atkinson Hyperlegible/ }).waitFor();

      const check = async (when: string) => {
        for (const [label, path] of tabs) {
          const after = await showTab(page, label, path);
          await screenshot(page, `settings-follow-${label}-${when}`);
          const start = before.get(label)!;
          const where = `${label} (${when})`;
          expect(luminance(start.background) > 0.8, `${where}: light before, ${start.background}`);
          expect(luminance(after.background) < 0.2, `${where}: dark after, ${after.background}`);
          expect(after.texts.length > 0, `${where}: texts shown`);
          for (const text of after.texts) {
            expect(
              contrast(text.color, text.behind) >= 3,
              `${where}: "${text.text}" drawn in ${text.color} on ${text.behind}`,
            );
            expect(/Atkinson/i.test(text.family), `${where}: "${text.text}" set in ${text.family}`);
          }
          // A text shown both times is 1.6 times its first size (the same words may appear
          // more than once, in different sizes).
          const sizes = new Map<string, number[]>();
          for (const text of start.texts)
            sizes.set(text.text, [...(sizes.get(text.text) ?? []), text.size]);
          const both = after.texts.filter((text) => sizes.has(text.text));
          expect(both.length > 0, `${where}: some text shown before and after`);
          for (const text of both) {
            const ratios = sizes.get(text.text)!.map((size) => text.size / size);
            expect(
              ratios.some((ratio) => Math.abs(ratio - 1.6) < 0.02),
              `${where}: "${text.text}" scaled ${ratios.map((r) => r.toFixed(2)).join(' or ')}`,
            );
          }
        }
      };
      await check('changed');
      await page.reload();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await check('reloaded');
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
      // This build has no Firebase configuration: the cloud SDK is never fetched.
      expect(cloudRequests.length === 0, `cloud requests: ${cloudRequests.join(', ')}`);
      await context.close();
    },
  },
];

runFlow({ tests, start: () => startContentServer(exportWeb()) });
