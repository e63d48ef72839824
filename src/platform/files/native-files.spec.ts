/*
 * Runs NativeFiles against an in-memory file system and checks the paths it chooses, the calls it
 * makes and the bytes it leaves. Each test builds its own pair of fake and subject for one
 * platform, so no files or call records carry over. Results are read straight from the fake where
 * the test is about what was stored, and through NativeFiles where it is about reading back.
 */
import { Directory } from '@capacitor/filesystem';

import { NativeFiles, WRITE_CHUNK_BYTES } from './native-files';
import { FakeFilesystem } from './testing/fake-filesystem';

/**
 * The fake is returned beside the subject so a test can place earlier files, set a failure and
 * inspect the outcome.
 */
function files(platform: 'ios' | 'android') {
  const fs = new FakeFilesystem();
  return {
    fs,
    files: new NativeFiles({ fs: fs.api, platform: () => platform, convertFileSrc: (uri) => uri }),
  };
}

describe('NativeFiles', () => {
  it.each([
    { platform: 'ios', data: 'file:///LIBRARY_NO_CLOUD/', documents: 'file:///DOCUMENTS/' },
    { platform: 'android', data: 'file:///DATA/', documents: null },
  ] as const)(
    'keeps app data on $platform out of the backed-up documents',
    async ({ platform, data, documents }) => {
      // The fake's getUri gives addresses without a closing slash, so the slash expected here is
      // the one NativeFiles adds.
      await expect(files(platform).files.directories()).resolves.toEqual({ data, documents });
    },
  );

  it('keeps an iOS certificate in the documents directory, shown in the Files app', async () => {
    const { fs, files: ios } = files('ios');

    await ios.write('file:///DOCUMENTS/57.pdf', new Blob(['%PDF']));

    expect(fs.text({ directory: Directory.Documents, path: '57.pdf' })).toBe('%PDF');
  });

  it('writes a large file in slices under a temporary name and then moves it over the earlier copy', async () => {
    const { fs, files: android } = files('android');
    fs.put({ directory: Directory.Data, path: 'course.zip' }, 'old copy');
    // Two full slices and 10 bytes over: one write and two appends, the last carrying 10 bytes.
    const size = 2 * WRITE_CHUNK_BYTES + 10;
    // A slice length is no multiple of 251 (1572864 leaves 98), so the second slice starts at
    // value 98, not 0, and swapped or repeated slices would show up in the comparison.
    const content = new Uint8Array(size).map((_, i) => i % 251);

    await android.write('file:///DATA/course.zip', new Blob([content]));

    // The order matters: the old copy is deleted after the last append, and before the rename,
    // which the fake refuses while the target exists.
    expect(fs.calls).toEqual([
      'write DATA/course.zip.part',
      'append DATA/course.zip.part',
      'append DATA/course.zip.part',
      'delete DATA/course.zip',
      'rename DATA/course.zip.part DATA/course.zip',
    ]);
    expect(fs.files.get('DATA/course.zip')).toEqual(Array.from(content));
    expect(fs.files.has('DATA/course.zip.part')).toBe(false);
  });

  it('keeps the earlier copy and leaves no partial file when a write is cut off', async () => {
    const { fs, files: android } = files('android');
    fs.put({ directory: Directory.Data, path: 'course.zip' }, 'good copy');
    // One byte beyond a slice needs exactly one append, number 0, and that one fails after the
    // first slice is already stored.
    fs.failAppend = 0;

    await expect(
      android.write('file:///DATA/course.zip', new Blob([new Uint8Array(WRITE_CHUNK_BYTES + 1)])),
    ).rejects.toThrow('disk full');

    expect(fs.text({ directory: Directory.Data, path: 'course.zip' })).toBe('good copy');
    expect(fs.files.has('DATA/course.zip.part')).toBe(false);
  });

  it('reads back what it wrote', async () => {
    const { files: android } = files('android');

    await android.write('file:///DATA/a.txt', new Blob(['hello']));

    await expect((await android.read('file:///DATA/a.txt')).text()).resolves.toBe('hello');
    // A missing file makes the fake's stat reject, which has to come back as false and not as an
    // error.
    await expect(android.exists('file:///DATA/b.txt')).resolves.toBe(false);
  });
});
