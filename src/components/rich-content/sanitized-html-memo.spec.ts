/*
 * Exercises the memo through `get` alone and tells from a spied `make` what was kept: a call means
 * the source was not in the map, no call means it was. The tests cover reuse, eviction by number
 * of entries, eviction by total characters, and a source too large to store.
 */
import type { SafeHtml } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';

import { MEMO_CHARS, MEMO_ENTRIES, SanitizedHtmlMemo } from './sanitized-html-memo';

/** A stand-in for the trusted wrapper: an object whose identity tells which call made it. */
const made = (source: string): SafeHtml => ({ made: source }) as unknown as SafeHtml;

describe('SanitizedHtmlMemo', () => {
  it('makes a source once and answers the same safe value for it afterwards', () => {
    const memo = new SanitizedHtmlMemo();
    const make = vi.fn(made);
    const first = memo.get('<p>Roots</p>', make);
    expect(memo.get('<p>Roots</p>', make)).toBe(first);
    expect(memo.get('<p>Stems</p>', make)).not.toBe(first);
    expect(make.mock.calls.map(([source]) => source)).toEqual(['<p>Roots</p>', '<p>Stems</p>']);
  });

  it('lets the least recently used source go once more are kept than the bound', () => {
    const memo = new SanitizedHtmlMemo();
    const make = vi.fn(made);
    for (let index = 0; index < MEMO_ENTRIES; index++) memo.get(`<p>${index}</p>`, make);
    // Used again, the first source is the newest; the second is now the oldest.
    memo.get('<p>0</p>', make);
    // The map holds sources 0 to 31, its full 32, with 0 moved behind 31 by the use above; this
    // 33rd source therefore pushes out 1.
    memo.get('<p>new</p>', make);
    make.mockClear();
    memo.get('<p>0</p>', make);
    memo.get('<p>2</p>', make);
    expect(make).not.toHaveBeenCalled();
    // Asked for last, because a miss stores its source again and evicts another one.
    memo.get('<p>1</p>', make);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('keeps the characters of its sources within the bound, the oldest going first', () => {
    const memo = new SanitizedHtmlMemo();
    const older = 'a'.repeat(MEMO_CHARS / 2);
    // 500,000 and 500,001 characters make 1,000,001, one over the bound, so storing the second
    // source drops the first.
    const newer = 'b'.repeat(MEMO_CHARS / 2 + 1);
    memo.get(older, made);
    memo.get(newer, made);
    const make = vi.fn(made);
    memo.get(newer, make);
    expect(make).not.toHaveBeenCalled();
    memo.get(older, make);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('never keeps a source larger than the whole bound', () => {
    const memo = new SanitizedHtmlMemo();
    // One character over the bound fails the length check in `get`, so nothing is stored and the
    // second call has to make it again.
    const huge = 'c'.repeat(MEMO_CHARS + 1);
    const make = vi.fn(made);
    memo.get(huge, make);
    memo.get(huge, make);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
