import { describe, expect, it } from 'vitest';
import { photographer } from './photographer.ts';
import { browser_for_file, service } from './service_control.ts';
import { driven_clock } from './waits.ts';

const browser = browser_for_file();

describe('the waiting mark in the pupil list', () => {
  it('shows on every checked pupil whose entry waits, says so, and goes when the service takes the entries', async () => {
    const { page, foto } = await photographer(browser());
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 5');
    const [a, b, c] = (await foto.names('Schoolfotografie_selecteer_leerling_lijst')) as [string, string, string];
    const view = async (naam: string) => ({
      mark: (await foto.pupil(naam).locator('.wacht_mark').count()) === 1,
      label: await foto.pupil(naam).locator('.aanvinkBtn').getAttribute('aria-label'),
    });

    await service.fault('sync.asp', { mode: 'fail', status: 503 });
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.aanvinkBtn').click();
    expect(await view(a)).toEqual({ mark: true, label: `${a} aangevinkt, wacht op verzending` });
    expect(await view(b)).toEqual({ mark: true, label: `${b} aangevinkt, wacht op verzending` });
    expect(await view(c)).toEqual({ mark: false, label: `${c} niet aangevinkt` });
    // the failed uploads change nothing: the marks stay. The app sends one upload at a time, so by the second
    // refused one the answer to the first has been taken in
    const refused = async () =>
      (await service.requests()).filter((r) => r.path.endsWith('sync.asp') && r.status === 503).length;
    await expect.poll(refused, { timeout: 25_000 }).toBeGreaterThanOrEqual(2);
    expect((await view(a)).mark).toBe(true);

    // the pause after an accepted upload runs on the driver's clock from here on
    const clock = await driven_clock(page);
    await service.fault('sync.asp', { mode: 'none' });
    await expect.poll(async () => (await view(a)).mark || (await view(b)).mark, { timeout: 25_000 }).toBe(false);
    expect(await view(a)).toEqual({ mark: false, label: `${a} aangevinkt` });

    // with the service there and its pause after the accepted upload over, a tap's mark goes as soon as its own
    // upload is taken
    await clock.runFor(2500);
    const shown_with_tap = await foto
      .pupil(c)
      .locator('.pupil_naam')
      .evaluate((el) => {
        (el as HTMLElement).click();
        return el.closest('[data-key]')!.querySelector('.wacht_mark') !== null;
      });
    expect(shown_with_tap).toBe(true);
    await expect.poll(async () => (await view(c)).mark, { timeout: 5_000 }).toBe(false);
    expect((await view(c)).label).toBe(`${c} aangevinkt`);
  });
});
