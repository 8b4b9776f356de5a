// A full season's account for the benchmarks: the demo account with many schools, groups and pupils, and one
// school whose groups have 28 and 500 pupils.
import { readFileSync } from 'node:fs';
import type { GroupData, SchoolData, ServiceData } from '../service/data_file.ts';

const FIRST = [
  'Anna',
  'Bram',
  'Émile',
  'Eva',
  'Daan',
  'Sanne',
  'Lucas',
  'Ömer',
  'Noor',
  'Jesse',
  'ijsbrand',
  'Zoë',
  'Chloé',
  'Mees',
];
const LAST = ['de Vries', 'Jansen', 'Bakker', 'Visser', 'Smit', 'Meijer', 'de Boer', 'Mulder', 'Bos', 'Vos', 'Öztürk'];

const hex = (i: number, salt: number) =>
  ((i * 2654435761 + salt * 40503) % 0xffffffff).toString(16).toUpperCase().padStart(8, '0');

export const BIG_SCHOOL = 'Basisschool De Grote Klas';
export const GROUP_28 = 'Groep 28 leerlingen';
export const GROUP_500 = 'Groep 500 leerlingen';

let pupil_seq = 0;
function group(naam: string, hash: string, pupils: number): GroupData {
  const leerlingen = [];
  for (let p = 0; p < pupils; p++, pupil_seq++) {
    leerlingen.push({
      hash: `L${hex(pupil_seq, 3)}${hex(pupil_seq, 5)}`,
      naam: `${FIRST[(pupil_seq * 5) % FIRST.length]} ${LAST[(pupil_seq * 7) % LAST.length]}`,
    });
  }
  return { hash, naam, leerlingen };
}

/**
 * The demo data with the demo account's schools replaced: `schools` schools of `groups_per_school` groups of
 * `pupils_per_group` pupils, the big school first among them.
 */
export function large_account(schools: number, groups_per_school: number, pupils_per_group: number): ServiceData {
  const demo = JSON.parse(readFileSync(new URL('../service/data/demo.json', import.meta.url), 'utf8')) as ServiceData;
  pupil_seq = 0;
  const scholen: SchoolData[] = [
    {
      hash: 'SBIG0000000000000',
      naam: BIG_SCHOOL,
      groepen: [group(GROUP_28, 'GBIG0000000000028', 28), group(GROUP_500, 'GBIG0000000000500', 500)],
    },
  ];
  for (let s = 1; s < schools; s++) {
    const groepen: GroupData[] = [];
    for (let g = 0; g < groups_per_school; g++)
      groepen.push(
        group(
          `Groep ${1 + (g % 8)}${String.fromCharCode(65 + (g % 26))} ${g}`,
          `G${hex(s * 1000 + g, 2)}${hex(g, 4)}`,
          pupils_per_group,
        ),
      );
    scholen.push({ hash: `S${hex(s, 1)}${hex(s, 6)}`, naam: `Basisschool ${LAST[s % LAST.length]} ${s}`, groepen });
  }
  demo.accounts[0]!.scholen = scholen;
  return demo;
}
