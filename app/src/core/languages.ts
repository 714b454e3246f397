/** Every language of the app, in display order; the codes are the supported locales. */
export const languages: ReadonlyArray<readonly [code: string, name: string]> = [
  ['en', 'English'],
  ['es', 'Spanish'],
  ['fr', 'French'],
  ['pt', 'Portuguese'],
  ['zh', 'Simplified Chinese'],
  ['da', 'Danish'],
  ['de', 'German'],
  ['el', 'Greek'],
  ['id', 'Indonesian'],
  ['it', 'Italian'],
  ['ja', 'Japanese'],
  ['nl', 'Dutch'],
  ['no', 'Norwegian'],
  ['pl', 'Polish'],
  ['ro', 'Romanian'],
  ['ru', 'Russian'],
  ['ko', 'Korean'],
  ['fi', 'Finnish'],
  ['sv', 'Swedish'],
  ['tr', 'Turkish'],
  ['cs', 'Czech'],
  ['uk', 'Ukrainian'],
  ['ar', 'Arabic'],
  ['th', 'Thai'],
  ['ca', 'Catalan'],
  ['he', 'Hebrew'],
  ['vi', 'Vietnamese'],
  ['ms', 'Malay'],
  ['hi', 'Hindi'],
];

/**
 * Derived from the list above, so a language added there is supported here too, in the same order.
 */
export const supportedLocales: readonly string[] = languages.map(([code]) => code);
/**
 * Kept by hand: a right-to-left language added to the list must also be entered here, since
 * nothing derives it.
 */
export const rtlLocales: ReadonlySet<string> = new Set(['ar', 'he']);
/**
 * Must remain one of the codes in the list; the plain string type does not enforce that.
 */
export const fallbackLocale = 'en';
