// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { warm_tapped_row } from './row_warmup.ts';

describe('the tapped look laid out before the first tap', () => {
  // Everything is checked in one test because the once-per-start flag lives in the module and
  // stays set after the first row is laid out.
  it('stands unseen for one frame, once per start, and not before a list has pupils', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are held back here, so the row stands until the test runs them.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const page = document.createElement('div');
    document.body.append(page);
    const pupil = { id: 1, hash: 'H1', groep_hash: 'G1', naam: 'Anna Kuipers', aangevinkt: 0 };

    // A call without a pupil must not use up the single warm-up.
    warm_tapped_row(page, undefined);
    expect(page.querySelector('.row_warmup')).toBeNull();

    warm_tapped_row(page, pupil);
    const box = page.querySelector<HTMLElement>('.row_warmup')!;
    expect([box.getAttribute('aria-hidden'), box.inert]).toEqual(['true', true]);
    // the look of a pupil just tapped: selected with its hint, checked, its entry waiting
    expect(box.querySelector('.pupil_item.selected .pupil_hint')).not.toBeNull();
    // The pupil itself is unchecked; its check mark comes from the copy that is drawn.
    expect(box.querySelectorAll('.check_mark, .wacht_mark')).toHaveLength(2);

    warm_tapped_row(page, pupil);
    expect(page.querySelectorAll('.row_warmup')).toHaveLength(1);

    // The row is removed in a timer set by the frame, so the test waits for a later timer of its
    // own.
    frames.splice(0).forEach((f) => f(0));
    await new Promise((r) => setTimeout(r, 0));
    expect(page.querySelector('.row_warmup')).toBeNull();
    vi.unstubAllGlobals();
  });
});
