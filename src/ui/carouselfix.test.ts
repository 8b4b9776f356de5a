/*
 * Checks the drag arithmetic without a DOM: states from start_drag are fed through carouselfix
 * move by move, and settle_index then picks the page. Times are plain numbers passed in, so no
 * clock is involved. Each returned state has to go into the next call, because direction and flick
 * start are judged against the previous offset.
 */
import { describe, expect, it } from 'vitest';
import { carouselfix, page_offset, settle_index, start_drag, type CarouselDrag, type DragMove } from './carouselfix.ts';

/**
 * Page width in pixels: pages 0, 1 and 2 stand at offsets 0, -320 and -640.
 */
const W = 320;
const across = (x: number): DragMove => ({ across: x, down: 0 });

/** Runs a drag of horizontal moves given as [distance since start, time]. */
function drag(start: CarouselDrag, moves: [number, number][]) {
  // Distances are totals since the drag began, not steps from the previous move. An undefined
  // entry in `moved` means the carousel was held still at that move.
  let state = start;
  const moved: (number | undefined)[] = [];
  for (const [x, t] of moves) {
    const r = carouselfix(state, across(x), t);
    state = r.state;
    moved.push(r.move_to);
  }
  return { state, moved };
}

const on_page = (index: number, last = 2, now = 0) => start_drag('horizontal', index, last, page_offset(index, W), now);

describe('carouselfix', () => {
  it('does nothing while no drag is in progress', () => {
    const idle = { ...on_page(1), dragging: false };
    expect(carouselfix(idle, across(50), 10)).toEqual({ state: idle });
  });

  it('does not move the first page towards the previous side, and moves it normally towards the next', () => {
    // At the first page 10 is halved to 5, which lies above offset 0, so the direction is 1 and
    // the move is held.
    expect(
      drag(on_page(0), [
        [10, 10],
        [40, 20],
      ]).moved,
    ).toEqual([undefined, undefined]);
    const { moved, state } = drag(on_page(0), [
      [-10, 10],
      [-40, 20],
    ]);
    expect(moved).toEqual([-10, -40]);
    expect(state.offset).toBe(-40);
  });

  it('does not move the last page towards the next side', () => {
    expect(
      drag(on_page(2), [
        [-10, 10],
        [-60, 20],
      ]).moved,
    ).toEqual([undefined, undefined]);
    // Away from the end the distance counts in full: -640 + 30 = -610.
    expect(drag(on_page(2), [[30, 10]]).moved).toEqual([page_offset(2, W) + 30]);
  });

  it('keeps the first page still once the drag turns towards the previous side, also after moving', () => {
    // At -20 the finger is still on the next page's side of its start, but the offset would rise
    // from -40 to -20. That rise makes the direction 1, which is enough to hold the first page at
    // -40.
    const { moved, state } = drag(on_page(0), [
      [-40, 10],
      [-20, 20],
      [30, 30],
    ]);
    expect(moved).toEqual([-40, undefined, undefined]);
    expect(state.offset).toBe(-40);
    expect(state.drag_direction).toBe(1);
  });

  it('moves a middle page by the whole distance either way', () => {
    expect(
      drag(on_page(1), [
        [25, 10],
        [-50, 20],
      ]).moved,
    ).toEqual([-W + 25, -W - 50]);
  });

  it('reads the distance down for a vertical carousel', () => {
    const r = carouselfix(start_drag('vertical', 1, 2, -500, 0), { across: 99, down: -30 }, 5);
    expect(r.move_to).toBe(-530);
  });

  it('takes a new flick start when the drag turns, from the offset before that movement', () => {
    // The offsets go -330, -350, then -340. The last one rises, so the flick starts again at time
    // 40 from -350, where the carousel stood before that move.
    const { state } = drag(on_page(1), [
      [-10, 10],
      [-30, 20],
      [-20, 40],
    ]);
    expect(state.drag_direction).toBe(1);
    expect(state.flick_start_time).toBe(40);
    expect(state.flick_start_offset).toBe(-W - 30);
  });

  it('keeps the flick start for 300 ms in one direction and takes a new one at the first move after', () => {
    // The flick start is renewed only when more than 300 ms have passed: at 300 it stays, at 301
    // it moves to the offset reached before that move, -350.
    const first = drag(on_page(1, 2, 0), [[-10, 0]]).state;
    expect(first.flick_start_time).toBe(0);
    const within = drag(first, [
      [-20, 150],
      [-30, 300],
    ]).state;
    expect([within.flick_start_time, within.flick_start_offset]).toEqual([0, -W]);
    const after = drag(within, [[-40, 301]]).state;
    expect([after.flick_start_time, after.flick_start_offset]).toEqual([301, -W - 30]);
  });

  it('takes the first flick start at the first movement, when the direction is first known', () => {
    // Direction 0 becoming -1 counts as a change, so the start time 0 gives way to 100.
    const { state } = drag(on_page(1, 2, 0), [[-5, 100]]);
    expect([state.flick_start_time, state.flick_start_offset]).toEqual([100, -W]);
  });

  it('keeps the direction and flick start when a movement does not change the offset', () => {
    const before = drag(on_page(1), [[-10, 10]]).state;
    // The same distance gives the same offset, -330, neither higher nor lower, so the direction
    // stays and only 10 ms have passed.
    const r = carouselfix(before, across(-10), 20);
    expect(r.state.drag_direction).toBe(-1);
    expect(r.state.flick_start_time).toBe(10);
  });
});

describe('settle_index', () => {
  // Each case gives its moves, the release time and the expected page. The slow drag ends at -520
  // with 400 ms since its flick start, too long for a flick, so 520 / 320 = 1.6 rounds to 2. The
  // quick flick covers -60 in 70 ms, about -0.86 per ms, and turns to 2 although 380 / 320 is
  // nearest to 1. The flick back restarts at time 520 and rises 80 in 20 ms, so it goes to 0.
  it.each([
    [
      'a slow drag past half a page',
      [
        [-100, 100],
        [-200, 500],
      ],
      900,
      2,
    ],
    [
      'a slow drag short of half a page',
      [
        [-50, 100],
        [-100, 500],
      ],
      900,
      1,
    ],
    [
      'a quick flick short of half a page',
      [
        [-20, 10],
        [-60, 60],
      ],
      80,
      2,
    ],
    [
      'a quick flick back',
      [
        [-150, 100],
        [-200, 500],
        [-120, 520],
      ],
      540,
      0,
    ],
    [
      'a flick that stopped long before the release',
      [
        [-20, 10],
        [-60, 60],
      ],
      1000,
      1,
    ],
  ] as [string, [number, number][], number, number][])(
    '%s settles on the expected page',
    (_name, moves, release, expected) => {
      // Page 1 of 0 to 3 is neither first nor last, so no distance is halved and no result is
      // clamped.
      const { state } = drag(on_page(1, 3), moves);
      expect(settle_index(state, W, release)).toBe(expected);
    },
  );

  it('never settles beyond the first or the last page', () => {
    const flick_first = drag(on_page(0, 2), [
      [-5, 10],
      [10, 20],
    ]).state;
    // A rise of 40 in 10 ms is a flick towards page -1, which is clamped to 0.
    expect(settle_index({ ...flick_first, offset: 40, flick_start_offset: 0 }, W, 30)).toBe(0);
    const flick_last = { ...on_page(2, 2), offset: page_offset(2, W) - 50, flick_start_offset: page_offset(2, W) };
    // A fall of 50 in 20 ms asks for page 3, which is clamped to the last page, 2.
    expect(settle_index(flick_last, W, 20)).toBe(2);
  });
});
