/*
 * Checks that known icon names pass unchanged and have a picture on disk, and that other names
 * fall back to info.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { tab_icon } from './tab_icons.ts';

describe('tab_icon', () => {
  it.each(['home2', 'info_zanthe', 'info_app', 'info_schoolfotografie', 'team', 'omzet', 'schoolfotografie'])(
    'has a picture for %s',
    (name) => {
      expect(tab_icon(name)).toBe(name);
      // The path is relative, so it depends on the working directory.
      expect(existsSync(`public/resources/images/icons/${name}.svg`)).toBe(true);
    },
  );

  it.each(['', 'onbekend', '../../index', 'info_app.svg', 'x" onload="y'])('shows the info icon for %j', (name) => {
    expect(tab_icon(name)).toBe('info');
  });
});
