/*
 * Checks that a language sets the document's direction and, when it has a row in the table, all of
 * that row's style variables on the root element.
 */
import { LANGUAGE_STYLES, applyLanguageDir } from './language-dir';

describe('applyLanguageDir', () => {
  const root = document.documentElement;
  afterEach(() => {
    // Removes the whole attribute, since the last test expects it to be absent, not merely empty.
    root.removeAttribute('style');
    root.removeAttribute('dir');
  });

  it.each([
    [
      'fa',
      'rtl',
      { '--text-alignment': 'right', '--font': 'IRANSansFaNum', '--font-ratio': '0.9' },
    ],
    ['en', 'ltr', { '--text-alignment': 'left', '--font': 'IRANSans', '--font-ratio': '1' }],
  ])('%s: direction %s and the variables of its row', (language, dir, some) => {
    applyLanguageDir(document, language);
    expect(root.dir).toBe(dir);
    for (const [name, value] of Object.entries(LANGUAGE_STYLES[language])) {
      expect(root.style.getPropertyValue(name)).toBe(value);
    }
    for (const [name, value] of Object.entries(some)) {
      expect(root.style.getPropertyValue(name)).toBe(value);
    }
    expect(Object.keys(LANGUAGE_STYLES[language])).toHaveLength(8);
  });

  // 'constructor' is a name that plain objects inherit, so it must not pass for a language of the
  // table.
  it.each(['de', 'constructor'])('%s: left to right, and no variable is set', (language) => {
    applyLanguageDir(document, language);
    expect(root.dir).toBe('ltr');
    expect(root.getAttribute('style')).toBeNull();
  });
});
