/*
 * Packs small archives with fflate, unpacks them through `extractArchive` on in-memory files, and
 * checks both the outcome and what is left in storage. The archive tests go through `unpack`,
 * which places the archive, takes an allowance from a budget, extracts, and charges the result;
 * passing one budget to several calls plays a course with nested packages. Where a single archive
 * is refused, it must remain the only stored file, with no staging open. The closing table tries
 * `refusedEntryName` on its own, without an archive.
 */
import { zipSync, type Zippable } from 'fflate';
import { vi } from 'vitest';

import { MemoryFiles } from '../files/memory-files';
import { refusedEntryName } from './entry-name';
import { extractArchive } from './extract-archive';
import { UnpackRefusedError } from './unpack-refused';
import { UnpackBudget, type UnpackLimits } from './unpack-budget';

/**
 * The limits are set so that a test can cross one and stay under the others. Three files of
 * 290,000 zeros, for example, make about 870 KB: below `maxBytes`, and each below `maxEntryBytes`,
 * so their ratio to the tiny archive is what refuses them.
 */
const LIMITS: UnpackLimits = {
  maxBytes: 1_000_000,
  maxEntries: 50,
  maxRatio: 20,
  ratioSlackBytes: 64_000,
  maxEntryBytes: 300_000,
};

function random(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // `getRandomValues` throws when asked for more than 65,536 bytes at once, so the array is filled
  // in slices: 150,000 bytes take two full ones and one of 18,928. Random bytes hardly compress,
  // which keeps the ratio limit out of tests about something else.
  for (let i = 0; i < size; i += 65_536)
    crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65_536)));
  return bytes;
}

/**
 * Level 0 packs without compressing, so an entry takes as many bytes in the archive as it does
 * unpacked, and a test can reckon with its size.
 */
const stored = (data: Uint8Array): [Uint8Array, { level: 0 }] => [data, { level: 0 }];

/** Keeps the archive under /data/ and unpacks it there with the course's shared budget. */
async function unpack(files: MemoryFiles, name: string, archive: Uint8Array, budget: UnpackBudget) {
  const path = `/data/${name}`;
  // A package that an outer archive has already put at this path is kept, and the `archive`
  // argument is then not used.
  if (!files.stored.has(path)) await files.write(path, new Blob([archive as BlobPart]));
  const result = await extractArchive(files, { archive: path, target: '/data/', allowance: budget.grant() });
  // Charged only after a successful extraction: a refusal throws on the line above and leaves the
  // budget as it was.
  budget.charge(result);
  return result;
}

describe('unpacking a package', () => {
  it('moves every file into the target directory and deletes the archive', async () => {
    const files = new MemoryFiles();
    const archive = zipSync({
      'fern.jpg': stored(random(3000)),
      'notes.txt': new TextEncoder().encode('x'.repeat(5000)),
      media: {},
    });
    const result = await unpack(files, '101.zip', archive, new UnpackBudget(LIMITS));
    expect([...files.stored.keys()].sort()).toEqual(['/data/fern.jpg', '/data/notes.txt']);
    expect(await files.stored.get('/data/notes.txt')?.text()).toBe('x'.repeat(5000));
    // 3,000 + 5,000 bytes in two files; the directory entry for `media` adds to neither number.
    expect(result).toMatchObject({ bytes: 8000, entries: 2 });
    expect(files.openStagings.size).toBe(0);
  });

  it.each([
    {
      case: 'an entry that climbs out with ..',
      entries: { 'ok.txt': random(10), '../evil.txt': random(10) },
    },
    {
      case: 'an absolute path',
      reason: 'absolute path',
      entries: { 'ok.txt': random(10), '/etc/passwd': random(10) },
    },
    {
      case: 'a backslash',
      reason: 'backslash',
      entries: { 'ok.txt': random(10), '..\\evil.txt': random(10) },
    },
    {
      case: 'a drive letter',
      reason: 'drive letter',
      entries: { 'ok.txt': random(10), 'C:/evil.txt': random(10) },
    },
    {
      case: 'a control character',
      reason: 'control character',
      entries: { 'ok.txt': random(10), 'evil\u0007.txt': random(10) },
    },
    { case: 'an empty name', reason: 'empty name', entries: { 'ok.txt': random(10), '': random(10) } },
    {
      case: 'a zip bomb',
      reason: 'far more than its own size',
      entries: {
        'ok.txt': random(10),
        'zeros-1.bin': new Uint8Array(290_000),
        'zeros-2.bin': new Uint8Array(290_000),
        'zeros-3.bin': new Uint8Array(290_000),
      },
    },
    {
      case: 'more files than allowed',
      entries: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`${i}.txt`, random(4)])),
    },
    {
      case: 'a percent-encoded climb out',
      reason: 'percent-encoded',
      entries: { 'ok.txt': random(10), '%2e%2e/x': random(10) },
    },
    {
      case: 'a percent-encoded slash',
      reason: 'percent-encoded',
      entries: { 'ok.txt': random(10), 'media%2F..%2Fx.jpg': random(10) },
    },
    {
      case: 'a name that an address would end at "#"',
      reason: '"?" or "#"',
      entries: { 'y.jpg': random(10), 'y.jpg#frag': random(10) },
    },
    {
      case: 'a name that an address would end at "?"',
      reason: '"?" or "#"',
      entries: { 'y.jpg': random(10), 'y.jpg?x': random(10) },
    },
    {
      case: 'two Unicode forms of one name',
      reason: 'differs from it only in case or form',
      entries: { 'caf\u00e9.jpg': random(10), 'cafe\u0301.jpg': random(10) },
    },
    {
      case: 'two names that differ only in case',
      reason: 'differs from it only in case or form',
      entries: { 'media/Fern.jpg': random(10), 'media/fern.JPG': random(10) },
    },
    {
      // 320 KB from a 21 KB archive: under the ratio and the course's budget, over the largest file.
      case: 'a padded archive with one file larger than a course file may be',
      reason: 'larger than a course file may be',
      entries: { 'padding.bin': stored(random(20_000)), 'lesson.mp4': new Uint8Array(300_001) },
    },
  ] as { case: string; reason: string; entries: Zippable }[])(
    'refuses $case and leaves nothing behind',
    async ({ entries, reason }) => {
      const files = new MemoryFiles();
      // Kept as one promise, so that both expectations below look at the same single unpacking.
      const refused = unpack(files, '101.zip', zipSync(entries), new UnpackBudget(LIMITS));
      await expect(refused).rejects.toBeInstanceOf(UnpackRefusedError);
      await expect(refused).rejects.toThrow(reason);
      // Only success deletes the archive. A sound entry packed before the refused one, such as
      // `ok.txt`, must not have reached the target either.
      expect([...files.stored.keys()]).toEqual(['/data/101.zip']);
      expect(files.openStagings.size).toBe(0);
    },
  );

  it.each([
    { case: 'a file that is no archive', bytes: () => random(4000) },
    {
      case: 'an archive cut off in the middle of a file',
      // The first entry takes its 4,000 bytes and a header, so the cut at 6,000 falls inside
      // `b.bin`. The central directory and the end record, which close an archive, are lost with
      // it.
      bytes: () => zipSync({ 'a.bin': stored(random(4000)), 'b.bin': stored(random(4000)) }).slice(0, 6000),
    },
  ])('refuses $case and leaves nothing behind', async ({ bytes }) => {
    const files = new MemoryFiles();
    await expect(unpack(files, '101.zip', bytes(), new UnpackBudget(LIMITS))).rejects.toBeInstanceOf(
      UnpackRefusedError,
    );
    expect([...files.stored.keys()]).toEqual(['/data/101.zip']);
    expect(files.openStagings.size).toBe(0);
  });

  it('refuses an archive that names one file twice', async () => {
    const files = new MemoryFiles();
    // fflate takes names as keys: the second name is made the first's in the bytes themselves.
    const archive = zipSync({ 'a.txt': random(10), 'b.txt': random(10) });
    // A single-byte encoding keeps each character's index equal to its byte's offset; decoding as
    // UTF-8 could merge bytes and shift them.
    const text = new TextDecoder('latin1').decode(archive);
    // A name stands both before its entry's data and in the central directory, so every occurrence
    // is changed, or the two would disagree.
    for (let at = text.indexOf('b.txt'); at >= 0; at = text.indexOf('b.txt', at + 1)) archive[at] = 0x61;
    await expect(unpack(files, '101.zip', archive, new UnpackBudget(LIMITS))).rejects.toThrow(
      "another entry's name again",
    );
    expect([...files.stored.keys()]).toEqual(['/data/101.zip']);
    expect(files.openStagings.size).toBe(0);
  });

  it.each([
    { case: 'more than the storage has free', free: 100_000, reason: 'the storage has 100000 bytes free' },
    {
      case: 'a file larger than a course file may be',
      free: 10_000_000,
      reason: 'larger than a course file',
    },
  ])('refuses up front an archive whose directory declares $case', async ({ free, reason }) => {
    const files = new MemoryFiles({ data: '/data/', documents: null }, free);
    // `free` also picks the case. With 100,000 bytes free, the declared 60,000 + 90,000 do not
    // fit. With ample space `c.bin` joins them: its 400,000 bytes pass the 300,000 allowed for one
    // file, while the total of 550,000 stays under `maxBytes`.
    const archive = zipSync({
      'a.bin': stored(random(60_000)),
      'b.bin': stored(random(90_000)),
      ...(free > 1_000_000 ? { 'c.bin': new Uint8Array(400_000) } : {}),
    });
    const read = vi.spyOn(files, 'readChunks');
    await expect(unpack(files, '101.zip', archive, new UnpackBudget(LIMITS))).rejects.toThrow(reason);
    // Refused from the directory alone: the entries were never read, and no staging was opened.
    expect(read).not.toHaveBeenCalled();
    expect([...files.stored.keys()]).toEqual(['/data/101.zip']);
    expect(files.openStagings.size).toBe(0);
  });

  it('unpacks an archive that fits the space the storage reports', async () => {
    // One byte more than the 150,000 the entries unpack to, so a check that wanted noticeably more
    // room than that would refuse this archive.
    const files = new MemoryFiles({ data: '/data/', documents: null }, 150_001);
    const archive = zipSync({ 'a.bin': stored(random(60_000)), 'b.bin': stored(random(90_000)) });
    await expect(unpack(files, '101.zip', archive, new UnpackBudget(LIMITS))).resolves.toMatchObject({
      bytes: 150_000,
      entries: 2,
    });
  });

  it('refuses a nested bomb whose every level looks small', async () => {
    const files = new MemoryFiles();
    // Two million zeros shrink to a few kilobytes, so the outer archive with its four stored
    // copies passes every limit.
    const inner = zipSync({ 'zeros.bin': new Uint8Array(2_000_000) });
    const outer = zipSync(
      Object.fromEntries(Array.from({ length: 4 }, (_, i) => [`${201 + i}.zip`, stored(inner)])),
    );
    const budget = new UnpackBudget(LIMITS);
    await unpack(files, '101.zip', outer, budget);
    // `201.zip` is already in place from the outer archive, so what is unpacked here is `inner`,
    // not the `outer` passed along. Its one file of 2,000,000 bytes is past both `maxEntryBytes`
    // and `maxBytes`.
    await expect(unpack(files, '201.zip', outer, budget)).rejects.toBeInstanceOf(UnpackRefusedError);
    expect(files.stored.has('/data/zeros.bin')).toBe(false);
  });

  it('shares one budget among the nested packages of a course', async () => {
    const files = new MemoryFiles();
    const lesson = zipSync({ 'clip.bin': stored(random(150_000)) });
    const course = zipSync(
      Object.fromEntries(Array.from({ length: 4 }, (_, i) => [`${201 + i}.zip`, stored(lesson)])),
    );
    const budget = new UnpackBudget(LIMITS);
    await unpack(files, '101.zip', course, budget);
    // Each lesson writes the same `clip.bin` and is charged for it again, and deleting the
    // unpacked package gives nothing back to the budget.
    await unpack(files, '201.zip', lesson, budget);
    await unpack(files, '202.zip', lesson, budget);
    // 600 KB of lesson packages and 300 KB of their files are spent: the third lesson is past 1 MB.
    await expect(unpack(files, '203.zip', lesson, budget)).rejects.toThrow('more than allowed');
    expect(files.stored.has('/data/203.zip')).toBe(true);
    // A fresh course starts with the whole budget again.
    await expect(unpack(files, '203.zip', lesson, new UnpackBudget(LIMITS))).resolves.toMatchObject({
      entries: 1,
    });
  });
});

describe('entry names', () => {
  // `undefined` means the name may be unpacked. `media/` passes because one closing slash is
  // dropped before the parts are checked, and `100% natural.jpg` because its percent sign is not
  // followed by two hex digits. `c:x` is refused even without a slash after the colon.
  it.each([
    ['fern.jpg', undefined],
    ['media/clip.mp4', undefined],
    ['media/', undefined],
    ['photo.jpg?w=300', 'a "?" or "#"'],
    ['notes#2.txt', 'a "?" or "#"'],
    ['%2e%2e/x', 'a percent-encoded character'],
    ['a%2Fb', 'a percent-encoded character'],
    ['100% natural.jpg', undefined],
    ['caf\u00e9.jpg', undefined],
    ['', 'an empty name'],
    ['../x', 'a climb out with ".."'],
    ['a/../../x', 'a climb out with ".."'],
    ['/x', 'an absolute path'],
    ['a\\x', 'a backslash'],
    ['c:x', 'a drive letter'],
    ['a\nb', 'a control character'],
    ['a\u007fb', 'a control character'],
    ['a//b', 'an empty or "." part'],
    ['./a', 'an empty or "." part'],
  ])('%j is %s', (name, reason) => {
    expect(refusedEntryName(name)).toBe(reason);
  });
});
