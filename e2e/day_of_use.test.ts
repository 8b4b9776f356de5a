import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { photographer } from './photographer.ts';
import { browser_for_file, demo_data, service } from './service_control.ts';

const browser = browser_for_file();
const GROUPS = 30;
const SCHOOL = 'Basisschool De Lange Dag';
const hash = (prefix: string, i: number) => `${prefix}${String(i).padStart(15, '0')}`;

/** The demo data with one school of 30 groups of 28 pupils. */
function long_day() {
  const data = demo_data();
  data.accounts[0]!.scholen = [
    {
      hash: hash('S', 0),
      naam: SCHOOL,
      groepen: Array.from({ length: GROUPS }, (_, g) => ({
        hash: hash('G', g),
        naam: `Groep ${String(g).padStart(2, '0')}`,
        leerlingen: Array.from({ length: 28 }, (_, p) => ({
          hash: hash('L', g * 100 + p),
          naam: `Leerling ${g}-${String(p).padStart(2, '0')}`,
        })),
      })),
    },
  ];
  return data;
}

/** After garbage collection: the page's DOM nodes (detached ones still held count too) and event listeners. */
async function counters(
  page: Page,
  cdp: CDPSession,
): Promise<{ nodes: number; listeners: number; pupil_pages: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(100);
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  // the pupil lists left, each weakly referred to when it stood: the section keeps one screen that each group fills
  // again, so at most that one is still there; any other is held by something
  const pupil_pages = await page.evaluate(
    () =>
      new Set(
        ((window as unknown as { left_pages?: WeakRef<Element>[] }).left_pages ?? [])
          .map((r) => r.deref())
          .filter((el) => el !== undefined),
      ).size,
  );
  return { nodes, listeners: jsEventListeners, pupil_pages };
}

describe('a day of use', () => {
  it(`visits ${GROUPS} groups, tapping pupils in each, and holds no more than after the first`, async () => {
    await service.load(long_day());
    const { page, context, errors, foto } = await photographer(browser());
    const cdp = await context.newCDPSession(page);
    await foto.enter();
    await foto.verder();
    await foto.choose_school(SCHOOL);
    const visit = async (g: number) => {
      const naam = `Groep ${String(g).padStart(2, '0')}`;
      if (g === 0) await foto.enter_group(naam);
      else {
        await foto.choose_group(naam);
        await page.locator('#Schoolfotografie_selecteer_leerling_title', { hasText: naam }).waitFor();
      }
      // nothing of the last group's list is left in the screen it fills
      expect(
        (await foto.names('Schoolfotografie_selecteer_leerling_lijst')).every((n) => n.startsWith(`Leerling ${g}-`)),
      ).toBe(true);
      for (const p of [1, 5, 9]) {
        const row = foto.pupil(`Leerling ${g}-${String(p).padStart(2, '0')}`);
        await row.locator('.pupil_naam').click();
        await row.locator('.aanvinkBtn.checked').waitFor();
      }
      await page.evaluate(() => {
        const w = window as unknown as { left_pages?: WeakRef<Element>[] };
        (w.left_pages ??= []).push(new WeakRef(document.querySelector('#Schoolfotografie_selecteer_leerling')!));
      });
      await foto.back();
    };
    // the first visit loads the section's code and lays out its first list: the level the rest is held to
    await visit(0);
    await visit(1);
    const first = await counters(page, cdp);
    for (let g = 2; g < GROUPS; g++) await visit(g);
    const last = await counters(page, cdp);
    expect(last.pupil_pages).toBeLessThanOrEqual(1);
    expect(last.nodes).toBeLessThanOrEqual(first.nodes * 1.05);
    expect(last.listeners).toBeLessThanOrEqual(first.listeners * 1.05);
    expect(errors).toEqual([]);
    await context.close();
  });
});
