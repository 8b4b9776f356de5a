import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launch_killable } from '../browser.ts';
import { HomePage } from '../pages/home_page.ts';
import { PhotographyPage } from '../pages/photography_page.ts';
import { browser_for_file, demo_data, service } from '../service_control.ts';
import { report_figures } from './figures.ts';

/**
 * The browser is killed with SIGKILL at seeded random moments while the photographer taps pupils, adds and renames
 * pupils, and the lists refresh and the entries upload; it starts again on the same profile each time. Every entry
 * the app had a moment to store must reach the service in the end, once (a resend the service recognises is
 * counted, not lost), the lists must survive, and after every relaunch each pupil tapped in time must still show its
 * check mark in the list the photographer opens.
 */
const KILLS = 30;
const SEED = Number(process.env.KILL_SEED ?? 20261224);
/** An entry counts as made once the app has had this long to store it before the kill. */
const STORED_WITHIN_MS = 500;

/** A small seeded generator (mulberry32), so that a failing run can be repeated with its seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const demo_scholen = demo_data().accounts[0]!.scholen;
const school = demo_scholen[0]!;
const groups = school.groepen.filter((g) => g.leerlingen.length > 0);

type Made = { kind: 'tap'; hash: string; at: number } | { kind: 'add' | 'rename'; naam: string; at: number };
/** A check mark a relaunch no longer showed: the pupil, and the round whose start missed it. */
type LostMark = { hash: string; round: number };

const LIST = '#Schoolfotografie_selecteer_leerling';

/** Scrolls the open pupil list to a fraction of its height, so that taps reach rows beyond the first screen. */
async function scroll_list(page: Page, fraction: number): Promise<void> {
  await page.evaluate(
    async ([list, f]) => {
      const content = document.querySelector<HTMLIonContentElement>(`${list} ion-content`)!;
      const el = await content.getScrollElement();
      await content.scrollToPoint(0, Math.round((el.scrollHeight - el.clientHeight) * f), 0);
    },
    [LIST, fraction] as const,
  );
  // the windowed list draws the rows of the new place in its next frame
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Every pupil of the open list with whether it shows its check mark, read screen by screen from top to bottom. */
async function shown_marks(page: Page): Promise<Map<string, boolean>> {
  const marks = new Map<string, boolean>();
  for (let step = 0; step <= 10; step++) {
    await scroll_list(page, step / 10);
    const rows = await page
      .locator(`${LIST} [data-hash]`)
      .evaluateAll((els) =>
        els.map(
          (el) =>
            [el.getAttribute('data-hash')!, el.querySelector('.aanvinkBtn')!.classList.contains('checked')] as const,
        ),
      );
    for (const [hash, checked] of rows) marks.set(hash, checked);
  }
  await scroll_list(page, 0);
  return marks;
}

// the service back at its start data before the test; the browsers are the test's own
browser_for_file();
const profile = mkdtempSync(join(tmpdir(), 'zanthe-kill-'));
afterAll(() => rmSync(profile, { recursive: true, force: true }));

/** Answers whatever message box stands with its last button (Ok, or "Niet meer weergeven" is not it: Ok). */
async function clear_boxes(page: Page): Promise<void> {
  const box = page.locator('ion-alert');
  while (await box.count()) {
    await box.locator('button').last().click();
    await box.first().waitFor({ state: 'detached' });
  }
}

/** Starts the app on the profile, logged in; false when it could not open its storage. */
async function start_app(page: Page): Promise<boolean> {
  const home = new HomePage(page);
  await page.goto(inject('app_url'));
  // the home screen is drawn at once and stays busy until the start-up has read the stored state
  await page.locator('#Main:not([aria-busy]), #storage_failure').first().waitFor();
  if (await page.locator('#storage_failure').count()) return false;
  if (!(await home.enabled('fotograferenBtn'))) await home.login_demo();
  return true;
}

/** One life of the app, from its start to the kill: what it was asked to record, with the moments. */
async function one_life(
  page: Page,
  rnd: () => number,
  made: Made[],
  kills: number[],
  lost_marks: LostMark[],
  round: number,
  failed_starts: number[],
  ready: () => void,
): Promise<void> {
  const foto = new PhotographyPage(page);
  if (!(await start_app(page))) {
    failed_starts.push(round);
    return;
  }
  for (;;) {
    await foto.open();
    await foto.refreshed();
    await clear_boxes(page);
    // the help box comes each time the pupil list is entered: answered with Ok, not "Niet meer weergeven"
    await foto.open_group(school.naam, groups[Math.floor(rnd() * groups.length)]!.naam, 'Ok');
    await clear_boxes(page);
    // every pupil of this list tapped in time before an earlier kill still shows its check mark
    const marks = await shown_marks(page);
    const tapped = new Set(
      made.filter((m) => m.kind === 'tap' && counts(m, kills)).map((m) => (m as { hash: string }).hash),
    );
    for (const [hash, checked] of marks) if (tapped.has(hash) && !checked) lost_marks.push({ hash, round });
    ready();
    for (let n = 0; n < 40; n++) {
      const roll = rnd();
      if (roll < 0.08) break;
      await scroll_list(page, rnd());
      const rows = foto.rows('Schoolfotografie_selecteer_leerling_lijst');
      const row = rows.nth(Math.floor(rnd() * (await rows.count())));
      const naam = await row.locator('.pupil_naam').innerText();
      const hash = (await row.getAttribute('data-hash'))!;
      if (roll < 0.16) {
        const nieuw = `Nieuw ${round}-${n}`;
        await page.locator('#leerling_toevoegen_Btn').click();
        await foto.save_name('Leerling_toevoegen_wijzigen', 'save_leerling_Btn', nieuw);
        made.push({ kind: 'add', naam: nieuw, at: Date.now() });
        await foto.pupil(nieuw).waitFor();
      } else if (roll < 0.28) {
        const nieuw = `${naam.split(' ~')[0]} ~${round}-${n}`;
        await foto.edit_pupil(row);
        await foto.save_name('Leerling_toevoegen_wijzigen', 'save_leerling_Btn', nieuw);
        made.push({ kind: 'rename', naam: nieuw, at: Date.now() });
        await foto.pupil(nieuw).waitFor();
      } else {
        await row.locator('.pupil_naam').click();
        // the moment the row shows its check: the tap has reached the app
        await row.locator('.aanvinkBtn.checked').waitFor();
        made.push({ kind: 'tap', hash, at: Date.now() });
        // a photographer's pace between two pupils, so that kills fall between taps as well as on them
        await page.waitForTimeout(100 + rnd() * 200);
      }
    }
    // back to the home screen: the next visit refreshes the lists
    await foto.home();
  }
}

describe('killed at random moments', () => {
  it(`loses no entry over ${KILLS} kills (seed ${SEED})`, async () => {
    const rnd = random(SEED);
    const made: Made[] = [];
    const kills: number[] = [];
    const failed_starts: number[] = [];
    const lost_marks: LostMark[] = [];
    const errors: string[] = [];
    const life_of = async () => {
      const killable = await launch_killable(profile);
      const page = await killable.context.newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      await page.setViewportSize({ width: 400, height: 760 });
      return { killable, page };
    };
    for (let round = 0; round < KILLS; round++) {
      const { killable, page } = await life_of();
      let ready: () => void = () => undefined;
      const at_list = new Promise<void>((resolve) => {
        ready = resolve;
      });
      const life = one_life(page, rnd, made, kills, lost_marks, round, failed_starts, () => ready()).catch(
        () => undefined,
      );
      // half the kills fall anywhere from the start (start-up, refresh, the way to the list), half among the taps;
      // these waits pick the kill's moment at random, they wait for nothing to happen
      if (rnd() < 0.5) await new Promise((r) => setTimeout(r, 500 + rnd() * 6000));
      else await Promise.race([at_list, new Promise((r) => setTimeout(r, 15_000))]);
      await new Promise((r) => setTimeout(r, 500 + rnd() * 4500));
      kills.push(Date.now());
      await killable.kill();
      await life;
    }
    // the last life is left alone until everything has gone out, and its lists are still whole
    const { killable, page } = await life_of();
    expect(await start_app(page)).toBe(true);
    await expect
      .poll(async () => (await confirmed_missing(made, kills)).length, { timeout: 60_000, interval: 1000 })
      .toBe(0)
      .catch(() => undefined);
    const foto = new PhotographyPage(page);
    await foto.open();
    await foto.refreshed();
    await clear_boxes(page);
    await foto.verder();
    expect(await foto.names('Schoolfotografie_selecteer_school_lijst')).toHaveLength(demo_scholen.length);
    // at the end every group is looked at: each pupil tapped in time shows its check mark
    const tapped = new Set(
      made.filter((m) => m.kind === 'tap' && counts(m, kills)).map((m) => (m as { hash: string }).hash),
    );
    let marks_seen = 0;
    await foto.choose_school(school.naam);
    for (const groep of groups) {
      await foto.enter_group(groep.naam, 'Ok');
      await clear_boxes(page);
      for (const [hash, checked] of await shown_marks(page)) {
        if (!tapped.has(hash)) continue;
        marks_seen++;
        if (!checked) lost_marks.push({ hash, round: KILLS });
      }
      await foto.back();
    }
    await killable.kill();

    const missing = await confirmed_missing(made, kills);
    const entries = await service.entries();
    const duplicates = entries.filter((e) => e.duplicate).length;
    const twice =
      entries.length - new Set(entries.map((e) => JSON.stringify([e.hash, e.timestamp, e.extra]))).size - duplicates;
    const counted = made.filter((m) => counts(m, kills));
    report_figures(
      `kill suite: seed ${SEED}, kills ${kills.length}, entries made ${counted.length} (taps ${counted.filter((m) => m.kind === 'tap').length}, ` +
        `adds ${counted.filter((m) => m.kind === 'add').length}, renames ${counted.filter((m) => m.kind === 'rename').length}), ` +
        `arrived ${entries.length - duplicates}, lost ${missing.length}, duplicates ${duplicates} (recognised resends), applied twice ${twice}, ` +
        `check marks looked at ${marks_seen}, check marks lost ${lost_marks.length}, ` +
        `starts without storage ${failed_starts.length}, page errors ${errors.length}`,
    );
    expect(kills).toHaveLength(KILLS);
    expect(counted.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
    expect(lost_marks).toEqual([]);
    expect(marks_seen).toBe(tapped.size);
    expect(twice).toBe(0);
  }, 600_000);
});

/** Whether the app had a moment to store the entry before the next kill (the last life is never killed early). */
function counts(m: Made, kills: number[]): boolean {
  const kill = kills.find((k) => k > m.at) ?? Infinity;
  return kill - m.at >= STORED_WITHIN_MS;
}

/** The made entries that have not reached the service. */
async function confirmed_missing(made: Made[], kills: number[]): Promise<Made[]> {
  const entries = (await service.entries()).filter((e) => !e.duplicate);
  const taps = new Map<string, number>();
  const names = new Set<string>();
  for (const e of entries) {
    taps.set(String(e.hash), (taps.get(String(e.hash)) ?? 0) + 1);
    const extra = e.extra as { naam?: unknown } | '';
    if (extra && typeof extra.naam === 'string') names.add(extra.naam);
  }
  const missing: Made[] = [];
  for (const m of made.filter((x) => counts(x, kills))) {
    if (m.kind === 'tap') {
      const left = taps.get(m.hash) ?? 0;
      if (left > 0) taps.set(m.hash, left - 1);
      else missing.push(m);
    } else if (!names.has(m.naam)) {
      missing.push(m);
    }
  }
  return missing;
}
