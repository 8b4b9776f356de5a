import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhotographyPage } from './pages/photography_page.ts';
import { Keyboard } from './pages/keyboard.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';
import { settled, steady } from './waits.ts';

const browser = browser_for_file();

const FIRST = [
  'Anna',
  'Bram',
  'Émile',
  'Eva',
  'Daan',
  'Sanne',
  'Lucas',
  'Ömer',
  'Noor',
  'Jesse',
  'ijsbrand',
  'Zoë',
  'Chloé',
];
const LAST = ['de Vries', 'Jansen', 'Bakker', 'Visser', 'Smit', 'Meijer', 'Öztürk'];
const hash = (prefix: string, i: number) => `${prefix}${String(i).padStart(15, '0')}`;

/** The demo data with one school whose one group has 500 pupils (every name once), beside 400 schools without groups. */
function long_lists() {
  const data = demo_data();
  const leerlingen = Array.from({ length: 500 }, (_, i) => ({
    hash: hash('L', i),
    naam: `${FIRST[i % FIRST.length]} ${LAST[(i * 3) % LAST.length]} ${Math.floor(i / 13)}`,
  }));
  data.accounts[0]!.scholen = [
    { hash: hash('S', 0), naam: 'Basisschool Groot', groepen: [{ hash: hash('G', 0), naam: 'Groep 500', leerlingen }] },
    ...Array.from({ length: 400 }, (_, i) => ({
      hash: hash('S', i + 1),
      naam: `School ${String(i).padStart(3, '0')}`,
      groepen: [],
    })),
  ];
  return { data, names: leerlingen.map((l) => l.naam) };
}

/**
 * Ionic scrolls an element inside ion-content, not ion-content itself, so scroll positions have to
 * be read and set on the element this handle points to.
 */
const scroller = (page: Page, screen: string) =>
  page.locator(`#${screen} ion-content`).evaluateHandle((c: HTMLIonContentElement) => c.getScrollElement());

/** Scrolls the screen's list and waits until the rows near the new place are drawn and measured. */
async function scroll_to(page: Page, screen: string, top: number): Promise<void> {
  const el = await scroller(page, screen);
  await el.evaluate((s: HTMLElement, y: number) => {
    s.scrollTop = y;
  }, top);
  const drawn_rows = (s: HTMLElement) => [s.scrollTop, s.scrollHeight, s.querySelectorAll('[data-key]').length];
  await steady(page, () => el.evaluate(drawn_rows));
}

/** The pupil rows drawn, with their place on the screen, in DOM order. */
function drawn(page: Page) {
  return page.locator('#Schoolfotografie_selecteer_leerling_lijst').evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>('[data-key], .pupil_header')].map((el) => ({
      key: el.dataset.key === undefined ? null : Number(el.dataset.key),
      text: (el.querySelector('.pupil_naam') ?? el).textContent!.trim(),
      odd: el.classList.contains('odd'),
      top: el.getBoundingClientRect().top,
      height: el.getBoundingClientRect().height,
    })),
  );
}

async function open_long_group(page: Page, foto: PhotographyPage): Promise<void> {
  await foto.enter();
  await foto.open_group('Basisschool Groot', 'Groep 500');
  await page.locator('#Schoolfotografie_selecteer_leerling_lijst [data-key]').first().waitFor();
}

/** A phone-sized page logged in to the account with the long lists. */
async function logged_in_with_long_lists() {
  const { data, names } = long_lists();
  // The data has to be in the service before the login, so that the app fetches the long lists.
  await service.load(data);
  return { ...(await photographer(browser())), names };
}

describe('long lists', () => {
  it('show every pupil once, in order under their headers, striped, in 55 px rows while only rows near the screen are drawn', async () => {
    const { page, names, foto } = await logged_in_with_long_lists();
    await open_long_group(page, foto);

    const seen = new Map<number, string>();
    const headers: string[] = [];
    const el = await scroller(page, 'Schoolfotografie_selecteer_leerling');
    const height = await el.evaluate((s: HTMLElement) => s.scrollHeight);
    for (let top = 0; top < height; top += 600) {
      await scroll_to(page, 'Schoolfotografie_selecteer_leerling', top);
      const rows = await drawn(page);
      expect(rows.length).toBeLessThan(150);
      for (let i = 1; i < rows.length; i++) expect(rows[i]!.top).toBeCloseTo(rows[i - 1]!.top + rows[i - 1]!.height, 0);
      for (const r of rows) {
        if (r.key === null) {
          if (!headers.includes(r.text)) headers.push(r.text);
          continue;
        }
        expect(r.height).toBe(55);
        expect(r.odd).toBe(r.key % 2 === 1);
        seen.set(r.key, r.text);
      }
    }
    const shown = [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
    const fold = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    const header = (t: string) => t[0]!.toUpperCase();
    const expected = [...names].sort(
      (a, b) =>
        fold(header(a)).localeCompare(fold(header(b)), 'en') ||
        (header(a) < header(b) ? -1 : header(a) > header(b) ? 1 : 0) ||
        (fold(a) < fold(b) ? -1 : fold(a) > fold(b) ? 1 : 0) ||
        (a < b ? -1 : a > b ? 1 : 0),
    );
    expect(shown).toEqual(expected);
    expect(headers).toEqual([...new Set(expected.map(header))]);

    // a tap in the middle marks that row; a rename from there comes back to the same place in the list
    await scroll_to(page, 'Schoolfotografie_selecteer_leerling', 12_000);
    const target = (await drawn(page)).find((r) => r.key !== null && r.top > 300)!;
    await foto.pupil(target.text).first().locator('.pupil_naam').click();
    expect(await foto.checked(target.text)).toBe(true);
    await foto.edit_pupil(foto.pupil(target.text).first());
    await foto.save_name('Leerling_toevoegen_wijzigen', 'save_leerling_Btn', `${target.text} (nieuw)`);
    await page.locator('#Leerling_toevoegen_wijzigen').waitFor({ state: 'detached' });
    await foto.pupil(`${target.text} (nieuw)`).waitFor();
    expect(await el.evaluate((s: HTMLElement) => s.scrollTop)).toBe(12_000);

    // the school list is as high as all its rows, draws only those near the screen, and opens the one tapped
    await foto.back();
    await foto.back();
    const schools = page.locator('#Schoolfotografie_selecteer_school_lijst');
    expect(await schools.evaluate((l) => Math.round(l.getBoundingClientRect().height))).toBe(401 * 55);
    expect(await foto.rows('Schoolfotografie_selecteer_school_lijst').count()).toBeLessThan(150);
    await scroll_to(page, 'Schoolfotografie_selecteer_school', 300 * 55);
    await foto.choose_school('School 299');
    expect(await page.locator('#Schoolfotografie_selecteer_groep_title').innerText()).toBe('School 299');
  }, 120_000);

  it('open a pupil found by the search with that pupil on the screen, also near the end of a long group', async () => {
    const { page, names, foto } = await logged_in_with_long_lists();
    await foto.enter();
    await foto.verder();
    await foto.choose_school('Basisschool Groot');

    // the last Zoë stands under the last header, well below every estimate of the rows above it
    const naam = names
      .filter((n) => n.startsWith('Zoë'))
      .sort((a, b) => a.localeCompare(b, 'nl', { numeric: true }))
      .at(-1)!;
    await page.locator('#Schoolfotografie_selecteer_groep .pupil_search input').fill(naam.replace('ë', 'e'));
    await page.locator('#Schoolfotografie_selecteer_groep .search_hits [data-hit]', { hasText: naam }).first().click();
    await foto.answer('Niet meer weergeven');
    await expect.poll(() => foto.checked(naam)).toBe(true);
    // the list settles, the pupil stays in view
    const box = await steady(page, () => foto.pupil(naam).first().boundingBox());
    expect(box).not.toBeNull();
    expect(box!.y).toBeGreaterThan(0);
    expect(box!.y + box!.height).toBeLessThan(760);
  }, 120_000);
});

describe('a search with many hits', () => {
  it('draws a screenful of hits at once, and the rest as they are scrolled to, up to the count of those left out', async () => {
    const { page, names, foto } = await logged_in_with_long_lists();
    await foto.enter();
    await foto.verder();
    await foto.choose_school('Basisschool Groot');
    const hits = page.locator('#Schoolfotografie_selecteer_groep .search_hits [data-hit] .hit_naam');
    const more = page.locator('#Schoolfotografie_selecteer_groep .search_more');
    // in the lists' order: case- and accent-blind
    const folded = (n: string) => n.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    const found = names
      .filter((n) => folded(n).includes('an'))
      .sort((a, b) => (folded(a) < folded(b) ? -1 : folded(a) > folded(b) ? 1 : 0));
    await page.locator('#Schoolfotografie_selecteer_groep .pupil_search input').fill('an');
    await hits.first().waitFor();
    const at_once = await hits.count();
    expect([at_once < 50, await more.count()]).toEqual([true, 0]);
    // each scroll to the end draws more of them, until the line that counts the rest
    const el = await scroller(page, 'Schoolfotografie_selecteer_groep');
    await expect
      .poll(async () => {
        await el.evaluate((s: HTMLElement) => {
          s.scrollTop = s.scrollHeight;
        });
        return more.count();
      })
      .toBe(1);
    expect(await hits.allInnerTexts()).toEqual(found.slice(0, 50));
    expect(await more.innerText()).toBe(`en nog ${found.length - 50} leerlingen; typ verder om te zoeken`);
  }, 120_000);
});

describe('a group chosen while the pupil list is still going back', () => {
  it('opens a pupil list that draws its rows as it scrolls, without an error', async () => {
    const { page, names, foto } = await logged_in_with_long_lists();
    await open_long_group(page, foto);
    // "Terug", and the group tapped again before the list's screen has gone
    await page.locator('#Schoolfotografie_selecteer_leerling ion-back-button').evaluate((back: HTMLElement) => {
      back.click();
      // the second tap's moment is the test's: 30 ms into the going back
      setTimeout(
        () => document.querySelector<HTMLElement>('#Schoolfotografie_selecteer_groep_lijst [data-key]')?.click(),
        30,
      );
    });
    // the list that the second tap opened stands on top once both screens have moved
    await settled(page);
    await expect.poll(() => foto.top().getAttribute('id')).toBe('Schoolfotografie_selecteer_leerling');
    await page.locator('#Schoolfotografie_selecteer_leerling_lijst [data-key]').first().waitFor();
    await scroll_to(page, 'Schoolfotografie_selecteer_leerling', 55 * 300);
    const shown = (await drawn(page)).filter((r) => r.key !== null && r.top >= 0 && r.top < 760).map((r) => r.text);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.every((n) => names.includes(n))).toBe(true);
  });
});

describe('a list of some hundred rows, drawn whole', () => {
  const GROUPS = Array.from({ length: 120 }, (_, g) => `Groep ${String(g).padStart(3, '0')}`);

  it('keeps every row for a screen reader and the keyboard, and shows the far ones when reached, also after a search', async () => {
    const data = demo_data();
    data.accounts[0]!.scholen.unshift({
      hash: hash('S', 900),
      naam: 'Brede School Veel',
      groepen: GROUPS.map((naam, g) => ({
        hash: hash('G', 900 + g),
        naam,
        leerlingen: [{ hash: hash('L', 900 + g), naam: `Kind ${g}` }],
      })),
    });
    await service.load(data);
    const { page, foto } = await photographer(browser());
    await foto.enter();
    await foto.verder();
    await foto.choose_school('Brede School Veel');
    await settled(page);

    // what a screen reader is given: every group's name, the far ones too
    const cdp = await page.context().newCDPSession(page);
    const read = async () => {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { role?: { value: string }; name?: { value: string } }[];
      };
      return nodes
        .filter((n) => n.role?.value === 'StaticText' && /^Groep \d{3}$/.test(n.name?.value ?? ''))
        .map((n) => n.name!.value);
    };
    expect(await read()).toEqual(GROUPS);

    // the screen's list takes the place of a search's hits again, its far rows shown once reached
    const search = page.locator('#Schoolfotografie_selecteer_groep .pupil_search input');
    await search.fill('kind 11');
    await page.locator('#Schoolfotografie_selecteer_groep .search_hits [data-hit]').first().waitFor();
    await search.fill('');
    await page.locator('#Schoolfotografie_selecteer_groep ion-list.search_hits').waitFor({ state: 'hidden' });
    await expect.poll(read).toEqual(GROUPS);

    // Tab from the field goes through the groups to the last one, which then stands drawn on the screen
    const last = foto.rows('Schoolfotografie_selecteer_groep_lijst').filter({ hasText: GROUPS.at(-1)! });
    await new Keyboard(page).tab_to(last, GROUPS.length + 10);
    const shown = () =>
      last.evaluate((row) => {
        const r = row.getBoundingClientRect();
        return row.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
    expect(await steady(page, shown)).toBe(true);
  }, 120_000);
});
