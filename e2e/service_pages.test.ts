/*
 * Loads service pages that carry scripted links and walks through the app, checking that outside
 * links open in a new page while the app stays where it is. The data has to be loaded, and the
 * reporting and the route set, before the app opens. The violations and console errors gathered
 * along the way are judged at the end, as one empty list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { InfoPage } from './pages/info_page.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';

const browser = browser_for_file();

/** The service's pages as it writes them: outside links as a click or an address that calls externelink. */
function data_with_scripted_links() {
  // A fresh copy on each call, so the links added here do not leak into the data of other tests.
  const data = demo_data();
  const page = (id: number) => data.infopanel.find((p) => p.id === id)!;
  page(101).html +=
    '<p><a href="#" onclick="externelink(\'https://www.example.com/zanthe/planning\'); return false;">' +
    'planning</a></p>';
  page(106).html +=
    `<p><a href="javascript:externelink('https://www.example.com/zanthe/handleiding')">handleiding</a>` +
    ` <a onclick="externelink('javascript:alert(1)')">vals</a> <img src="x" onerror="alert(1)"></p>`;
  return data;
}

/** Every violation of the page's policy and every console error, from the first script on. */
async function watched(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the callbacks, so the caller must look at it
  // after the steps it wants covered.
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(`console: ${m.text()}`);
  });
  await page.exposeFunction('__report_violation', (v: string) => void seen.push(v));
  // An init script takes effect from the next navigation and runs before the page's own scripts;
  // added after home.open(), it would miss the violations of the start.
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        (window as unknown as { __report_violation(v: string): void }).__report_violation(
          `violation: ${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
        );
      },
      true,
    );
  });
  return seen;
}

describe("the service's pages", () => {
  it("start, show and open their outside links without one report of the page's policy", async () => {
    await service.load(data_with_scripted_links());
    const { page, context } = await new_page(browser());
    const reports = await watched(page);
    // Set on the context, so it also answers for the pages the links open; a route on the page
    // alone would not.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ body: 'buiten de app' }));
    const home = new HomePage(page);
    await home.open();
    const planning = page.locator('#message_panel a', { hasText: 'planning' });
    await planning.waitFor();
    await home.login_demo();

    // Waiting starts before the click, as a page that opened before anyone listened would be
    // missed.
    let popup = context.waitForEvent('page');
    await planning.click();
    expect((await popup).url()).toBe('https://www.example.com/zanthe/planning');

    const info = new InfoPage(page);
    await info.open();
    popup = context.waitForEvent('page');
    await info.shown().locator('a', { hasText: 'handleiding' }).click();
    expect((await popup).url()).toBe('https://www.example.com/zanthe/handleiding');
    // The link whose argument is a javascript: address keeps its text but must end up without an
    // href.
    expect(await info.shown().locator('a', { hasText: 'vals' }).getAttribute('href')).toBeNull();
    expect(await info.title()).toBe('Over de app');
    await info.choose_tab('Home');
    await page.locator('#Informatie').waitFor({ state: 'detached' });
    expect(reports).toEqual([]);
    expect(page.url()).not.toContain('example.com');
  });
});
