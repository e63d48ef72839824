import { plainText as quizPlainText } from '../../pages/single-quiz/plain-text';
import { plainText } from './plain-text';
import { readParsedHtml } from './parsed-html';
import { sanitizeSiteHtml } from './site-html-sanitizer';

const LESSON =
  '<p>Listen:</p><audio controls src="https://site.test/a.mp3"></audio>' +
  '<video controls><source src="https://site.test/v.mp4" type="video/mp4"></video>';

const CONTEXT = { appOrigin: 'https://app.test', baseUrl: 'https://app.test/', allowLoopback: false };

/** Every document parsed while `run` runs, as the browser's parser made it. */
function parsedWhile(run: () => void): Document[] {
  const parsed: Document[] = [];
  const parse = DOMParser.prototype.parseFromString;
  const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (
    this: DOMParser,
    ...args: Parameters<DOMParser['parseFromString']>
  ) {
    const document = parse.apply(this, args);
    parsed.push(document);
    return document;
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return parsed;
}

describe('what the rich-content readers parse', () => {
  // A parsed document that still holds a media element is never freed by Chromium.
  it.each<[string, () => unknown]>([
    ['the sanitiser', () => sanitizeSiteHtml(LESSON, CONTEXT)],
    ['the plain-text helper', () => plainText(LESSON)],
    ["the quiz intro's plain-text helper", () => quizPlainText(LESSON)],
  ])('is emptied once %s has read it', (_reader, read) => {
    const parsed = parsedWhile(() => expect(read()).toBeTruthy());

    expect(parsed.length).toBeGreaterThan(0);
    for (const document of parsed) {
      expect(document.documentElement).toBeNull();
      expect(document.querySelectorAll('audio, video')).toHaveLength(0);
    }
  });

  it('keeps what was read from it: the media elements stay in the sanitised markup', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeSiteHtml(LESSON, CONTEXT);

    expect(holder.querySelector('audio')?.getAttribute('src')).toBe('https://site.test/a.mp3');
    expect(holder.querySelector('video source')?.getAttribute('src')).toBe('https://site.test/v.mp4');
    expect(plainText(LESSON)).toBe('Listen:');
  });

  it('is emptied when the reading fails, and the failure reaches the caller', () => {
    const parsed = parsedWhile(() =>
      expect(() =>
        readParsedHtml(LESSON, () => {
          throw new Error('read failed');
        }),
      ).toThrow('read failed'),
    );

    expect(parsed.map((document) => document.documentElement)).toEqual([null]);
  });
});
