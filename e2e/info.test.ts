/*
 * Checks the information section in a browser: its tabs, its swiped pages, its links and the
 * cleaning of markup that the service sends. Each test starts with open_area, which opens a new
 * page on the home screen and goes into the section from there. Where a test wants other records
 * than the demo data, it gives them to the service before open_area, so that the app starts with
 * them. The page, its browser context and the section's page object then come back together, since
 * links open in new windows of the same context.
 */
import { describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { InfoPage } from './pages/info_page.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';
import { quiet_for, settled } from './waits.ts';

/**
 * Loading new data always passes these accounts along, so that only the information records differ
 * from the demo data.
 */
const { accounts } = demo_data();

/**
 * The given fields are spread last and win over the defaults: with parent_id 4 and html 'los' the
 * record keeps its empty title but is no longer top-level, as parent_id 0 would make it.
 */
const rec = (id: number, type: string, fields: Record<string, unknown>) => ({
  id,
  parent_id: 0,
  type,
  title: '',
  iconTitle: '',
  iconCls: '',
  html: '',
  ...fields,
});

const browser = browser_for_file();

async function open_area() {
  const { page, context } = await new_page(browser());
  const home = new HomePage(page);
  await home.open();
  const info = new InfoPage(page);
  await info.open();
  return { page, context, info };
}

describe('information area', () => {
  it('opens on the first panel with its single page, and a carousel tab swipes between its pages', async () => {
    const { page, info } = await open_area();
    // Home is a tab as well but leads out of the section, so the panel shown at first is the one
    // of App.
    expect(await info.tab_labels()).toEqual(['Home', 'App', 'School', 'Zanthe']);
    expect(await info.title()).toBe('Over de app');
    expect(await info.shown().locator('.info_content h3').innerText()).toBe('De fotograaf-app');
    expect(await info.shown().locator('.carousel').count()).toBe(0);

    await info.choose_tab('School');
    expect(await info.title()).toBe('Schoolfotografie');
    const carousel = info.shown().locator('.carousel');
    expect(await carousel.locator('.carousel-page').count()).toBe(3);
    expect(await info.active_dot(carousel)).toBe(0);
    // the first page does not move towards the previous side
    await info.swipe(carousel, 1);
    expect(await info.active_dot(carousel)).toBe(0);
    // A swipe of -1 goes one page on and 1 goes one back. The dot thus stays at 0 after the first
    // swipe, then goes to 1 and to 2, the last of three pages.
    await info.swipe(carousel, -1);
    await expect.poll(() => info.active_dot(carousel)).toBe(1);
    // The movement has to end before the page is read and the next swipe starts.
    await settled(page);
    const shown_page = carousel.locator('.carousel-page').nth(1);
    expect(await shown_page.locator('h3').innerText()).toBe('Op de fotodag');
    // the entities of the page come out as the service wrote them
    await info.swipe(carousel, -1);
    await expect.poll(() => info.active_dot(carousel)).toBe(2);
    expect(await carousel.locator('.carousel-page').nth(2).innerText()).toContain("foto's binnen 48 uur");
    expect(await carousel.locator('.carousel-page').nth(2).innerText()).toContain('€ 1,25');
  });

  it('opens a link of a page in a new window and keeps the page open; Home leads back', async () => {
    const { page, context, info } = await open_area();
    // The outside address is answered by the test itself, so no network is needed.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ body: 'buiten de app' }));
    // The wait is set up before the click, as a window that opened earlier than the wait would be
    // missed.
    const popup = context.waitForEvent('page');
    await info.shown().locator('a', { hasText: 'veelgestelde vragen' }).click();
    expect((await popup).url()).toBe('https://www.example.com/zanthe/veelgestelde-vragen');
    expect(page.url()).not.toContain('example.com');
    expect(await info.title()).toBe('Over de app');

    await info.choose_tab('Home');
    await page.locator('#Informatie').waitFor({ state: 'detached' });
    expect(await page.locator('#informatieBtn').isVisible()).toBe(true);
  });

  it('with no top-level panel still opens, says so, and Home leads back', async () => {
    await service.load({ accounts, infopanel: [rec(1, 'informatie', { parent_id: 4, html: 'los' })] });
    const { page, info } = await open_area();
    expect(await info.tab_labels()).toEqual(['Home']);
    expect(await info.shown().innerText()).toContain('Er is op dit moment geen informatie beschikbaar.');
    await info.choose_tab('Home');
    await page.locator('#Informatie').waitFor({ state: 'detached' });
  });

  it('runs no script from a hostile page and opens no javascript: link', async () => {
    // Whatever runs here as script sets window.__hit, also from inside the frame through its
    // parent. The plain paragraph in front shows that ordinary text survives.
    const hostile = [
      '<p title="x">Let op &amp; lees</p>',
      '<img src="x" onerror="window.__hit = (window.__hit || 0) + 1">',
      '<script>window.__hit = (window.__hit || 0) + 1</script>',
      '<iframe srcdoc="<script>parent.__hit = 1</script>"></iframe>',
      '<a href="javascript:window.__hit=1">klik</a>',
      '<svg onload="window.__hit = 1"></svg>',
      '<form action="https://evil.invalid/"><input name="x"></form>',
    ].join('');
    await service.load({
      accounts,
      infopanel: [
        rec(1, 'message_homepanel', {
          html: '<b onclick="window.__hit=1">Welkom</b><img src=x onerror="window.__hit=1">',
        }),
        rec(2, 'informatie', { title: 'Onveilig', iconTitle: 'Test', iconCls: '../../x' }),
        rec(3, 'informatie', { parent_id: 1, html: hostile }),
      ],
    });
    const { page, context, info } = await open_area();
    // The home screen's message is still in the document behind the section. Comparing the whole
    // element shows that the tag stays while its onclick is gone.
    expect(await page.locator('#message_panel b').evaluate((b) => b.outerHTML)).toBe('<b>Welkom</b>');
    const block = info.shown().locator('.info_content');
    expect(await block.locator('p').first().innerText()).toBe('Let op & lees');
    expect(await block.locator('script, iframe, svg, form, input, [onerror], [onload]').count()).toBe(0);
    await block.locator('a', { hasText: 'klik' }).click();
    // a page that the link opened, or its script, would come within this
    await quiet_for(page, 300);
    // The one page left is the app's own.
    expect(context.pages()).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // a tab icon name from the service never becomes a path of its own
    expect(await page.locator('#Informatie ion-tab-button ion-icon').nth(1).getAttribute('src')).toBe(
      'resources/images/icons/info.svg',
    );
  });
});
