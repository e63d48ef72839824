/*
 * Checks that the device's order decides and tags without a catalogue are skipped: de-DE, mr-IN,
 * fr gives mr.
 */
import { startupLanguage } from './app-languages';

describe('the start-up language', () => {
  it.each([
    [['en-US'], 'en'],
    [['fr-FR', 'en'], 'fr'],
    [['FR-ca'], 'fr'],
    [['de-DE', 'mr-IN', 'fr'], 'mr'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('of %j is %s', (preferred, language) => {
    expect(startupLanguage(preferred)).toBe(language);
  });
});
