/** The three digit sets, each in the order one to nine, then zero. */
export interface DigitTable {
  /** Arabic-Indic digits. */
  readonly ar: readonly string[];
  /** Persian digits. */
  readonly fa: readonly string[];
  /** Latin digits. */
  readonly en: readonly string[];
}

export const numbers: DigitTable = Object.freeze({
  ar: Object.freeze(['١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩', '٠']),
  fa: Object.freeze(['۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹', '۰']),
  en: Object.freeze(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']),
});

/** Replaces every Arabic-Indic and every Persian digit with the Latin digit of the same value. */
export function convertNumbers(text: string): string {
  let out = String(text);
  for (let i = 0; i < numbers.en.length; i++) {
    out = out.split(numbers.ar[i]).join(numbers.en[i]).split(numbers.fa[i]).join(numbers.en[i]);
  }
  return out;
}
