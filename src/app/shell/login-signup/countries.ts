/** A dial code the sign-in form offers. */
export interface Country {
  name: string;
  dial_code: string;
  code: string;
}

/** The dial codes offered, in this order; "+98" is the default. */
export const COUNTRIES: readonly Country[] = Object.freeze([
  { name: 'Iran', dial_code: '+98', code: 'IR' },
  { name: 'Afghanistan', dial_code: '+93', code: 'AF' },
  { name: 'Canada', dial_code: '+1', code: 'CA' },
  { name: 'Iraq', dial_code: '+964', code: 'IQ' },
  { name: 'Turkey', dial_code: '+90', code: 'TR' },
]);

/** Whether a dial code is one of the table's. */
export function isKnownDialCode(code: unknown, countries: readonly Country[] = COUNTRIES): boolean {
  return typeof code === 'string' && countries.some((country) => country.dial_code === code);
}
