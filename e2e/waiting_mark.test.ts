/*
 * Runs one scenario in a real browser against the local service: pupils are checked while uploads
 * to sync.asp fail, then the fault is lifted and the marks have to go. The state builds up from
 * step to step, so the order matters: a and b are checked during the fault, and c stays unchecked
 * as the control until the last part.
 */
import { describe, expect, it } from 'vitest';
import { photographer } from './photographer.ts';
import { browser_for_file, closed_after_each, service } from './service_control.ts';

const browser = browser_for_file();
const close_after_test = closed_after_each();

describe('the waiting mark in the pupil list', () => {
  it('shows on every checked pupil whose entry waits, says so, and goes when the service takes the entries', async () => {
    const { page, context, errors, foto } = await photographer(browser());
    close_after_test(context);
    await foto.enter();
    await foto.open_group('Basisschool De Regenboog', 'Groep 5');
    const [a, b, c] = await foto.names('Schoolfotografie_selecteer_leerling_lijst') as [string, string, string];
    // Reads the mark and the spoken label together, so that toEqual catches the two disagreeing.
    const view = async (naam: string) => ({
      mark: await foto.pupil(naam).locator('.wacht_mark').count() === 1,
      label: await foto.pupil(naam).locator('.aanvinkBtn').getAttribute('aria-label'),
    });

    // Set before the first tap; otherwise an upload could be taken before the marks are read.
    await service.fault('sync.asp', { mode: 'fail', status: 503 });
    await foto.pupil(a).locator('.pupil_naam').click();
    await foto.pupil(b).locator('.aanvinkBtn').click();
    expect(await view(a)).toEqual({ mark: true, label: `${a} aangevinkt, wacht op verzending` });
    expect(await view(b)).toEqual({ mark: true, label: `${b} aangevinkt, wacht op verzending` });
    expect(await view(c)).toEqual({ mark: false, label: `${c} niet aangevinkt` });
    // the failed uploads change nothing: the marks stay
    await page.waitForTimeout(1500);
    expect((await view(a)).mark).toBe(true);

    await service.fault('sync.asp', { mode: 'none' });
    // The two are joined with ||, so the poll ends only once both marks are gone.
    await expect.poll(async () => (await view(a)).mark || (await view(b)).mark, { timeout: 25_000 }).toBe(false);
    expect(await view(a)).toEqual({ mark: false, label: `${a} aangevinkt` });

    // with the service there, a tap's mark goes as soon as its own upload is taken
    await page.waitForTimeout(2500);
    // Tap and check share one evaluate call, because a separate query from the test could arrive
    // after the upload was taken and miss the mark.
    const shown_with_tap = await foto.pupil(c).locator('.pupil_naam').evaluate((el) => {
      (el as HTMLElement).click();
      return el.closest('[data-key]')!.querySelector('.wacht_mark') !== null;
    });
    expect(shown_with_tap).toBe(true);
    await expect.poll(async () => (await view(c)).mark, { timeout: 5_000 }).toBe(false);
    expect((await view(c)).label).toBe(`${c} aangevinkt`);
    expect(errors).toEqual([]);
  });
});
