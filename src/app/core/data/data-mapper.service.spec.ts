/*
 * Pins the contents of the option tables, so that a changed label, id or value shows up as a
 * failing case. The row tables are compared as triples of id, text and value, the number tables
 * against a counted list. One service instance, built without Angular's injector, serves all tests
 * because they only read it.
 */
import { DataMapperService } from './data-mapper.service';

const range = (last: number): number[] => Array.from({ length: last }, (_, i) => i + 1);

describe('DataMapperService', () => {
  const tables = new DataMapperService();

  it.each([
    [
      'genderArray',
      [
        [1, 'مرد', 'male'],
        [2, 'زن', 'female'],
      ],
    ],
    [
      'yesNoArray',
      [
        [0, 'msg_no', 'no'],
        [1, 'msg_yes', 'yes'],
      ],
    ],
    [
      'relativeArray',
      [
        [1, 'msg_bot_family_close', 'close'],
        [2, 'msg_bot_family_far', 'far'],
        [3, 'msg_no', 'no'],
      ],
    ],
    [
      'maritalArray',
      [
        [1, 'Not Married,<br/> No Child', undefined],
        [2, 'Married,<br/> No Child', undefined],
        [3, 'Married,<br/>1 Child', undefined],
        [4, 'Not Married,<br/>2 Child,<br/> Or More', undefined],
      ],
    ],
    [
      'activityArray',
      [
        [1, '0 PER <br/>WEEK', undefined],
        [2, '1-2 PER <br/>WEEK', undefined],
        [3, '2-3 PER<br/>WEEK', undefined],
        [4, '4 OR MORE<br/> PER WEEK', undefined],
      ],
    ],
    [
      'smokeArray',
      [
        [1, 'NO SMOKER', undefined],
        [2, '1-3 PER<br/>DAY', undefined],
        [3, '4-10 PER <br/>DAY', undefined],
        [4, '10-20 PER <br/>DAY', undefined],
        [5, '20 OR MORE <br/> PER DAY', undefined],
      ],
    ],
    [
      'drinkArray',
      [
        [1, '0 PER <br/>WEEK', undefined],
        [2, '0-1 PER <br/>WEEK', undefined],
        [3, '2-3 PER <br/> WEEK', undefined],
        [4, '4 OR MORE <br/>PER WEEK', undefined],
      ],
    ],
    [
      'applicapleArray',
      [
        [1, 'Asthma', 'Asthma'],
        [2, 'Infertility', 'Infertility'],
        [3, 'Hypertension', 'Hypertension'],
        [4, 'PCOD/PCOS', 'PCOD/PCOS'],
        [5, 'Infertility', 'Infertility'],
        [6, 'PCOD/PCOS', 'PCOD/PCOS'],
      ],
    ],
  ] as const)('%s holds its rows exactly', (name, rows) => {
    // The "as const" on the cases keeps each name a literal type, so it is accepted as a property
    // name of the service.
    const table = tables[name];
    // A row without a value reads as undefined here, which matches the undefined written in the
    // case.
    expect(table.map((row) => [row.id, row.text, row.value])).toEqual(rows);
    for (const row of table) {
      // Tells a missing value key from one set to undefined, and fixes the key order too.
      expect(Object.keys(row)).toEqual(
        row.value === undefined ? ['id', 'text'] : ['id', 'text', 'value'],
      );
    }
  });

  it.each([
    ['ageArray', 79],
    ['heightArray', 220],
    ['weightArray', 200],
    ['bloodPressureArray', 200],
    ['cholesterolArray', 349],
  ] as const)('%s holds the whole numbers 1 to %i', (name, last) => {
    // Length and both ends are covered at once: for ageArray the list must run from 1 to 79
    // without a gap.
    expect(tables[name]).toEqual(range(last));
  });
});
