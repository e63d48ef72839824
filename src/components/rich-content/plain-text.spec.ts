/*
 * Checks that site HTML comes out as bare text, and that getting it builds no element in the live
 * document.
 */
import { plainText } from './plain-text';

describe('plainText', () => {
  it.each([
    ['<p>Field guide, <strong>pages 1</strong> and 2.</p>', 'Field guide, pages 1 and 2.'],
    ['<p><br></p>', ''],
    ['<p></p>', ''],
    ['', ''],
    [undefined, ''],
    ['<p>a &amp; b</p>', 'a & b'],
  ])('of %j is %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  // The spy must be in place before the call, and is restored so that later tests get the real
  // method.
  it('takes the text out in an inert document, never in an element of the live page', () => {
    const liveElement = vi.spyOn(document, 'createElement');
    expect(plainText('<img src="x" onerror="window.__ran()"><script>window.__ran()</script>ok')).toBe('ok');
    expect(liveElement).not.toHaveBeenCalled();
    liveElement.mockRestore();
  });
});
