// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { open_screen, SCHOOLFOTOGRAFIE_NAV } from './schoolfotografie_nav.ts';

let pushed: string[];
/**
 * One entry for each push still sliding in, oldest first; calling it ends that push.
 */
let finish_push: (() => void)[];

/** A view whose pushes end when the test says so, as a slide-in does. */
function fake_nav(): HTMLElement {
  const nav = document.createElement('div');
  nav.id = SCHOOLFOTOGRAFIE_NAV;
  Object.assign(nav, {
    push: (page: HTMLElement) => {
      pushed.push(page.id);
      return new Promise<void>((resolve) => finish_push.push(resolve));
    },
  });
  // The earlier view leaves the document, so looking it up by id finds the new one, which is also
  // a new lane for the guard.
  document.body.replaceChildren(nav);
  return nav;
}

const page = (id: string) => Object.assign(document.createElement('div'), { id });
/**
 * A timer runs after the promise steps already waiting, so a push that follows a finished read has
 * happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  pushed = [];
  finish_push = [];
  fake_nav();
});

describe('opening a screen', () => {
  it('ignores taps while a screen is read or slides in, and takes the next one once it stands', async () => {
    let read_done!: () => void;
    const first = open_screen(
      () =>
        new Promise<HTMLElement>((r) => {
          read_done = () => r(page('A'));
        }),
    );
    // B comes while A is being read and C while A slides in. Both are dropped rather than queued,
    // so neither turns up later.
    await open_screen(() => page('B'));
    read_done();
    await settle();
    await open_screen(() => page('C'));
    expect(pushed).toEqual(['A']);
    // Ending A's push frees the view, after which D is taken.
    finish_push.shift()!();
    await first;
    void open_screen(() => page('D'));
    await settle();
    expect(pushed).toEqual(['A', 'D']);
  });

  it('takes taps again after a screen that could not be made, and in a new view while an old one is stuck', async () => {
    // The failure reaches the caller and still frees the view: A goes into the same one next.
    await expect(open_screen(() => Promise.reject(new Error('read failed')))).rejects.toThrow('read failed');
    void open_screen(() => page('A'));
    await settle();
    // A's push never ends; B gets through only because the guard goes by view.
    fake_nav();
    void open_screen(() => page('B'));
    await settle();
    expect(pushed).toEqual(['A', 'B']);
  });
});
