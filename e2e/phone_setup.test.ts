import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { new_page } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, service } from './service_control.ts';

const browser = browser_for_file();

/** The device_hash of every feed read the app made so far, in order: each start reads the feed once. */
async function feed_hashes(): Promise<string[]> {
  return (await service.requests()).filter((r) => r.path.endsWith('infopanel.asp')).map((r) => r.query.device_hash!);
}

/** Starts the app again on the same phone, with its database and storage as they are. */
async function restart(page: Page): Promise<void> {
  const reads = (await feed_hashes()).length;
  await page.reload();
  await page.locator('#main_panel').waitFor();
  await expect.poll(async () => (await feed_hashes()).length, { timeout: 10_000 }).toBe(reads + 1);
}

describe.each(['android', 'ios'] as const)('a %s build without push set-up', (kind) => {
  it('starts, says once in the log that push is not configured, and works without it', async () => {
    const { page } = await new_page(browser());
    await page.goto(`${inject('app_url')}?phone=${kind}&push=off`);
    await page.locator('#main_panel').waitFor();
    const home = new HomePage(page);
    await home.login_demo();

    const foto = new PhotographyPage(page);
    await foto.enter();
    await foto.open_group('CBS De Wegwijzer', 'Groep 6', 'Ok');
    const [first] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string];
    await foto.pupil(first).locator('.pupil_naam').click();
    await expect.poll(async () => (await service.entries()).length, { timeout: 30_000 }).toBeGreaterThan(0);

    expect(await page.evaluate(() => window.zanthe_phone!.push_log())).toEqual([
      'Push not configured: push registration skipped',
    ]);
    expect(await page.evaluate(() => window.zanthe_phone!.registered())).toBe(false);
    const login = (await service.requests()).find((r) => r.path.endsWith('applogin2.asp'));
    expect((login!.body as { device_token: string }).device_token).toBe('');
  });
});

describe('a backup restored onto another phone', () => {
  it('keeps the waiting work, and the installation takes a device identity of its own that then stays', async () => {
    const { page, foto } = await photographer(browser(), { phone: 'android' });
    const [original] = await feed_hashes();
    expect(original).toMatch(/^[0-9A-F]{1,16}$/);
    await restart(page);
    expect((await feed_hashes()).at(-1)).toBe(original);

    await foto.enter();
    await foto.open_group('CBS De Wegwijzer', 'Groep 6', 'Ok');
    // the school's and the group's entries have gone out (the upload loop runs every 10 s)
    await expect.poll(() => foto.badge_shown(), { timeout: 30_000 }).toBe(false);
    const sent = (await service.entries()).length;
    await page.evaluate(() => window.zanthe_phone!.set_connection('none'));
    const [first] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string];
    await foto.pupil(first).locator('.pupil_naam').click();

    // what the other phone has after the restore: this database, without the marker
    await page.evaluate(() => window.zanthe_phone!.forget_installation());
    await restart(page);
    const renewed = (await feed_hashes()).at(-1)!;
    expect(renewed).toMatch(/^[0-9A-F]{1,16}$/);
    expect(renewed).not.toBe(original);
    // the pupil tapped before the restore goes out, under the new identity
    await expect.poll(async () => (await service.entries()).length, { timeout: 30_000 }).toBe(sent + 1);
    expect((await service.entries()).at(-1)).toMatchObject({ device_hash: renewed });

    await restart(page);
    expect((await feed_hashes()).at(-1)).toBe(renewed);
  });
});
