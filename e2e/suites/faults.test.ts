/*
 * Puts the endpoints of a test service under a fixed list of faults, one at a time, and checks
 * what the app shows and keeps after each. Every test logs in its own session and hands an attempt
 * to each_fault, which sets the fault, runs the attempt, clears the fault and checks for page
 * errors. Most attempts go through no_mask_after, which outlasts the request before the screen is
 * judged. The tests add to one shared set of figures, reported as a single line at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { FinancePage } from '../pages/finance_page.ts';
import { InfoPage } from '../pages/info_page.ts';
import { photographer, type Session } from '../photographer.ts';
import { browser_for_file, demo, demo_data, service } from '../service_control.ts';
import { report_figures } from './figures.ts';

/**
 * Every endpoint under every kind of bad answer: the app must not crash, must not leave a mask standing, must do what
 * it does for a failed request, and must lose no entry nor delete one without "ok". The app runs with a short
 * request time-out so that the suite does not wait half a minute per time-out.
 */
const TIMEOUT_MS = 800;

/**
 * The names are keys as well as labels: the tests compare them with READABLE and NO_ANSWER to pick
 * the expected outcome. The delayed answer comes after 800 + 400 = 1200 ms, so 400 ms after the
 * app has given up. The order matters to the login test.
 */
const FAULTS: [string, Record<string, unknown>][] = [
  ['a time-out', { mode: 'hang' }],
  ['an answer past the time-out', { mode: 'delay', ms: TIMEOUT_MS + 400 }],
  ['500', { mode: 'fail', status: 500 }],
  [
    'an HTML error page',
    { mode: 'reply', status: 200, text: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' },
  ],
  ['"OK"', { mode: 'reply', text: 'OK' }],
  ['"ok\\n"', { mode: 'reply', text: 'ok\n' }],
  ['an empty body', { mode: 'reply', text: '' }],
  ['another callback', { mode: 'mangle', how: 'callback' }],
  ['truncated JSON', { mode: 'mangle', how: 'truncate' }],
  ['a 5 MB answer', { mode: 'mangle', how: 'pad' }],
];
/** The one fault whose answer is the real one, still readable: the request succeeds. */
const READABLE = 'a 5 MB answer';
/** The faults under which no answer comes at all. */
const NO_ANSWER = new Set(['a time-out', 'an answer past the time-out']);

/**
 * The upload test takes a new pupil from this group for each fault, so the group needs at least as
 * many pupils as there are faults, now ten.
 */
const groep_8 = demo_data().accounts[0]!.scholen[0]!.groepen.find((g) => g.naam === 'Groep 8')!;

const browser = browser_for_file();
/**
 * Raised before the matching assertion runs, so a failing case still counts in the report. A full
 * run covers nine endpoints under ten faults, 90 cases.
 */
const figures = { cases: 0, crashes: 0, stuck_masks: 0, made: 0, lost: 0, deleted_without_ok: 0 };
afterAll(() => {
  report_figures(
    `fault suite: ${figures.cases} cases (${FAULTS.length} faults), crashes ${figures.crashes}, stuck masks ${figures.stuck_masks}, ` +
      `entries made ${figures.made}, lost ${figures.lost}, deleted without ok ${figures.deleted_without_ok}`,
  );
});

function logged_in(): Promise<Session> {
  return photographer(browser(), { query: `?request_timeout=${TIMEOUT_MS}` });
}

/**
 * Waits out the fault's answer and the time-out; a mask still standing then is stuck. The wait is real time, not the
 * driver's clock: a slow or large answer takes real time to arrive, and a jump over the time-out would cut it off.
 */
async function no_mask_after(page: Page): Promise<void> {
  // 800 + 600 = 1400 ms, which is past both the time-out and the delayed answer at 1200 ms.
  await page.waitForTimeout(TIMEOUT_MS + 600);
  // count() does not wait, so a mask that would leave a moment later already counts as stuck.
  const stuck = await page.locator('ion-loading, #Orderlist_mask').count();
  figures.stuck_masks += stuck;
  expect(stuck).toBe(0);
}

/** Runs one case per fault on the endpoint; the fault is cleared after each. */
async function each_fault(
  endpoint: string,
  errors: string[],
  attempt: (fault: string) => Promise<void>,
): Promise<void> {
  for (const [name, fault] of FAULTS) {
    figures.cases++;
    // The error list grows over the whole session; the difference with this length gives the
    // crashes of this case alone.
    const before = errors.length;
    await service.fault(endpoint, fault);
    try {
      await attempt(name);
    } finally {
      // Cleared even when the attempt throws, or the fault would still stand for whatever uses the
      // endpoint next.
      await service.fault(endpoint, { mode: 'none' });
      figures.crashes += errors.length - before;
    }
    // Compares the whole list, so an error raised between cases or during the setup fails here
    // too.
    expect(errors, `${endpoint}, ${name}`).toEqual([]);
  }
}

describe('every endpoint under every fault', () => {
  it('login: a failed login says so and leaves the app logged out; a re-save that gets no answer keeps the session', async () => {
    const { page, errors, home } = await logged_in();
    await home.open_settings();
    await each_fault('applogin2.asp', errors, async (fault) => {
      if ((await page.locator('#Instellingen').count()) === 0) await home.open_settings();
      // Read before the save, because the outcome depends on it. The session starts logged in and
      // the two faults without an answer come first, so they find it logged in; the 500 then logs
      // it out, and the following cases start logged out until the readable answer, last in the
      // list, logs in again.
      const was_logged_in = await home.enabled('fotograferenBtn');
      await home.fill('gebruikersnaam', demo.gebruikersnaam);
      await home.fill('wachtwoord', demo.wachtwoord);
      await page.locator('#instellingen_save_Btn').click();
      if (fault === READABLE) {
        await page.locator('#Instellingen').waitFor({ state: 'detached' });
        expect(await home.enabled('fotograferenBtn')).toBe(true);
      } else if (NO_ANSWER.has(fault) && was_logged_in) {
        // the photographer is logged in and the save got no answer at all: nobody is locked out for want of signal
        expect((await home.message_box()).title, fault).toBe('Niet opgeslagen');
        await home.answer('Ok');
        expect(await home.enabled('fotograferenBtn')).toBe(true);
      } else {
        expect((await home.message_box()).title, fault).toBe('Inloggen mislukt');
        await home.answer('Ok');
        expect(await home.enabled('fotograferenBtn')).toBe(false);
      }
      await no_mask_after(page);
    });
  });

  it('upload: every entry stays until the service says "ok", and all arrive once it does', async () => {
    const { page, errors, foto } = await logged_in();
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 8');
    // Waits for the two entries already under way to arrive, so that the faults below meet only
    // the taps of this test.
    await expect.poll(async () => (await service.entries()).length, { timeout: 15_000 }).toBe(2);
    // per tapped pupil, whether the service answered in its place and took nothing: deleting it then loses it
    const tapped = new Map<string, boolean>();
    await each_fault('sync.asp', errors, async (fault) => {
      // The map's size doubles as the index of the next pupil: 0 for the first fault, 9 for the
      // last. No pupil is tapped twice, so each hash stands for one entry.
      const pupil = groep_8.leerlingen[tapped.size]!;
      tapped.set(pupil.hash, FAULTS.find(([name]) => name === fault)![1].mode !== 'mangle');
      await foto.pupil(pupil.naam).locator('.pupil_naam').click();
      figures.made++;
      await no_mask_after(page);
    });
    const missing = async () => {
      const got = new Set((await service.entries()).filter((e) => !e.duplicate).map((e) => String(e.hash)));
      return [...tapped.keys()].filter((h) => !got.has(h));
    };
    // Running out of time is swallowed here so that the losses still reach the figures; the
    // assertion on the lost entries below is what fails the test.
    await expect
      .poll(async () => (await missing()).length, { timeout: 25_000 })
      .toBe(0)
      .catch(() => undefined);
    const lost = await missing();
    figures.lost += lost.length;
    // A lost pupil whose fault took nothing at the service can only have been deleted by the app
    // without an "ok".
    figures.deleted_without_ok += lost.filter((h) => tapped.get(h)).length;
    expect(lost).toEqual([]);
  });

  it('pupil lists: a failed refresh leaves every list and check mark, asks nothing and says nothing', async () => {
    const { page, errors, foto } = await logged_in();
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 8');
    // Checked before the faults start, so that the mark has to survive each refresh under a fault
    // and the good one at the end.
    const checked = groep_8.leerlingen[0]!.naam;
    await foto.pupil(checked).locator('.pupil_naam').click();
    await foto.home();
    await each_fault('getleerling.asp', errors, async () => {
      await foto.open();
      await no_mask_after(page);
      expect(await page.locator('ion-alert').count()).toBe(0);
      await foto.home();
    });
    await foto.open();
    // The fault is cleared by now, so this refresh gets a normal answer before the lists and the
    // mark are compared.
    await foto.refreshed();
    await foto.verder();
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toHaveLength(4);
    await foto.choose_school('Basisschool De Regenboog');
    await foto.choose_group('Groep 8');
    expect(await foto.checked(checked)).toBe(true);
  });

  it('information feed: a failed feed at start keeps the pages the phone has', async () => {
    const { page, errors } = await logged_in();
    const info = new InfoPage(page);
    await info.open();
    // The labels of a healthy start are the measure for each start under a fault.
    const tabs = await info.tab_labels();
    await each_fault('infopanel.asp', errors, async () => {
      await page.reload();
      await page.locator('#main_panel h1').waitFor();
      await no_mask_after(page);
      await info.open();
      expect(await info.tab_labels()).toEqual(tabs);
      // Choosing this tab closes the panel, which leaves the home screen for the next case.
      await info.choose_tab('Home');
      await page.locator('#Informatie').waitFor({ state: 'detached' });
    });
  });

  it('balance: a failed fetch says so in place', async () => {
    const { page, errors } = await logged_in();
    const fin = new FinancePage(page);
    await page.locator('#financieelBtn').click();
    // The first balance must be in before a fault is set, or the first case could meet two
    // requests at once.
    await page.locator('#saldo_right', { hasText: 'Laatst bijgewerkt' }).waitFor();
    await each_fault('getsaldo.asp', errors, async (fault) => {
      await fin.refresh_balance().click();
      await no_mask_after(page);
      const status = await fin.text('#saldo_right');
      // The failure text may differ per fault, so either of the two is accepted, but an old
      // balance left standing is not.
      if (fault === READABLE) expect(status).toContain('Laatst bijgewerkt');
      else expect(['Geen dataverbinding actief', 'Saldo niet beschikbaar'], fault).toContain(status);
    });
  });

  async function orders_listed() {
    const opened = await logged_in();
    const fin = new FinancePage(opened.page);
    await fin.open_section();
    await fin.open_orders();
    return { ...opened, fin };
  }

  it('orders: a failed fetch lists none, says the connection failed and leaves no mask', async () => {
    const { page, errors, fin } = await orders_listed();
    // Alternates because clicking the segment already chosen changes nothing and would fetch
    // nothing. The cases run Actief, Alles, Actief and so on, so the tenth, readable one lands on
    // Alles and must list rows.
    let filter = 'Actief';
    await each_fault('getorders.asp', errors, async (fault) => {
      await page.locator(`#order_type ion-segment-button[value="${filter}"]`).click();
      filter = filter === 'Actief' ? 'Alles' : 'Actief';
      await no_mask_after(page);
      if (fault === READABLE) expect(await fin.rows().count()).toBeGreaterThan(0);
      else expect(await page.locator('#Orders_panel .list_empty').innerText()).toBe('Geen dataverbinding actief');
    });
  });

  it('order details and their pictures: a failed fetch opens nothing, a failed picture breaks nothing', async () => {
    const { errors, fin, page } = await orders_listed();
    // Two loops of ten cases wait at least 1.4 s per case, 28 s together, which the longer limit
    // at the end of this test leaves room for.
    await each_fault('getorderdetails.asp', errors, async (fault) => {
      await fin.rows().first().click();
      await no_mask_after(page);
      expect(await fin.details().count(), fault).toBe(fault === READABLE ? 1 : 0);
      if (fault === READABLE) {
        await fin.details().locator('ion-back-button').click();
        await fin.details().waitFor({ state: 'detached' });
      }
    });
    // The details endpoint answers normally again, so the details must open in every case here,
    // whatever becomes of the picture.
    await each_fault('showfoto4.asp', errors, async () => {
      await fin.rows().first().click();
      await fin.details().waitFor();
      await no_mask_after(page);
      await fin.details().locator('ion-back-button').click();
      await fin.details().waitFor({ state: 'detached' });
    });
  }, 120_000);

  it('earnings: a failed fetch says so in place', async () => {
    const { page, errors } = await logged_in();
    const fin = new FinancePage(page);
    await fin.open_section();
    await each_fault('getomzet.asp', errors, async (fault) => {
      await fin.tab('Omzet').click();
      await no_mask_after(page);
      const failed = await fin.area('week_grafiek').getByText('Geen dataverbinding actief').count();
      expect(failed, fault).toBe(fault === READABLE ? 0 : 1);
      // Leaves the tab so that the next case's click is a change of tab again and not a click on
      // the one already open.
      await fin.tab('Tegoed').click();
    });
  });
});
