/*
 * Starts the app with its WASM request held back, so that what the screen draws from a
 * localStorage snapshot can be checked apart from what the database says later. In each test the
 * snapshot and the hold are in place before the page loads; the provisional screen is checked
 * first, then the hold is released and the corrected screen is checked. Two tests start in a fresh
 * browser with no account stored, the other two on a logged-in demo account that is then reloaded.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { new_page } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo } from './service_control.ts';
import { quiet_for } from './waits.ts';

const browser = browser_for_file();

const SNAPSHOT_KEY = 'zanthe_start_snapshot';
/**
 * The name differs from the demo account's, so when it shows on screen it can only have come from
 * the snapshot.
 */
const OTHER = { v: 1, logged_in: true, fullname: 'Iemand Anders', admin: true };

/** Holds SQLite's WASM, and with it the database, until the test lets it go: the start-up is caught half-way. */
async function hold_database(context: BrowserContext): Promise<() => void> {
  // The promise runs its executor at once, so this is assigned before the function returns it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route sits on the context, so it outlives a reload, but it must be registered before the
  // navigation that asks for the WASM. Requests made after the release pass straight through, as
  // the promise stays resolved.
  await context.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * A missing key gives the text 'null', which parses to null, so an absent snapshot fails a
 * comparison instead of throwing.
 */
const snapshot = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), SNAPSHOT_KEY);
const buttons = async (home: HomePage) => [await home.enabled('fotograferenBtn'), await home.enabled('financieelBtn')];

/** A browser with the demo account logged in, whose next start is drawn from the snapshot given (if any). */
async function logged_in_browser(next_snapshot?: object) {
  const { page, context, home } = await photographer(browser());
  // Written after the login, so it replaces the snapshot the app itself left; without an argument
  // that one stays and serves the next start.
  if (next_snapshot)
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key!, text!),
      [SNAPSHOT_KEY, JSON.stringify(next_snapshot)],
    );
  return { page, context, home };
}

describe('start-up from the snapshot of the home screen', () => {
  it('draws the home screen at once from the snapshot, and corrects it when the stored row has no login', async () => {
    const { page, context } = await new_page(browser());
    // The page has no localStorage of the app's origin before its first navigation, so the
    // snapshot is planted by a script that runs ahead of the page's own.
    await context.addInitScript(
      ([key, text]) => localStorage.setItem(key!, text!),
      [SNAPSHOT_KEY, JSON.stringify(OTHER)],
    );
    const release = await hold_database(context);
    const home = new HomePage(page);
    await page.goto(inject('app_url'));
    await page.locator('#main_panel h1', { hasText: 'Iemand Anders' }).waitFor();
    expect(await buttons(home)).toEqual([true, true]);
    expect(await page.locator('#appLoadingIndicator').count()).toBe(0);
    release();
    await page.locator('#main_panel', { hasText: 'Voer uw accountgegevens in bij Instellingen.' }).waitFor();
    expect(await buttons(home)).toEqual([false, false]);
    // Read once, without polling: the app must have rewritten its snapshot by the time the
    // logged-out text shows.
    expect(await snapshot(page)).toEqual({ v: 1, logged_in: false, fullname: '', admin: false });
  });

  it('shows the stored account in place of another one the snapshot names, and keeps the token out of it', async () => {
    const { page, context, home } = await logged_in_browser(OTHER);
    const release = await hold_database(context);
    await page.reload();
    await page.locator('#main_panel h1', { hasText: 'Iemand Anders' }).waitFor();
    release();
    await page.locator('#main_panel h1', { hasText: demo.fullname }).waitFor();
    expect(await buttons(home)).toEqual([true, true]);
    const stored = await snapshot(page);
    expect(stored).toEqual({ v: 1, logged_in: true, fullname: demo.fullname, admin: true });
    // Copies every key and value of localStorage, so a token or password stored under any key
    // fails this, not just one in the snapshot.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toMatch(/token|wachtwoord/i);
  });

  it('keeps a tap on Fotograferen made while the database still opens, and opens the section once', async () => {
    const { page, context } = await logged_in_browser();
    const release = await hold_database(context);
    await page.reload();
    await page.locator('#main_panel h1', { hasText: demo.fullname }).waitFor();
    // a double tap: both taps land before the mask comes
    await page.locator('#fotograferenBtn').evaluate((button: HTMLElement) => {
      // Clicks made inside the page follow each other without a gap; a second click by the driver
      // would wait for the mask to go.
      button.click();
      button.click();
    });
    // the tap waits under the mask while the start-up runs
    await page.locator('ion-loading', { hasText: 'Bezig met opstarten' }).waitFor();
    expect(await page.locator('#Fotograferen').count()).toBe(0);
    release();
    await page.locator('#Fotograferen').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 20_000 });
    // Counted only after the mask has gone, so a second section opened by the second tap would
    // show up here.
    expect(await page.locator('#Fotograferen').count()).toBe(1);
  });

  it('drops a tap on Fotograferen that a stale snapshot offered once the stored row turns out logged out', async () => {
    const { page, context } = await new_page(browser());
    await context.addInitScript(
      ([key, text]) => localStorage.setItem(key!, text!),
      [SNAPSHOT_KEY, JSON.stringify(OTHER)],
    );
    const release = await hold_database(context);
    await page.goto(inject('app_url'));
    await page.locator('#main_panel h1', { hasText: 'Iemand Anders' }).waitFor();
    await page.locator('#fotograferenBtn').click();
    await page.locator('ion-loading', { hasText: 'Bezig met opstarten' }).waitFor();
    release();
    await page.locator('#main_panel', { hasText: 'Voer uw accountgegevens in bij Instellingen.' }).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // the section, had the tap been kept for after the start, would open now
    await quiet_for(page, 500);
    expect(await page.locator('#Fotograferen').count()).toBe(0);
  });
});
