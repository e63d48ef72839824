/** The languages the app ships a catalogue for; the first is the default and the fallback. */
export const APP_LANGUAGES = ['en', 'fr', 'mr'] as const;

export type AppLanguage = (typeof APP_LANGUAGES)[number];

/**
 * The language the app starts in: the first of the device's preferred languages that has a
 * catalogue (by its primary subtag, so "fr-CA" is French), else English.
 */
export function startupLanguage(preferred: readonly string[]): AppLanguage {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split('-')[0];
    const found = APP_LANGUAGES.find((language) => language === primary);
    if (found) return found;
  }
  return APP_LANGUAGES[0];
}
