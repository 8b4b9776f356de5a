/*
 * Runs externelink against a fake platform that records which addresses reach the system browser
 * and which a new window. It covers the normal route, the fallback when the system browser fails,
 * and links that must reach neither.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake_platform.ts';
import { use_platform } from '../platform/platform.ts';
import { externelink } from './externelink.ts';

let phone: FakePlatform;
/**
 * externelink returns nothing to await; a zero timer fires after the pending promise callbacks, so
 * the fallback in its catch has run by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  phone = new FakePlatform({ name: 'Android', openDatabase: () => Promise.reject(new Error('no database')) });
  use_platform(phone);
});

describe('externelink', () => {
  it('opens web addresses in the system browser', async () => {
    externelink('https://www.example.org/a?b=1');
    externelink('http://example.org/');
    await settled();
    expect(phone.browser.opened).toEqual(['https://www.example.org/a?b=1', 'http://example.org/']);
    expect(phone.browser.windows).toEqual([]);
  });

  it('opens a new window when the system browser cannot', async () => {
    phone.browser.system_browser = false;
    externelink('https://www.example.org/');
    await settled();
    expect(phone.browser.windows).toEqual(['https://www.example.org/']);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '/pad',
    'mailto:a@b.nl',
    '',
  ])('opens nothing for %j', async (link) => {
    // With the system browser failing, a link that passed the check would turn up in windows, so
    // both routes are covered.
    phone.browser.system_browser = false;
    externelink(link);
    await settled();
    expect([...phone.browser.opened, ...phone.browser.windows]).toEqual([]);
  });
});
