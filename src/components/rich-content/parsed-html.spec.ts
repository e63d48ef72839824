/*
 * Checks that a document parsed only to be read is emptied afterwards, whether the reading
 * succeeds or throws, while the strings taken from it stay whole. The sanitiser and the plain-text
 * helper are run as real readers first; the last test calls `readParsedHtml` directly with a
 * reader that fails.
 */
import { plainText } from './plain-text';
import { readParsedHtml } from './parsed-html';
import { sanitizeSiteHtml } from './site-html-sanitizer';
import { emptied, HTML_WITH_MEDIA, parsedWhile } from './testing/parsed-documents';

const CONTEXT = { appOrigin: 'https://app.test', baseUrl: 'https://app.test/', allowLoopback: false };

describe('what the rich-content readers parse', () => {
  // A parsed document that still holds a media element is never freed by Chromium.
  it.each<[string, () => unknown]>([
    ['the sanitiser', () => sanitizeSiteHtml(HTML_WITH_MEDIA, CONTEXT)],
    ['the plain-text helper', () => plainText(HTML_WITH_MEDIA)],
  ])('is emptied once %s has read it', (_reader, read) => {
    const parsed = parsedWhile(() => expect(read()).toBeTruthy());

    expect(emptied(parsed)).toBe(true);
  });

  it('keeps what was read from it: the media elements stay in the sanitised markup', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeSiteHtml(HTML_WITH_MEDIA, CONTEXT);

    expect(holder.querySelector('audio')?.getAttribute('src')).toBe('https://site.test/a.mp3');
    expect(holder.querySelector('video source')?.getAttribute('src')).toBe('https://site.test/v.mp4');
    expect(plainText(HTML_WITH_MEDIA)).toBe('Listen:');
  });

  it('is emptied when the reading fails, and the failure reaches the caller', () => {
    // The inner `expect` catches the error, so this callback returns normally and the parsed
    // documents can still be examined below. They are empty by then because `readParsedHtml`
    // removes the root element in a `finally` block, which runs before the error reaches its
    // caller.
    const parsed = parsedWhile(() =>
      expect(() =>
        readParsedHtml(HTML_WITH_MEDIA, () => {
          throw new Error('read failed');
        }),
      ).toThrow('read failed'),
    );

    expect(emptied(parsed)).toBe(true);
  });
});
