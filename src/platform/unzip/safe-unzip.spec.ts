/*
 * Runs unzipChunks over a small in-memory archive under a faked clock, to check how often the
 * reading loop gives up the thread and that the pauses lose no data. Each case sets how far the
 * clock moves per reading and which number of turns is acceptable. Chunks and writes are ready at
 * once, so measured time comes from the fake clock alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zipSync } from 'fflate';

import { countTurns } from '../shared/testing/count-turns';
import { unzipChunks } from './safe-unzip';
import { UnpackBudget } from './unpack-budget';

const FILES = 20;
const FILE_BYTES = 1000;
const CHUNK_BYTES = 500;

/** An archive of stored files, read in small chunks that are all there at once. */
function arrivedArchive(): { archive: Uint8Array; chunks: AsyncIterable<Uint8Array> } {
  const archive = zipSync(
    Object.fromEntries(
      Array.from({ length: FILES }, (_, index) => [
        `page-${index}.html`,
        [new Uint8Array(FILE_BYTES).fill(index), { level: 0 }],
      ]),
    ),
  );
  async function* chunks(): AsyncIterable<Uint8Array> {
    // A 1000-byte file is longer than a 500-byte chunk, so each entry has to be joined from
    // several pushes.
    for (let start = 0; start < archive.length; start += CHUNK_BYTES)
      yield archive.subarray(start, start + CHUNK_BYTES);
  }
  return { archive, chunks: chunks() };
}

describe('unzipChunks', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Puts the real performance.now back, or the fake clock would carry over into the next case.
    vi.restoreAllMocks();
  });

  it.each([
    // About 45 chunks at a millisecond each: the 10 ms budget is spent four times.
    { case: 'reading takes a millisecond a chunk', msPerCheck: 1, turns: (n: number) => n >= 3 && n <= 6 },
    { case: 'reading takes no time', msPerCheck: 0, turns: (n: number) => n === 0 },
  ])('hands the thread back as its budget is spent when $case', async ({ msPerCheck, turns }) => {
    let clock = 0;
    // Time moves only when it is read: with 1 the tenth reading gives 10, with 0 the clock stands
    // still.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += msPerCheck));
    const turnsTaken = countTurns();
    const { archive, chunks } = arrivedArchive();
    const written = new Map<string, number>();

    // The 20 files and their 20,000 bytes stay below every limit, so no refusal cuts the run
    // short.
    const usage = await unzipChunks(
      chunks,
      archive.length,
      new UnpackBudget({
        maxBytes: 1_000_000,
        maxEntries: 50,
        maxRatio: 20,
        ratioSlackBytes: 64_000,
        maxEntryBytes: 1_000_000,
      }).grant(),
      (name, data) => {
        written.set(name, data.size);
        return Promise.resolve();
      },
    );

    expect(turns(turnsTaken.count())).toBe(true);
    expect(usage).toMatchObject({ bytes: FILES * FILE_BYTES, entries: FILES });
    expect(written.size).toBe(FILES);
    expect([...written.values()].every((size) => size === FILE_BYTES)).toBe(true);
  });
});
