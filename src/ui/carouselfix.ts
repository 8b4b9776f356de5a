/** What a carousel keeps about the drag under way, for its drag rule. */
export interface CarouselDrag {
  dragging: boolean;
  direction: 'horizontal' | 'vertical';
  /** Offset of the pages when the drag began; an offset grows towards the previous page. */
  start_offset: number;
  /** Offset the carousel stands at now. */
  offset: number;
  flick_start_offset: number;
  /** Milliseconds. */
  flick_start_time: number;
  /** +1 towards the previous page, -1 towards the next, 0 before the drag has moved. */
  drag_direction: 1 | -1 | 0;
  active_index: number;
  last_index: number;
}

/** The distances dragged since the drag began. */
export interface DragMove {
  across: number;
  down: number;
}

/** Page i stands at offset -i × page size. */
export function page_offset(index: number, page_size: number): number {
  return -index * page_size;
}

/** The drag state at the start of a drag on the active page. */
export function start_drag(
  direction: CarouselDrag['direction'],
  active_index: number,
  last_index: number,
  offset: number,
  now: number,
): CarouselDrag {
  return {
    dragging: true,
    direction,
    start_offset: offset,
    offset,
    flick_start_offset: offset,
    flick_start_time: now,
    drag_direction: 0,
    active_index,
    last_index,
  };
}

/**
 * The drag rule of the app's carousels, at each movement of a drag: past the first and the last page a drag
 * counts half, a drag towards beyond the ends does not move the carousel, and the flick start is taken again
 * when the drag turns or when 300 ms have passed since the last one. Gives the new state and, when the
 * carousel moves, the offset to move it to.
 */
export function carouselfix(
  state: CarouselDrag,
  move: DragMove,
  now: number,
): { state: CarouselDrag; move_to?: number } {
  if (!state.dragging) return { state };
  let delta = state.direction === 'horizontal' ? move.across : move.down;
  const first = state.active_index === 0;
  const last = state.active_index === state.last_index;
  if ((first && delta > 0) || (last && delta < 0)) delta *= 0.5;
  const new_offset = state.start_offset + delta;
  let drag_direction = state.drag_direction;
  if (new_offset > state.offset) drag_direction = 1;
  else if (new_offset < state.offset) drag_direction = -1;
  const next = { ...state, drag_direction };
  if (drag_direction !== state.drag_direction || now - state.flick_start_time > 300) {
    next.flick_start_offset = state.offset;
    next.flick_start_time = now;
  }
  if ((drag_direction === 1 && first) || (drag_direction === -1 && last)) return { state: next };
  next.offset = new_offset;
  return { state: next, move_to: new_offset };
}

/** A flick faster than this (pixels per millisecond) turns the page even when it moved less than half a page. */
const FLICK_SPEED = 0.3;

/**
 * The page a carousel settles on when the drag ends: a quick flick since the flick start turns one page its way,
 * otherwise the page nearest to where the drag left the carousel; never beyond the first or the last page.
 */
export function settle_index(state: CarouselDrag, page_size: number, now: number): number {
  const elapsed = Math.max(1, now - state.flick_start_time);
  const speed = (state.offset - state.flick_start_offset) / elapsed;
  let index: number;
  if (Math.abs(speed) > FLICK_SPEED && elapsed <= 300) {
    index = state.active_index + (speed > 0 ? -1 : 1);
  } else {
    index = page_size > 0 ? Math.round(-state.offset / page_size) : state.active_index;
  }
  return Math.min(state.last_index, Math.max(0, index));
}
