// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { show_update_notice } from './update_notice.ts';

describe('the notice of a new version', () => {
  beforeEach(() => document.body.replaceChildren());

  it('shows once however often a version is announced, and a double tap takes it once', () => {
    const take = vi.fn();
    show_update_notice(take);
    // The notice's id is already in the page, so this call returns before attaching its callback.
    show_update_notice(vi.fn());
    const notices = document.querySelectorAll('#update_notice');
    expect(notices).toHaveLength(1);
    // textContent joins the span's and the button's text with no space between.
    expect(notices[0]!.textContent).toBe('Er is een nieuwe versie.Vernieuwen');
    const button = document.querySelector<HTMLButtonElement>('#update_notice_Btn')!;
    button.click();
    // The first click disabled the button, so take is not called again.
    button.click();
    expect(take).toHaveBeenCalledTimes(1);
  });
});
