import { Pipe, PipeTransform } from '@angular/core';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits written as Persian ones; other characters unchanged. */
export function persianDigits(text: string | number | null | undefined): string {
  return String(text ?? '').replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** `{{ value | faDigits }}`: the value's text with Persian digits. */
@Pipe({ name: 'faDigits' })
export class PersianDigitsPipe implements PipeTransform {
  transform(value: string | number | null | undefined): string {
    return persianDigits(value);
  }
}
