/**
 * The catalogue key of a count's plural form: `<key>_ONE` where the language's plural rules (the
 * platform's CLDR rules, `Intl.PluralRules`) put the count in the "one" category, `<key>_OTHER`
 * otherwise. Each language of the app has those two forms for whole numbers; the text places the count
 * itself through its `{{count}}` placeholder, so no screen joins a number to a translated text.
 */
export function pluralKey(key: string, count: number, language: string): string {
  return new Intl.PluralRules(language).select(count) === 'one' ? `${key}_ONE` : `${key}_OTHER`;
}
