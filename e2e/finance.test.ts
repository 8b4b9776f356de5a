/*
 * Drives the finance section in a browser against a local service and checks its balance, orders
 * and earnings tabs, and the order popup that a notification opens on a simulated phone. Tests set
 * the stage with service.load() for the data and service.fault() for slow or failing endpoints,
 * open the section, and compare the screen with the requests the service recorded. In the paging
 * tests requests are told apart by their place in that record, so a fetch too many shifts the ones
 * checked after it.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { new_page } from './browser.ts';
import { FinancePage } from './pages/finance_page.ts';
import { PhonePage, type Phone } from './pages/phone_page.ts';
import type { AccountData, OrderData, ServiceData } from '../service/data_file.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';
import { quiet_for } from './waits.ts';

/** The demo data set, its account changed by the test before the service loads it. */
function changed_data(change: (account: AccountData) => void): ServiceData {
  // The change edits the first account in place and its return value is ignored, so a callback has
  // to assign to the account it is given.
  const data = demo_data();
  change(data.accounts[0]!);
  return data;
}

const browser = browser_for_file();

/**
 * The context is handed back next to the page because going offline is a setting of the browser
 * context, which the picture tests need.
 */
async function open_finance() {
  const { page, context } = await new_page(browser());
  const fin = new FinancePage(page);
  await fin.open();
  return { page, context, fin };
}

describe('Tegoed', () => {
  it('fetches the balance at once, and a failed refresh keeps the amount under the failure', async () => {
    const { fin, page } = await open_finance();
    await page.locator('#saldo_tegoed', { hasText: '1234,56' }).waitFor();
    expect(await fin.text('#saldo_right')).toMatch(/^Laatst bijgewerkt\n\d\d-\d\d-\d{4} \d\d:\d\d$/);
    const [first] = await fin.reads('getsaldo.asp');
    expect(first!.query.token).not.toBe('');
    expect(first!.query.device_hash).not.toBe('');

    // Without a times count this fault stays until it is set to 'none' below. The amount from the
    // first fetch must survive it, with just the text beside it changing.
    await service.fault('getsaldo.asp', { mode: 'fail', status: 500 });
    await fin.refresh_balance().click();
    await page.locator('#saldo_right', { hasText: 'Geen dataverbinding actief' }).waitFor();
    expect(await fin.text('#saldo_tegoed')).toBe('1234,56');
    expect(await page.locator('ion-alert').count()).toBe(0);

    await service.fault('getsaldo.asp', { mode: 'none' });
    await fin.tab('Omzet').click();
    await fin.tab('Tegoed').click();
    await page.locator('#saldo_right', { hasText: 'Laatst bijgewerkt' }).waitFor();
    // Three reads: the one on opening, the refused refresh, and the one made by coming back to the
    // tab. The last shows that a return fetches again without a press on refresh.
    expect(await fin.reads('getsaldo.asp')).toHaveLength(3);
  });
});

describe('Orders', () => {
  it('lists 25 orders, pages on at the end with the same type, and filters', async () => {
    const { fin, page } = await open_finance();
    await fin.open_orders();
    await expect.poll(() => fin.rows().count()).toBe(25);
    const [first] = await fin.reads('getorders.asp');
    expect(first!.query).toMatchObject({ page: '1', start: '0', limit: '25' });
    // Until a filter button is pressed the request has no type at all, while pressing "Alles"
    // later sends an empty one. Both list every order, and page 2 must repeat whichever form page
    // 1 had.
    expect('type' in first!.query).toBe(false);
    expect(await fin.rows().first().innerText()).toMatch(/^231430\n€ 15,95\nIn productie\n17-12-2026 12:43$/);

    await fin.scroll_orders_to_end();
    await expect.poll(() => fin.rows().count()).toBe(50);
    const second = (await fin.reads('getorders.asp'))[1]!;
    expect(second.query).toMatchObject({ page: '2', start: '25', limit: '25' });
    expect('type' in second.query).toBe(false);

    // 9 active orders: one short page, and the end of the list is known
    await page.locator('ion-segment-button[value="Actief"]').click();
    const actief = (await fin.wait_reads('getorders.asp', 3))[2]!;
    expect(actief.query).toMatchObject({ type: 'Actief', page: '1' });
    await expect.poll(() => fin.rows().count()).toBe(9);
    // This scroll must ask nothing, since 9 rows are fewer than the limit of 25. Three reads are
    // on record here; a needless fetch would become the fourth, and the check of more[3] below
    // would find "Actief" page 2 where it wants "Geleverd" page 1.
    await fin.scroll_orders_to_end();

    await page.locator('ion-segment-button[value="Geleverd"]').click();
    await fin.wait_reads('getorders.asp', 4);
    await expect.poll(() => fin.rows().count()).toBe(25);
    await fin.scroll_orders_to_end();
    const more = await fin.wait_reads('getorders.asp', 5);
    expect(more[3]!.query).toMatchObject({ type: 'Geleverd', page: '1' });
    expect(more[4]!.query).toMatchObject({ type: 'Geleverd', page: '2', start: '25' });
    await expect.poll(() => fin.rows().count()).toBe(50);

    await page.locator('ion-segment-button[value="Alles"]').click();
    const alles = (await fin.wait_reads('getorders.asp', 6))[5]!;
    expect(alles.query.type).toBe('');
    expect(alles.query.page).toBe('1');

    // coming back to the tab reloads page 1 with the button that is still pressed
    await page.locator('ion-segment-button[value="Actief"]').click();
    await fin.wait_reads('getorders.asp', 7);
    await expect.poll(() => fin.rows().count()).toBe(9);
    await fin.tab('Tegoed').click();
    await fin.open_orders();
    // The eighth read is the one made by reopening the tab. Its type must agree with the segment
    // button still shown as pressed, or the list and the button would tell different stories.
    const reopened = (await fin.wait_reads('getorders.asp', 8))[7]!;
    expect(reopened.query).toMatchObject({ type: 'Actief', page: '1', start: '0' });
    expect(await page.locator('#order_type').evaluate((s: HTMLIonSegmentElement) => s.value)).toBe('Actief');
    await expect.poll(() => fin.rows().count()).toBe(9);
  });
});

describe('Orders paging across filter changes', () => {
  it('a page that comes back for a filter no longer shown is dropped, and every filter pages on to its end', async () => {
    const { fin, page } = await open_finance();
    await fin.open_orders();
    await expect.poll(() => fin.rows().count()).toBe(25);
    // The order number in the first row serves as the mark of which filter's list is on screen,
    // because a row count of 25 is the same for "Alles" and "Geleverd".
    const first_row = () => fin.rows().first().getAttribute('data-ordernummer');
    const alles_first = await first_row();

    // page 2 of "Alles" is slow; "Geleverd" is pressed while it is on its way
    await service.fault('getorders.asp', { mode: 'delay', ms: 1500, times: 1 });
    // The listener is set up before the scroll so that the response cannot slip by. It matches on
    // page 2 without a type, which the "Geleverd" requests that follow never are.
    const late = page.waitForResponse((r) => {
      const q = new URL(r.url()).searchParams;
      return r.url().includes('getorders.asp') && q.get('page') === '2' && !q.has('type');
    });
    await fin.scroll_orders_to_end();
    // The slow request has to be on record before the filter changes. It then has used up the
    // single delay, and the request for "Geleverd" is answered at normal speed, ahead of the late
    // page.
    await fin.wait_reads('getorders.asp', 2);
    await page.locator('ion-segment-button[value="Geleverd"]').click();
    await late;
    await page.locator('#Orderlist_mask').waitFor({ state: 'detached' });
    // Had the late page been added to the new list, there would be 25 + 25 = 50 rows. The first
    // row then shows that the 25 are those of the new filter.
    expect(await fin.rows().count()).toBe(25);
    expect(await first_row()).not.toBe(alles_first);

    // 55 delivered orders: two more pages
    for (const count of [50, 55]) {
      await fin.scroll_orders_to_end();
      await expect.poll(() => fin.rows().count()).toBe(count);
    }
    await page.locator('ion-segment-button[value="Alles"]').click();
    await page.locator('#Orderlist_mask').waitFor({ state: 'detached' });
    await expect.poll(first_row).toBe(alles_first);
    // The 66 orders come as 25, 25 and 16, so the list grows to 50 and then to 66. Dropping the
    // late page earlier must not have left the paging of "Alles" stuck or a page ahead.
    for (const count of [50, 66]) {
      await fin.scroll_orders_to_end();
      await expect.poll(() => fin.rows().count()).toBe(count);
    }
    const asked = (await fin.reads('getorders.asp')).map((r) => `${r.query.type ?? '-'} ${r.query.page}`);
    // A dash stands for a request without a type, and an empty type leaves just the space before
    // the page number. So '- 2' is the late page of the untouched list and ' 2' the second page
    // after pressing "Alles".
    expect(asked).toEqual(['- 1', '- 2', 'Geleverd 1', 'Geleverd 2', 'Geleverd 3', ' 1', ' 2', ' 3']);
    const numbers = await fin.rows().evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ordernummer')));
    // A page fetched twice or added twice would repeat order numbers, and the set would be smaller
    // than the 66 rows.
    expect(new Set(numbers).size).toBe(66);
  });
});

describe('Orders that could not be loaded', () => {
  it('says the connection failed, never that there are no orders, until a load succeeds', async () => {
    const { page, fin } = await open_finance();
    // The failure is spent on the first load, so pressing "Actief" gets a real answer. The failure
    // text must then go away with the arrival of rows.
    await service.fault('getorders.asp', { mode: 'fail', status: 500, times: 1 });
    await fin.open_orders();
    await expect.poll(() => page.locator('#Orders_panel .list_empty').innerText()).toBe('Geen dataverbinding actief');
    await page.locator('ion-segment-button[value="Actief"]').click();
    await expect.poll(() => fin.rows().count()).toBeGreaterThan(0);
    expect(await page.locator('#Orders_panel .list_empty').count()).toBe(0);
  });
});

describe('Pull to refresh', () => {
  it('says when to let go, fetches page 1 again with the current type and lists every order once', async () => {
    const { fin, page } = await open_finance();
    await fin.open_orders();
    await page.locator('ion-segment-button[value="Geleverd"]').click();
    await fin.wait_reads('getorders.asp', 2);
    await expect.poll(() => fin.rows().count()).toBe(25);
    // The mask must be gone before the pull starts, since the mouse would otherwise press on the
    // cover and not on the list.
    await page.locator('#Orderlist_mask').waitFor({ state: 'detached' });
    const pulling = page.locator('#Orders_panel .refresher-pulling-text');

    await page.mouse.move(200, 250);
    await page.mouse.down();
    // Moving from 250 to 290 is a pull of 40 px, still short of the 60 px threshold, so the text
    // asks to pull further. The time in it runs on a 12-hour clock, as the pattern takes hours 01
    // to 12.
    for (let y = 250; y <= 290; y += 10) await page.mouse.move(200, y);
    await expect
      .poll(() => pulling.innerText())
      .toMatch(/^Trek verder om te vernieuwen\nLaatst bijgewerkt:\u00a0\d\d-\d\d-\d{4} (0[1-9]|1[0-2]):\d\d:\d\d$/);
    // past the threshold (60 px) and short of where the toolkit starts by itself (120 px)
    for (let y = 290; y <= 340; y += 10) await page.mouse.move(200, y);
    await expect.poll(() => pulling.innerText()).toMatch(/^Laat los om te vernieuwen/);
    await page.mouse.up();

    const reads = await fin.wait_reads('getorders.asp', 3);
    expect(reads[2]!.query).toMatchObject({ type: 'Geleverd', page: '1', start: '0', limit: '25' });
    await page.locator('#Orders_panel ion-refresher.refresher-active').waitFor({ state: 'detached' });
    // The fetched page replaces the list. If it were appended there would be 50 rows, and the set
    // of order numbers below would still hold 25.
    expect(await fin.rows().count()).toBe(25);
    const numbers = await fin.rows().evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ordernummer')));
    expect(new Set(numbers).size).toBe(25);
    expect(await pulling.innerText()).toMatch(/^Trek verder om te vernieuwen/);
  });
});

describe('Tegoed with odd balances', () => {
  // Amounts get a decimal comma and two digits, with a half rounded away from zero: -12.345
  // becomes -12,35. The case 1.005 catches plain toFixed(2), which gives 1.00 because the binary
  // number lies just under 1.005.
  it.each([
    ['0', '0,00'],
    ['-12.345', '-12,35'],
    ['1.005', '1,01'],
  ])('a saldo of %s shows %s', async (saldo, shown) => {
    await service.load(
      changed_data((a) => {
        a.saldo = saldo;
      }),
    );
    const { page } = await open_finance();
    await page.locator('#saldo_right', { hasText: 'Laatst bijgewerkt' }).waitFor();
    expect(await page.locator('#saldo_tegoed').innerText()).toBe(shown);
  });

  it('a saldo that is not a number shows no amount', async () => {
    const { page, fin } = await open_finance();
    await page.locator('#saldo_right', { hasText: 'Laatst bijgewerkt' }).waitFor();
    // The route is put in place after the first balance has arrived, so that there is an amount to
    // lose. The page loads the reply as a script, so the body has to call the function named in
    // the callback parameter; bare JSON would not reach the app.
    await page.route('**/getsaldo.asp?*', (route) => {
      const callback = new URL(route.request().url()).searchParams.get('callback');
      void route.fulfill({ contentType: 'application/javascript', body: `${callback}([{"saldo":"onbekend"}])` });
    });
    await fin.refresh_balance().click();
    await page.locator('#saldo_right', { hasText: 'Saldo niet beschikbaar' }).waitFor();
    // Unlike a failed refresh, which keeps the old amount, an answer that makes no sense clears
    // it. The connection worked, so the old amount can no longer be presented as the current one.
    expect(await page.locator('#saldo_tegoed').innerText()).toBe('');
  });
});

describe('Order details', () => {
  it('shows the header, the lines with thumbnails and the picture, and leaving the tab goes back to the list', async () => {
    const { fin, page } = await open_finance();
    await fin.open_orders();
    await fin.open_order(0);
    const details = fin.details();
    expect(await details.locator('ion-title').innerText()).toBe('Order 231430');
    expect(await details.locator('.ordergegevens').innerText()).toMatch(/Bedrag:\s+€ 15,95\nDatum:\s+17-12-2026 12:43/);
    expect(await details.locator('.orderstatus tr').count()).toBe(4);
    expect(await details.locator('.orderstatus tr').nth(1).innerText()).toMatch(
      /^17-12-2026 12:43\u00a0-\u00a0\s*Bestelling ontvangen$/,
    );
    const list = details.locator('#Orderdetails_lijst');
    expect(await list.locator('.line_row').first().innerText()).toMatch(/^2 x € 6,50\s*€ 13,00$/);
    expect(await list.evaluate((l: HTMLElement) => l.style.height)).toBe('113px');

    const thumb = list.locator('.orderline').first().locator('img');
    const src = (await thumb.getAttribute('src'))!;
    expect(src).toBe(`${service.url()}/showfoto4.asp?guid=DFBB9E3F-3DB9-487E-9EE1-426E030558DA&s=100`);
    // An img element has a naturalWidth of 0 until its picture has been loaded and decoded, so
    // this tells a real thumbnail from a broken one. The src alone would not.
    await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    // a line without a picture opens nothing and stays unmarked
    await list.locator('.orderline').nth(1).click();
    expect(await list.locator('.orderline.selected').count()).toBe(0);
    expect(await page.locator('#Orderdetails_afbeelding').count()).toBe(0);

    await list.locator('.orderline').first().click();
    const picture = page.locator('#Orders #Orderdetails_afbeelding');
    await picture.waitFor();
    expect(await picture.locator('ion-title').innerText()).toBe('Foto (voorbeeld)');
    const big = picture.locator('.picture_screen img');
    // The same picture is asked for at s=100 as a thumbnail and at s=500 here, and the width of
    // 500 below confirms that the large one was loaded.
    expect(await big.getAttribute('src')).toContain('&s=500');
    await expect.poll(() => big.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(500);
    await picture.locator('ion-back-button').click();
    await picture.waitFor({ state: 'detached' });
    // The mark on the line outlives the picture, so that the user sees on returning which line was
    // opened.
    expect(await list.locator('.orderline.selected').count()).toBe(1);

    // Counted before leaving, so the check below asks for exactly one more read however many were
    // made up to here. Coming back must close the details and reload the list once.
    const asked = (await fin.reads('getorders.asp')).length;
    await fin.tab('Tegoed').click();
    await fin.tab('Orders').click();
    await details.waitFor({ state: 'detached' });
    await page.locator('#Orderlist_mask').waitFor({ state: 'detached' });
    expect(await fin.reads('getorders.asp')).toHaveLength(asked + 1);
    expect(await page.locator('#Orders_panel').isVisible()).toBe(true);
    const [detail_read] = await fin.reads('getorderdetails.asp');
    expect(detail_read!.query.guid).toBe('{21F2ACE2-62D5-455E-AD4F-8B0EE497B45B}');
  });

  it('shows what the service wrote as text, never as markup', async () => {
    // If this text were parsed as markup, the picture x would fail to load and its handler would
    // set a flag on the window. The test looks for the text on screen, for the flag, and for an
    // img with that src.
    const evil = '<img src=x onerror="window.__hacked=1">';
    await service.load(
      changed_data((a) => {
        const order = a.orders[0]!;
        order.statustekst = evil;
        order.regels[0]!.beschrijving = evil;
        // The value holds characters with a meaning of their own in a URL or an attribute.
        // Unencoded, its &s=1 would become a second size parameter and its quote would end the
        // src; encoded, & turns into %26 and the quote into %22, with the real &s=100 following.
        order.regels[0]!.afbeelding = 'a b&s=1"><script>';
      }),
    );
    const { fin, page } = await open_finance();
    await fin.open_orders();
    expect(await fin.rows().first().innerText()).toContain(evil);
    await fin.open_order(0);
    const line = fin.details().locator('.orderline').first();
    expect(await line.innerText()).toContain(evil);
    expect(await line.locator('img').getAttribute('src')).toContain('guid=a%20b%26s%3D1%22%3E%3Cscript%3E&s=100');
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});

describe('An order picture that does not come', () => {
  // Both ways to cut take the same two arguments, so one test body can run with either. This one
  // takes the whole browser context offline, the other makes just the picture endpoint answer 503,
  // and that difference decides whether the message may mention the data connection.
  const cut_network = async (context: BrowserContext, cut: boolean) => context.setOffline(cut);
  const failing_host = async (_context: BrowserContext, cut: boolean) =>
    void (await service.fault('showfoto4.asp', cut ? { mode: 'fail', status: 503 } : { mode: 'none' }));

  it.each([
    ['the connection is cut', cut_network, 'Foto kan niet worden geladen — geen dataverbinding'],
    ['the picture host fails', failing_host, 'Foto kan niet worden geladen'],
  ])('says it could not be loaded when %s, and shows the picture once opened again', async (_name, cut, said) => {
    const { fin, page, context } = await open_finance();
    await fin.open_orders();
    await fin.open_order(0);
    const line = fin.details().locator('#Orderdetails_lijst .orderline').first();
    const picture = page.locator('#Orders #Orderdetails_afbeelding');
    const failed = picture.locator('.picture_failed');
    const big = picture.locator('.picture_screen img');

    // The cut comes after the order is open, because going offline would stop the requests for the
    // list and the details as well.
    await cut(context, true);
    await line.click();
    await failed.waitFor();
    expect(await failed.innerText()).toBe(said);
    expect(await big.count()).toBe(0);

    // The repair alone is not expected to bring the picture back. It is closed and opened again,
    // and the new attempt must start without the earlier failure text.
    await cut(context, false);
    await picture.locator('ion-back-button').click();
    await picture.waitFor({ state: 'detached' });
    await line.click();
    await expect.poll(() => big.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(500);
    expect(await failed.count()).toBe(0);
  });
});

describe('An order picture that the host does not have', () => {
  it('says so instead of blaming the connection', async () => {
    const { fin, page } = await open_finance();
    await fin.open_orders();
    await fin.open_order(0);
    // A 404 means the host answered and has no such picture, so the text differs from the one for
    // the 503 above, where trying again may help.
    await service.fault('showfoto4.asp', { mode: 'fail', status: 404 });
    await fin.details().locator('#Orderdetails_lijst .orderline').first().click();
    const failed = page.locator('#Orders #Orderdetails_afbeelding .picture_failed');
    await failed.waitFor();
    expect(await failed.innerText()).toBe('Foto niet gevonden');
  });
});

describe('Order details with long texts', () => {
  it('keeps every line in its row: a long description ends in an ellipsis and never lies over the amounts', async () => {
    const long =
      "Fotoboekje deluxe met harde kaft, linnen rug, goudopdruk en 24 extra pasfoto's in verschillende formaten";
    await service.load(
      changed_data((a) => {
        a.orders[0]!.regels[0]!.beschrijving = long;
      }),
    );
    const { fin, page } = await open_finance();
    // The narrow screen is set before the order opens, so the long description meets a width it
    // cannot fit in and the rows are laid out at that width from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await fin.open_orders();
    await fin.open_order(0);
    const boxes = await fin
      .details()
      .locator('#Orderdetails_lijst .orderline')
      .evaluateAll((rows) =>
        rows.map((row) => {
          // The parts come in document order, from top to bottom within a row, which the
          // comparison of neighbours below relies on. The rectangles are copied into plain objects
          // because the fields of a DOMRect are getters on its prototype and would be lost on the
          // way out of the browser.
          const parts = [...row.querySelectorAll('.line_text, .line_row')].map((el) => el.getBoundingClientRect());
          return {
            row: row.getBoundingClientRect().toJSON() as DOMRect,
            parts: parts.map((r) => ({ top: r.top, bottom: r.bottom })),
          };
        }),
      );
    for (const [i, { row, parts }] of boxes.entries()) {
      // Half a pixel is allowed for fractional layout: with a row ending at 100, a part may end at
      // 100.5 but not at 101. The three checks keep parts inside their row, parts below one
      // another, and rows below one another.
      for (const part of parts) expect(part.bottom, `line ${i}`).toBeLessThanOrEqual(row.bottom + 0.5);
      for (let j = 1; j < parts.length; j++)
        expect(parts[j]!.top, `line ${i}`).toBeGreaterThanOrEqual(parts[j - 1]!.bottom - 0.5);
      if (i > 0) expect(row.top, `line ${i}`).toBeGreaterThanOrEqual(boxes[i - 1]!.row.bottom - 0.5);
    }
    // The ellipsis hides the end of the description, so the title attribute has to carry the full
    // text.
    expect(await fin.details().locator('.line_text').first().getAttribute('title')).toBe(long);
    await service.load(demo_data());
  });
});

describe('Omzet', () => {
  it('draws each chart once per fetch, when its page is shown', async () => {
    // a reply with two records: the year series is empty
    await service.load(
      changed_data((a) => {
        a.omzet = a.omzet.slice(0, 2);
      }),
    );
    const { fin, page } = await open_finance();
    await fin.tab('Omzet').click();
    await fin.area('week_grafiek').locator('canvas').waitFor();
    expect(await fin.area('week_grafiek_msg').isVisible()).toBe(true);
    expect(await fin.area('maand_grafiek').innerText()).toContain('Laden van de grafiek...');
    await fin
      .area('week_grafiek')
      .locator('canvas')
      .evaluate((c: HTMLElement) => {
        // The mark sits on the canvas element itself. A chart drawn anew comes on a new canvas
        // without it, so the mark tells whether the week chart is still the first one.
        c.dataset.first = '1';
      });

    // tapping "Jaar" passes the month page on the way without drawing it
    await page.locator('#tegoed_options ion-segment-button[value="2"]').click();
    await fin.area('jaar_grafiek').getByText('Geen omzetgegevens gevonden.').waitFor();
    expect(await fin.area('jaar_grafiek_msg').isVisible()).toBe(false);
    // Still the loading text: the month's data came with the same reply, but its chart waits until
    // its page is really shown.
    expect(await fin.area('maand_grafiek').innerText()).toContain('Laden van de grafiek...');

    // a swipe to the second page presses "Maand" and draws its chart
    await fin.swipe_to(1);
    await fin.area('maand_grafiek').locator('canvas').waitFor();
    expect(await page.locator('#tegoed_options').evaluate((s: HTMLIonSegmentElement) => s.value)).toBe('1');
    expect(await fin.area('maand_grafiek_msg').isVisible()).toBe(true);

    await fin.swipe_to(0);
    await expect.poll(() => page.locator('#tegoed_options').evaluate((s: HTMLIonSegmentElement) => s.value)).toBe('0');
    expect(await fin.area('week_grafiek').locator('canvas[data-first="1"]').count()).toBe(1);
    // Three pages were visited on one fetch, so turning a page draws from the series at hand and
    // does not ask the service again.
    expect(await fin.reads('getomzet.asp')).toHaveLength(1);

    // a new activation fetches again and draws the week chart anew
    await fin.tab('Tegoed').click();
    await fin.tab('Omzet').click();
    await fin.wait_reads('getomzet.asp', 2);
    await expect.poll(() => fin.area('week_grafiek').locator('canvas[data-first="1"]').count()).toBe(0);
    await fin.area('week_grafiek').locator('canvas').waitFor();
  });

  it('a mouse drag turns the page when flicked or dragged past half the page, and springs back otherwise', async () => {
    const { fin } = await open_finance();
    await fin.tab('Omzet').click();
    await fin.area('week_grafiek').locator('canvas').waitFor();
    const width = (await fin.area('tegoed_panels').boundingBox())!.width;
    // Both the page in view and the pressed button are awaited, since a drag moves the page first
    // and the button has to follow.
    const settled_on = async (page_index: number) => {
      await expect.poll(() => fin.in_view()).toBe(page_index);
      await expect.poll(() => fin.choice()).toBe(String(page_index));
    };
    // a slow, short drag springs back; a flick turns the page; a slow drag past half the page turns it too
    await fin.drag(-width / 10, 40);
    await settled_on(0);
    // A third of the width is less than half, so only the speed can turn this page. On a page 360
    // px wide the three drags are 36 px left, 120 px left and 216 px right, the last one past the
    // middle at 180.
    await fin.drag(-width / 3);
    await settled_on(1);
    await fin.area('maand_grafiek').locator('canvas').waitFor();
    await fin.drag(width * 0.6, 40);
    await settled_on(0);
  });

  it('a failed fetch shows the failure in all three areas', async () => {
    await service.fault('getomzet.asp', { mode: 'fail', status: 500 });
    const { fin } = await open_finance();
    await fin.tab('Omzet').click();
    for (const area of ['week_grafiek', 'maand_grafiek', 'jaar_grafiek']) {
      // Being in the document is enough here, because one page is in view at a time and the other
      // two areas lie outside it.
      await fin.area(area).getByText('Geen dataverbinding actief').waitFor({ state: 'attached' });
    }
  });

  it('after a failed fetch, the next one shows its chart on the page in view, whichever page was left in view', async () => {
    await service.fault('getomzet.asp', { mode: 'fail', status: 500, times: 1 });
    const { fin } = await open_finance();
    await fin.tab('Omzet').click();
    await fin.area('jaar_grafiek').getByText('Geen dataverbinding actief').waitFor({ state: 'attached' });
    // The last page is left in view while its area holds the failure text. Opening the tab again
    // must not leave that text standing on whichever page then shows.
    await fin.swipe_to(2);
    await expect.poll(() => fin.choice()).toBe('2');
    await fin.tab('Tegoed').click();
    await fin.tab('Omzet').click();
    await fin.wait_reads('getomzet.asp', 2);
    const in_view = () => fin.in_view();
    const area = ['week_grafiek', 'maand_grafiek', 'jaar_grafiek'];
    await expect
      .poll(async () =>
        fin
          .area(area[await in_view()]!)
          .locator('canvas')
          .count(),
      )
      .toBe(1);
    expect(await fin.area(area[await in_view()]!).innerText()).not.toContain('Geen dataverbinding actief');
    // the choice names the page in view
    expect(await fin.choice()).toBe(String(await in_view()));
  });
});

// A notification about an order, opened from outside the app on a simulated phone, shows the order in a popup
// on the main stack over the section.
describe('Order details popup', () => {
  // The first order is the one tapped in the list, the second the one the notification is about.
  // Being different orders, their titles and guids tell the two detail screens apart.
  const [listed, notified] = demo_data().accounts[0]!.orders as [OrderData, OrderData];

  async function phone_finance(kind: Phone) {
    const { page } = await new_page(browser());
    const phone = new PhonePage(page, kind);
    await phone.open();
    const fin = new FinancePage(page);
    await fin.enter();
    // The wait for the balance ensures that the section has finished its first load before a test
    // sets a fault or sends a notification.
    await page.locator('#saldo_right', { hasText: 'Laatst bijgewerkt' }).waitFor();
    return { page, phone, fin };
  }

  it('covers the section, keeps its title after a picture, and "Klaar" closes only the popup', async () => {
    const { page, phone, fin } = await phone_finance('android');
    // charts are drawn only while the section is the active screen: the week chart shows that it is
    await fin.tab('Omzet').click();
    await fin.area('week_grafiek').locator('canvas').waitFor();
    await fin.mark_chart('week_grafiek');

    // the next earnings fetch is answered while the popup lies over the section
    await service.fault('getomzet.asp', { mode: 'delay', ms: 2500, times: 1 });
    await fin.tab('Tegoed').click();
    const earnings = page.waitForResponse((r) => r.url().includes('/getomzet.asp'));
    await fin.tab('Omzet').click();
    expect(await phone.gcm({ event: 'message', foreground: false, payload: { orderguid: notified.guid } })).toBe(true);
    expect(await phone.popup_title()).toBe(`Order ${notified.ordernummer}`);
    expect(await phone.stack()).toEqual(['Main', 'Financieel', 'Orderdetails_popup']);
    const details = fin.popup_details();
    expect(await details.locator('#Orderdetails_lijst').evaluate((l: HTMLElement) => l.style.height)).toBe('183px');
    // The details are the first screen in the popup, so there is nothing to go back to and "Klaar"
    // is the way out. The picture opened from them has both buttons.
    expect(await details.locator('ion-back-button').count()).toBe(0);
    // The response event comes with the headers, so finished() waits for the body too. The pause
    // after it then covers the time in which the app would handle the reply.
    await (await earnings).finished();
    // a chart drawn from the reply would be drawn within this
    await quiet_for(page, 300);
    expect(await fin.popup().count()).toBe(1);
    // the reply came while the section was covered: nothing was drawn
    expect(await fin.marked_charts('week_grafiek')).toBe(1);

    await details.locator('.orderline').first().click();
    const picture = fin.popup().locator('#Orderdetails_afbeelding');
    await picture.waitFor();
    expect(await picture.locator('ion-title').innerText()).toBe('Foto (voorbeeld)');
    expect(await picture.locator('ion-button', { hasText: 'Klaar' }).isVisible()).toBe(true);
    await picture.locator('ion-back-button').click();
    await picture.waitFor({ state: 'detached' });
    expect(await details.locator('ion-title').innerText()).toBe(`Order ${notified.ordernummer}`);

    await details.locator('ion-button', { hasText: 'Klaar' }).click();
    await fin.popup().waitFor({ state: 'detached' });
    expect(await phone.stack()).toEqual(['Main', 'Financieel']);
    expect(await page.locator('#Omzet').isVisible()).toBe(true);

    // active again: the next page change draws the fetched series
    await fin.swipe_to(1);
    await fin.area('maand_grafiek').locator('canvas').waitFor();
    await fin.swipe_to(0);
    await expect.poll(() => fin.choice()).toBe('0');
    // The month page was drawn on the way out and the week page on the way back, this time from
    // the second reply, so the marked canvas is gone. The read count of 2 below shows that closing
    // the popup caused no further fetch.
    await expect.poll(() => fin.marked_charts('week_grafiek')).toBe(0);
    await fin.area('week_grafiek').locator('canvas').waitFor();
    expect(await fin.reads('getomzet.asp')).toHaveLength(2);
  });

  it('each load keeps its own target when two run at once', async () => {
    const { phone, fin } = await phone_finance('ios');
    await fin.open_orders();
    // the tapped order's reply comes after the notification's
    await service.fault('getorderdetails.asp', { mode: 'delay', ms: 800, times: 1 });
    await fin.rows().first().click();
    // The tapped order's request must be on record before the notification arrives, as the first
    // request takes the single delay. Otherwise the popup's load could be the slow one and the
    // replies would come in the wrong order for this test.
    await fin.wait_reads('getorderdetails.asp', 1);
    expect(await phone.apn({ orderguid: notified.guid, foreground: 0 })).toBe(true);
    expect(await phone.popup_title()).toBe(`Order ${notified.ordernummer}`);
    // The details in the tab lie under the popup, so they are awaited as attached, not as visible.
    // Their title must be that of the tapped order even though its reply came last, with the popup
    // already open.
    await fin.details().waitFor({ state: 'attached' });
    expect(await fin.details().locator('ion-title').innerText()).toBe(`Order ${listed.ordernummer}`);
    expect(await phone.stack()).toEqual(['Main', 'Financieel', 'Orderdetails_popup']);
    expect((await fin.reads('getorderdetails.asp')).map((r) => r.query.guid)).toEqual([listed.guid, notified.guid]);

    await phone.close_popup();
    // With the popup gone the default wait for visibility applies: the tapped order has been
    // loaded underneath and now shows.
    await fin.details().waitFor();
    expect(await fin.details().locator('ion-title').innerText()).toBe(`Order ${listed.ordernummer}`);
  });
});
