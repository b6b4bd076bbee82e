/** The document-level style variables for each interface language. */
export const LANGUAGE_STYLES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fa: {
    '--text-alignment': 'right',
    '--reverse-text-alignment': 'left',
    '--dir-alignment': 'rtl',
    '--reverse-dir-alignment': 'ltr',
    '--float-alignment': 'right',
    '--reverse-float-alignment': 'left',
    '--font-ratio': '0.9',
    // Face names of the bundled interface font (see theme/fonts.scss): Persian digits for "fa".
    '--font': 'IRANSansFaNum',
  },
  en: {
    '--text-alignment': 'left',
    '--reverse-text-alignment': 'right',
    '--dir-alignment': 'ltr',
    '--reverse-dir-alignment': 'rtl',
    '--float-alignment': 'left',
    '--reverse-float-alignment': 'right',
    '--font-ratio': '1',
    '--font': 'IRANSans',
  },
};

/**
 * Sets the document's direction from the language ("rtl" for "fa", "ltr" otherwise) and, for a
 * language of the table, its style variables.
 */
export function applyLanguageDir(doc: Document, language: string): void {
  const root = doc.documentElement;
  root.dir = language === 'fa' ? 'rtl' : 'ltr';
  const styles = Object.prototype.hasOwnProperty.call(LANGUAGE_STYLES, language)
    ? LANGUAGE_STYLES[language]
    : undefined;
  if (!styles) return;
  for (const [name, value] of Object.entries(styles)) {
    root.style.setProperty(name, value);
  }
}
