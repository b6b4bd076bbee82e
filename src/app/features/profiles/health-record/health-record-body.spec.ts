/*
 * Runs `startForm` and `recordBody` together, so the time and date fallbacks are checked through
 * the request body they lead to. One complete sample record serves the cases that change a record,
 * and the table cases blank some of its fields.
 */
import { describe, expect, it } from 'vitest';

import type { HealthRecord } from '../../../core/state/models';
import { recordBody, startForm } from './health-record-body';

const RECORD: HealthRecord = {
  _id: 'r1',
  type: 'sugar',
  value: '112',
  note: 'ناشتا',
  time: '7:40',
  jdate: '1405/9/11',
  date: '2026-12-02T04:10:00.000Z',
  fadate: '۱۴۰۵/۰۹/۱۱',
};

describe('recordBody', () => {
  it('sends an untouched change with the record’s own date, time, value, note and id', () => {
    expect(recordBody(startForm('sugar', RECORD))).toEqual({
      _id: 'r1',
      type: 'sugar',
      value: '112',
      note: 'ناشتا',
      time: '7:40',
      jdate: '1405/9/11',
    });
  });

  it('leaves out what a new record was not given: no "NaN:NaN" for a time never picked', () => {
    expect(recordBody(startForm('calories'))).toEqual({ type: 'calories' });
  });

  it('writes a picked time without leading zeros', () => {
    // The value goes out trimmed, ' 98 ' as '98', and the empty note and date are left out.
    const form = { ...startForm('sugar'), time: { hour: 7, minute: 5 }, value: ' 98 ' };
    expect(recordBody(form)).toEqual({ type: 'sugar', time: '7:5', value: '98' });
  });

  // Read in the machine's own time zone, as `recordTime` does; a fixed hour here would hold in
  // some zones only.
  const local = new Date(RECORD.date!);
  it.each<[string, Partial<HealthRecord>, { time?: string; jdate?: string }]>([
    [
      'the local hour and minute of its date for a record without a time',
      { time: undefined },
      { time: `${local.getHours()}:${local.getMinutes()}`, jdate: '1405/9/11' },
    ],
    [
      'the date of a record without a jdate from its fadate',
      { jdate: undefined },
      { time: '7:40', jdate: '1405/9/11' },
    ],
    [
      'no time for a record without a time or a date',
      { time: undefined, date: undefined },
      { time: undefined, jdate: '1405/9/11' },
    ],
  ])('takes %s', (_label, change, expected) => {
    // An `undefined` in `change` overrides the sample's field, which makes the fallback run.
    const body = recordBody(startForm('sugar', { ...RECORD, ...change }));
    expect({ time: body.time, jdate: body.jdate }).toEqual(expected);
  });
});
