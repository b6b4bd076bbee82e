import { convertNumbers } from '../../../prelude/digits';

/** Persian and Arabic-Indic digits as Latin ones, without blanks. */
export function normalizeDigits(text: unknown): string {
  return convertNumbers(String(text ?? '')).replace(/\s+/g, '');
}

/** A national number as the service takes it: exactly ten digits, the first not 0. */
export function isNationalNumber(text: string): boolean {
  return /^[1-9]\d{9}$/.test(text);
}

/** A verification code: exactly four digits. */
export function isVerificationCode(text: string): boolean {
  return /^\d{4}$/.test(text);
}
