/*
 * Pins how an empty field becomes a date name and when a name is shortened for display. The dates
 * are built from local parts with months counted from 0, so month 2 gives "03" in the expected
 * text.
 */
import { describe, expect, it } from 'vitest';
import { default_mapnaam, nieuwe_mapnaam_of, show_mapnaam_of } from './folder_name.ts';

describe('folder name', () => {
  it('gives the default name of 7 March 2015 09:05:02.045 and pads milliseconds', () => {
    expect(default_mapnaam(new Date(2015, 2, 7, 9, 5, 2, 45))).toBe('03/07/2015 09:05:02.045');
    expect(default_mapnaam(new Date(2015, 11, 31, 23, 59, 59, 5))).toBe('12/31/2015 23:59:59.005');
  });

  it('uses the field as typed and the default name only for an empty field', () => {
    const now = new Date(2015, 2, 7, 9, 5, 2, 45);
    expect(nieuwe_mapnaam_of('', now)).toBe('03/07/2015 09:05:02.045');
    expect(nieuwe_mapnaam_of('   ', now)).toBe('   ');
    expect(nieuwe_mapnaam_of(' Klas 3 ', now)).toBe(' Klas 3 ');
  });

  // Only 23 characters together with two slashes cost a name its last four characters. The
  // unchanged rows each miss one condition: one slash, three slashes, 22 characters, 25
  // characters.
  it.each([
    ['03/07/2015 09:05:02.045', '03/07/2015 09:05:02'],
    ['Klas 1/2/3 ochtendgroep', 'Klas 1/2/3 ochtendg'],
    ['Klas 1/2 3 ochtendgroep', 'Klas 1/2 3 ochtendgroep'],
    ['Klas 1/2/3/ochtendgroep', 'Klas 1/2/3/ochtendgroep'],
    ['Klas 1/2/3 ochtendgroe', 'Klas 1/2/3 ochtendgroe'],
    ['Klas 1/2/3 ochtendgroepen', 'Klas 1/2/3 ochtendgroepen'],
    ['Groep é/ü/3 middaggroep', 'Groep é/ü/3 middagg'],
  ])('shows %j as %j', (name, shown) => {
    expect(show_mapnaam_of(name)).toBe(shown);
  });
});
