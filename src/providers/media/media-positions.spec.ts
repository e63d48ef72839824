/*
 * Runs the pure functions behind resuming a medium through tables of inputs and expected results.
 * They decide which second is kept and under which address, and how that second is shown. The
 * cases share no state, so rows can be added or reordered freely; most sit right at the edge of a
 * rule.
 */
import { clockText, positionAddress, positionToKeep } from './media-positions';

describe('the position rules', () => {
  it.each([
    // position, duration, kept
    [0, 600, undefined],
    [10, 600, undefined],
    [10.4, 600, 10],
    [11, 600, 11],
    [754.9, 1200, 754],
    [569.9, 600, 569],
    [570, 600, undefined], // the last 5 % begins at 570 s of 600
    [600, 600, undefined],
    [30, Number.NaN, 30], // the length not known yet: no last 5 %
    [3600, Number.POSITIVE_INFINITY, 3600], // a stream has none either
    [12, 12.5, undefined], // a short medium: past 10 s is already its last 5 %
    [Number.NaN, 600, undefined],
  ])('keeps %s s of %s s as %s', (position, duration, kept) => {
    // The watched limit is compared before rounding down: 569.9 is below 570 (600 × 0.95) and is
    // kept as 569. For the 12.5 s medium the limit is 11.875, so 12 is already past it.
    expect(positionToKeep(position, duration)).toBe(kept);
  });

  // Only the rows with a relative address depend on this base.
  const base = 'https://app.example.org/index.html';
  it.each([
    [
      'an online address, as it is',
      'https://site.example.org/media/a.mp4',
      null,
      'https://site.example.org/media/a.mp4',
    ],
    [
      'a rendition or signature query, dropped',
      'https://site.example.org/media/a.mp4?rendition=720p&s=abc',
      null,
      'https://site.example.org/media/a.mp4',
    ],
    [
      'a start-time fragment, dropped',
      'https://site.example.org/media/a.mp4#t=30',
      null,
      'https://site.example.org/media/a.mp4',
    ],
    ['a relative address, made absolute', '/media/a.mp4', null, 'https://app.example.org/media/a.mp4'],
    [
      'a browser copy, as its online address',
      'blob:https://app.example.org/5f1c',
      'https://site.example.org/media/a.mp4',
      'https://site.example.org/media/a.mp4',
    ],
    [
      'an iOS copy, as its online address',
      'capacitor://localhost/_capacitor_file_/var/data/a.mp4',
      'https://site.example.org/media/a.mp4?x=1',
      'https://site.example.org/media/a.mp4',
    ],
    [
      'an Android copy, as its online address',
      'https://localhost/_capacitor_file_/data/user/0/a.mp4',
      '/vimeo/76979871',
      'https://app.example.org/vimeo/76979871',
    ],
    ['a browser copy of no known address: none', 'blob:https://app.example.org/5f1c', null, undefined],
    [
      'an Android copy of no known address: none',
      'https://localhost/_capacitor_file_/data/a.mp4',
      '',
      undefined,
    ],
    ['a data address: none', 'data:audio/mp3;base64,AAAA', null, undefined],
    ['nothing: none', '', null, undefined],
  ])('%s', (_case, shown, online, address) => {
    // Both `null` and an empty online address fall back to the shown one. The Android copy is an
    // `https:` address, so its path marker, not its scheme, is what rules it out.
    expect(positionAddress(shown, online, base)).toBe(address);
  });

  it.each([
    [0, '0:00'],
    [9.9, '0:09'],
    [754, '12:34'],
    [3723, '1:02:03'],
  ])('writes %s s as %s', (seconds, text) => {
    // 3723 is 1 h, 2 min and 3 s; minutes are padded to two digits only when there are hours.
    expect(clockText(seconds)).toBe(text);
  });
});
