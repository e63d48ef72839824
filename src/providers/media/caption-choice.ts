/** A caption file the player can offer: its language code, its name in that language and its address. */
export interface CaptionTrack {
  language: string;
  name: string;
  src: string;
}

/**
 * Marks the `<track>` elements the app's own controls added (the hosted video's captions, already at
 * addresses the view may load): the controls remove only their own, and the offline switch leaves them.
 */
export const OWN_TRACK_ATTRIBUTE = 'data-qv-caption';

/** The learner's remembered choice: a language code, or captions off. */
export const CAPTIONS_OFF = 'off';

const primary = (language: string) => language.toLowerCase().split('-')[0] ?? '';

/** The tracks in the order the player lists them: those in the app's language first, the rest as given. */
export function orderedCaptions(tracks: readonly CaptionTrack[], appLanguage: string): CaptionTrack[] {
  const app = primary(appLanguage);
  return [
    ...tracks.filter((track) => primary(track.language) === app),
    ...tracks.filter((track) => primary(track.language) !== app),
  ];
}

/**
 * The language to show: the learner's remembered choice when this medium has it (or captions off,
 * when that was the choice), else the app's language when a track has it, else none.
 */
export function chosenCaption(
  tracks: readonly CaptionTrack[],
  remembered: string | undefined,
  appLanguage: string,
): string | undefined {
  if (remembered === CAPTIONS_OFF) return undefined;
  const find = (language: string | undefined) =>
    language ? tracks.find((track) => primary(track.language) === primary(language)) : undefined;
  return (find(remembered) ?? find(appLanguage))?.language;
}
