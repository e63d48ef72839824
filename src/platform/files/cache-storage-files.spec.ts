import { afterEach, describe, expect, it, vi } from 'vitest';

import { countTurns } from '../shared/testing/count-turns';
import { CacheStorageFiles } from './cache-storage-files';

/** The bytes of a blob, read the way the test environment's blobs can be read. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // `readAsArrayBuffer` makes the result an ArrayBuffer, which is what the cast relies on; both
    // handlers are set before reading begins.
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** A body whose chunks are all there before it is read, as a fast download's are. */
function arrivedBody(chunks: number, size: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  // Everything is queued in `start` and the stream closed at once, so each read resolves without
  // waiting. Such a body would hold the thread to its end if the reading loop did not pause by
  // itself. The fill value is the chunk's index, which lets a test tell chunks apart by their
  // bytes.
  return new ReadableStream({
    start(controller) {
      for (let index = 0; index < chunks; index++) controller.enqueue(new Uint8Array(size).fill(index % 256));
      controller.close();
    },
  });
}

describe('CacheStorageFiles.writeStream', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Puts the real `performance.now` back; otherwise the fake clock would run on into later
    // tests.
    vi.restoreAllMocks();
  });

  it.each([
    // A millisecond per chunk: the 10 ms budget is spent every ten reads or so.
    { case: 'reading takes a millisecond a chunk', msPerCheck: 1, turns: (n: number) => n >= 15 && n <= 25 },
    { case: 'reading takes no time', msPerCheck: 0, turns: (n: number) => n === 0 },
  ])('hands the thread back as its budget is spent when $case', async ({ msPerCheck, turns }) => {
    let clock = 0;
    // Time moves only when it is asked for. At 1 ms a call, 200 chunks and the closing read make
    // about twenty turns, and the accepted range leaves room for how often the budget looks at the
    // clock. At 0 ms the budget is never spent.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += msPerCheck));
    const turnsTaken = countTurns();
    // An empty object is enough as storage, since `writeStream` reaches the cache only through
    // `write`, which is replaced below.
    const files = new CacheStorageFiles({} as CacheStorage, 'https://app.test');
    // The gathered blob is what is checked; the cache itself is the browser's.
    const write = vi.spyOn(files, 'write').mockResolvedValue();

    await files.writeStream('/qv-data/7.zip', arrivedBody(200, 64), 'application/zip');

    expect(turns(turnsTaken.count())).toBe(true);
    // 200 chunks of 64 bytes are 12,800 bytes, far below the one-megabyte group, so they are
    // gathered in a single group and written as one file.
    expect(write).toHaveBeenCalledTimes(1);
    const [path, blob] = write.mock.calls[0]!;
    expect([path, blob.type]).toEqual(['/qv-data/7.zip', 'application/zip']);
    const bytes = await bytesOf(blob);
    expect(bytes.length).toBe(200 * 64);
    // Checks order at the chunk borders: byte 0 is from chunk 0, byte 64 opens chunk 1, and byte
    // 12,799 ends chunk 199.
    expect([bytes[0], bytes[64], bytes[199 * 64 + 63]]).toEqual([0, 1, 199]);
  });
});

describe('CacheStorageFiles.stage', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Cache Storage with no caches left by earlier versions; the files' writes are watched instead. */
  function stagingFiles() {
    // `stage` lists the cache names to look for abandoned stagings; an empty list leaves it
    // nothing to delete, so `keys` is the one storage method needed.
    const storage = { keys: vi.fn(async () => [] as string[]) } as unknown as CacheStorage;
    const files = new CacheStorageFiles(storage, 'https://app.test');
    const write = vi.spyOn(files, 'write').mockResolvedValue();
    return { files, write };
  }

  it('writes nothing where the app looks before the commit, then each file once under the directory', async () => {
    const { files, write } = stagingFiles();
    const staging = await files.stage();
    const page = new Blob(['<p>1</p>'], { type: 'text/html' });
    const picture = new Blob([new Uint8Array(3)]);

    await staging.write('lesson/index.html', page);
    await staging.write('media/fern.jpg', picture);
    expect(write).not.toHaveBeenCalled();

    await expect(staging.commit('/qv-data/101/')).resolves.toEqual([
      '/qv-data/101/lesson/index.html',
      '/qv-data/101/media/fern.jpg',
    ]);
    // The order is dependable although the writes run side by side: they are started in the order
    // the names were staged.
    expect(write.mock.calls).toEqual([
      ['/qv-data/101/lesson/index.html', page],
      ['/qv-data/101/media/fern.jpg', picture],
    ]);
  });

  it('leaves nothing behind when discarded', async () => {
    const { files, write } = stagingFiles();
    const staging = await files.stage();
    await staging.write('lesson/index.html', new Blob(['x']));

    await staging.discard();

    // Discarding empties the staged entries, so a later commit finds none and resolves to an empty
    // list instead of rejecting.
    await expect(staging.commit('/qv-data/101/')).resolves.toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('CacheStorageFiles addresses', () => {
  /** A cache storage that keeps the keys its caches were given. */
  function keptKeys(): { storage: CacheStorage; keys: string[] } {
    const keys: string[] = [];
    const cache = {
      match: (key: string) => {
        // Records the key, then answers that nothing is stored, which makes `exists` resolve to
        // false.
        keys.push(key);
        return Promise.resolve(undefined);
      },
    } as unknown as Cache;
    return { storage: { open: () => Promise.resolve(cache) } as unknown as CacheStorage, keys };
  }

  // Each part between slashes is encoded by itself, so "%" becomes "%25" and `%2e%2e` turns into
  // `%252e%252e`, which address parsing no longer takes for "..". The slashes that separate parts
  // stay as they are.
  it.each([
    ['a percent-encoded climb out', '/qv-data/101/%2e%2e/x', 'https://app.test/qv-data/101/%252e%252e/x'],
    ['a percent-encoded slash', '/qv-data/101/a%2fb', 'https://app.test/qv-data/101/a%252fb'],
    ['a "#"', '/qv-data/101/y.jpg#frag', 'https://app.test/qv-data/101/y.jpg%23frag'],
    ['a "?"', '/qv-data/101/y.jpg?x', 'https://app.test/qv-data/101/y.jpg%3Fx'],
    [
      'a space and a letter with an accent',
      '/qv-data/101/caf\u00e9 1.jpg',
      'https://app.test/qv-data/101/caf%C3%A9%201.jpg',
    ],
    ['a plain name', '/qv-data/101/media/fern.jpg', 'https://app.test/qv-data/101/media/fern.jpg'],
  ])('keeps a name with %s under its own key, inside the data directory', async (_case, path, key) => {
    const { storage, keys } = keptKeys();
    expect(await new CacheStorageFiles(storage, 'https://app.test').exists(path)).toBe(false);
    expect(keys).toEqual([key]);
  });

  it('answers the space the browser estimates is left', async () => {
    // A quota of 1000 less a usage of 400 leaves 600.
    const estimate = () => Promise.resolve({ quota: 1000, usage: 400 });
    expect(await new CacheStorageFiles(undefined, 'https://app.test', { estimate }).availableBytes()).toBe(
      600,
    );
    expect(
      await new CacheStorageFiles(undefined, 'https://app.test', undefined).availableBytes(),
    ).toBeUndefined();
  });
});
