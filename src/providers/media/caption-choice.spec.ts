import { CAPTIONS_OFF, chosenCaption, orderedCaptions, type CaptionTrack } from './caption-choice';

const track = (language: string): CaptionTrack => ({ language, name: language, src: `blob:${language}` });
const enFr = [track('en'), track('fr')];

describe('the caption choice', () => {
  it.each([
    // tracks, remembered, app language, shown
    [enFr, undefined, 'en', 'en'],
    [enFr, undefined, 'fr', 'fr'],
    [enFr, undefined, 'mr', undefined], // no track in the app's language: off until chosen
    [enFr, 'fr', 'en', 'fr'], // the learner's choice wins over the app's language
    [enFr, CAPTIONS_OFF, 'fr', undefined],
    [enFr, 'de', 'fr', 'fr'], // a choice this video lacks falls back to the app's language
    [[track('fr-CA'), track('en')], undefined, 'fr', 'fr-CA'],
    [[], 'fr', 'fr', undefined],
  ])('of %j, remembered %s, in the app language %s: %s', (tracks, remembered, app, shown) => {
    expect(chosenCaption(tracks, remembered, app)).toBe(shown);
  });

  it('lists the app language’s tracks first and the others in their order', () => {
    const tracks = [track('de'), track('en'), track('fr'), track('fr-CA')];
    expect(orderedCaptions(tracks, 'fr').map((t) => t.language)).toEqual(['fr', 'fr-CA', 'de', 'en']);
    expect(orderedCaptions(tracks, 'mr').map((t) => t.language)).toEqual(['de', 'en', 'fr', 'fr-CA']);
  });
});
