// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../platform/fake_platform.ts';
import { use_platform } from '../../platform/platform.ts';
import { DOUBLE_TAP_MS } from '../../ui/action_guard.ts';
import { alert_box } from '../../ui/message_box.ts';
import { build_day_report } from './day_report.ts';
import { DayReportScreen, SHARE_FAILED_MESSAGE, SHARE_FAILED_TITLE } from './day_report_screen.ts';

vi.mock('../../ui/message_box.ts', () => ({
  alert_box: vi.fn(async () => undefined),
  message_list: (items: string[]) => items.join(),
}));
// Registering gives back a function that does nothing, because the constructor hands the result to
// when_gone.
vi.mock('../refresh/list_refresh.ts', () => ({ on_lists_refreshed: () => () => undefined }));
/**
 * Months count from 0 in a Date, so 11 is December and the shared file's name ends in 24-12-2026.
 */
const report = build_day_report({
  school: { hash: 'S', naam: 'OBS Het Kompas' },
  groepen: [{ hash: 'G', school_hash: 'S', naam: 'Groep 4' }],
  leerlingen: [{ hash: 'P', groep_hash: 'G', naam: '<img src=x onerror=alert(1)>', aangevinkt: 0 }],
  queue: [],
  now: new Date(2026, 11, 24, 12, 0),
});
// vi.mock is hoisted above the const, which works because report is read only when read_day_report
// is called, not when the factory runs.
vi.mock('./day_report_data.ts', () => ({ read_day_report: vi.fn(async () => report) }));

const past_double_tap = () => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 10));

let phone: FakePlatform;
beforeEach(() => {
  vi.clearAllMocks();
  // The report data is mocked, so a test that opened the database anyway would be refused here.
  phone = new FakePlatform({ name: 'Android', openDatabase: () => Promise.reject(new Error('not used')) });
  use_platform(phone);
});

describe('the report screen', () => {
  it('shows a name as text, never as markup', async () => {
    const screen = new DayReportScreen({ hash: 'S', naam: 'OBS Het Kompas' });
    await screen.reload();
    expect(screen.page.querySelector('.report_nog_niet li')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.page.querySelector('img')).toBeNull();
  });

  it('shares one file for a double tap, and says so in a message when the share sheet could not take it', async () => {
    const screen = new DayReportScreen({ hash: 'S', naam: 'OBS Het Kompas' });
    // Both calls start before either has finished, so the second meets a button that is already
    // closed.
    await Promise.all([screen.share('csv'), screen.share('csv')]);
    // a tap just after the file was handed over is still the same double tap
    await screen.share('csv');
    expect(phone.share.shared.map((f) => f.name)).toEqual(['dagrapport-obs-het-kompas-24-12-2026.csv']);
    expect(alert_box).not.toHaveBeenCalled();
    await past_double_tap();

    phone.share.fail = true;
    await screen.share('csv');
    // make_and_share catches the refusal and tells it in a message, so share itself still
    // resolves.
    expect(alert_box).toHaveBeenCalledWith(SHARE_FAILED_TITLE, SHARE_FAILED_MESSAGE);
    await past_double_tap();
    // the buttons work again after a failure
    phone.share.fail = false;
    await screen.share('csv');
    // The first file and this last one; the refused share added nothing.
    expect(phone.share.shared).toHaveLength(2);
  });
});
