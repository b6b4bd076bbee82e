/*
 * Holds the fixed choices of the forms as plain arrays on one app-wide service. Labelled choices
 * are rows with an id, and numeric ones are counted lists from a shared helper. The arrays are
 * readonly to the type checker only and are not frozen at run time, so a caller that got round the
 * types would change them for everyone.
 */
import { Injectable } from '@angular/core';

/**
 * One row of an option table: `text` is the label (a "msg_" text is a translation key; the
 * English labels carry `<br/>` line breaks as markup), `value` what is stored or sent.
 */
export interface OptionRow {
  /**
   * Unique within its table, though text and value can repeat, so it is the key to tell rows
   * apart.
   */
  id: number;
  text: string;
  value?: string;
}

/** The whole numbers from 1 to `last`. */
function numbersTo(last: number): number[] {
  // Indexes start at 0, hence the + 1: numbersTo(3) gives [1, 2, 3], and 0 gives an empty array.
  return Array.from({ length: last }, (_, i) => i + 1);
}

/** Fixed option tables of the forms and the questionnaire. */
@Injectable({ providedIn: 'root' })
export class DataMapperService {
  readonly genderArray: readonly OptionRow[] = [
    { id: 1, text: 'مرد', value: 'male' },
    { id: 2, text: 'زن', value: 'female' },
  ];

  /**
   * Ids start at 0 here, so a truthiness test on the id would take "no" for nothing chosen.
   */
  readonly yesNoArray: readonly OptionRow[] = [
    { id: 0, text: 'msg_no', value: 'no' },
    { id: 1, text: 'msg_yes', value: 'yes' },
  ];

  readonly relativeArray: readonly OptionRow[] = [
    { id: 1, text: 'msg_bot_family_close', value: 'close' },
    { id: 2, text: 'msg_bot_family_far', value: 'far' },
    { id: 3, text: 'msg_no', value: 'no' },
  ];

  /**
   * These rows carry no value, so a choice can be told only by its id or its label.
   */
  readonly maritalArray: readonly OptionRow[] = [
    { id: 1, text: 'Not Married,<br/> No Child' },
    { id: 2, text: 'Married,<br/> No Child' },
    { id: 3, text: 'Married,<br/>1 Child' },
    { id: 4, text: 'Not Married,<br/>2 Child,<br/> Or More' },
  ];

  readonly activityArray: readonly OptionRow[] = [
    { id: 1, text: '0 PER <br/>WEEK' },
    { id: 2, text: '1-2 PER <br/>WEEK' },
    { id: 3, text: '2-3 PER<br/>WEEK' },
    { id: 4, text: '4 OR MORE<br/> PER WEEK' },
  ];

  readonly smokeArray: readonly OptionRow[] = [
    { id: 1, text: 'NO SMOKER' },
    { id: 2, text: '1-3 PER<br/>DAY' },
    { id: 3, text: '4-10 PER <br/>DAY' },
    { id: 4, text: '10-20 PER <br/>DAY' },
    { id: 5, text: '20 OR MORE <br/> PER DAY' },
  ];

  readonly drinkArray: readonly OptionRow[] = [
    { id: 1, text: '0 PER <br/>WEEK' },
    { id: 2, text: '0-1 PER <br/>WEEK' },
    { id: 3, text: '2-3 PER <br/> WEEK' },
    { id: 4, text: '4 OR MORE <br/>PER WEEK' },
  ];

  readonly applicapleArray: readonly OptionRow[] = [
    { id: 1, text: 'Asthma', value: 'Asthma' },
    { id: 2, text: 'Infertility', value: 'Infertility' },
    { id: 3, text: 'Hypertension', value: 'Hypertension' },
    { id: 4, text: 'PCOD/PCOS', value: 'PCOD/PCOS' },
    { id: 5, text: 'Infertility', value: 'Infertility' },
    { id: 6, text: 'PCOD/PCOS', value: 'PCOD/PCOS' },
  ];

  /**
   * The number n sits at index n - 1, so 79 is at index 78.
   */
  readonly ageArray: readonly number[] = numbersTo(79);
  readonly heightArray: readonly number[] = numbersTo(220);
  readonly weightArray: readonly number[] = numbersTo(200);
  readonly bloodPressureArray: readonly number[] = numbersTo(200);
  readonly cholesterolArray: readonly number[] = numbersTo(349);
}
