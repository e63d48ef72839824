/*
 * Tests the phone's downloader against a fake file system and a fake transfer plugin, so that what
 * it leaves on disk and what it says in errors can both be read back. The first group covers plain
 * downloads: the plugin fake writes a `.part` file, which is then moved over the target or removed
 * on failure. The second group covers resumable ones, where a probe through `fetcher` names size
 * and version before the plugin is asked for the missing bytes. Its server object is shared and
 * changeable, so one test can run two downloads against different server states.
 */
import { Directory } from '@capacitor/filesystem';
import type { ProgressStatus } from '@capacitor/file-transfer';

import { NativeFiles } from '../files/native-files';
import { FakeFilesystem } from '../files/testing/fake-filesystem';
import { DownloadFailure, type DownloadProgress } from './downloader';
import { NativeDownloader, type FileTransferCalls } from './native-downloader';

/**
 * The query must reach the plugin unchanged but stay out of every error message; the failure cases
 * check for both of its values.
 */
const URL_WITH_SECRET = 'https://school.example/cert?module=4&token=s3cret';

function setUp(platform: 'android' | 'ios' = 'android') {
  const fs = new FakeFilesystem();
  const files = new NativeFiles({ fs: fs.api, platform: () => platform });
  // Holds the listener the downloader registers, so that `downloadFile` can send progress events
  // while it runs.
  let progress: ((status: ProgressStatus) => void) | undefined;
  const removed = vi.fn(() => Promise.resolve());
  const transfers = {
    addListener: vi.fn((_event: 'progress', listener: (status: ProgressStatus) => void) => {
      progress = listener;
      return Promise.resolve({ remove: removed });
    }),
    downloadFile: vi.fn((options: { url: string; path: string }): Promise<{ path?: string }> => {
      // An event of another download on the shared channel. It has to be dropped, or the reports
      // would start with 1 of 9 bytes.
      progress?.({
        type: 'download',
        url: 'https://school.example/other',
        bytes: 1,
        contentLength: 9,
        lengthComputable: true,
      });
      progress?.({ type: 'download', url: options.url, bytes: 4, contentLength: 8, lengthComputable: true });
      fs.put({ directory: Directory.Data, path: options.path.replace('file:///DATA/', '') }, 'new file');
      return Promise.resolve({ path: options.path });
    }),
  };
  const downloader = new NativeDownloader(files, transfers as unknown as FileTransferCalls);
  return { fs, transfers, removed, downloader };
}

describe('NativeDownloader', () => {
  it('downloads to a temporary file, moves it into place and reports the progress of its own address', async () => {
    const { fs, transfers, removed, downloader } = setUp();
    fs.put({ directory: Directory.Data, path: '4.pdf' }, 'old copy');
    const reports: DownloadProgress[] = [];
    const task = downloader.task();
    task.onProgress((report) => reports.push(report));

    await task.start({
      url: URL_WITH_SECRET,
      path: 'file:///DATA/4.pdf',
      headers: { Authorization: 'Bearer t' },
    });

    expect(transfers.downloadFile).toHaveBeenCalledWith({
      url: URL_WITH_SECRET,
      path: 'file:///DATA/4.pdf.part',
      headers: { Authorization: 'Bearer t' },
      progress: true,
    });
    // One report from two events: only the one whose `url` equals the request's gets through, and
    // with an offset of 0 its numbers stay as sent.
    expect(reports).toEqual([{ loaded: 4, total: 8 }]);
    expect(fs.text({ directory: Directory.Data, path: '4.pdf' })).toBe('new file');
    expect(fs.files.has('DATA/4.pdf.part')).toBe(false);
    expect(removed).toHaveBeenCalledOnce();
  });

  // The status decides first: 403 in `data` gives the short message, and the plugin's own text is
  // dropped. The other three have no `httpStatus` and so report status 0. Of these, the denied
  // permission is known by its code, while the undeclared one has no code and is known by how its
  // message begins; its line breaks become single spaces. The lost connection matches neither, so
  // `refused` stays false.
  it.each([
    {
      case: 'an HTTP error status',
      error: {
        code: 'OS-PLUG-FLTR-0010',
        message: `HTTP error 403 for ${URL_WITH_SECRET}`,
        data: { httpStatus: 403 },
      },
      status: 403,
      said: /^https:\/\/school\.example\/cert answered 403$/,
      refused: false,
    },
    {
      case: 'a connection cut off half-way',
      error: { code: 'OS-PLUG-FLTR-0011', message: `Connection lost while reading ${URL_WITH_SECRET}` },
      status: 0,
      said: /^No answer from https:\/\/school\.example\/cert: Connection lost/,
      refused: false,
    },
    {
      case: 'a storage permission the learner denied (Android 10 and older)',
      error: {
        code: 'OS-PLUG-FLTR-0006',
        message: 'Unable to perform operation, user denied permission request.',
        data: { target: URL_WITH_SECRET },
      },
      status: 0,
      said: /^The phone refused to download https:\/\/school\.example\/cert: Unable to perform operation, user denied/,
      refused: true,
    },
    {
      case: 'a storage permission the manifest does not declare',
      error: {
        message:
          'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\n',
      },
      status: 0,
      said: /^The phone refused to download https:\/\/school\.example\/cert: Missing the following permissions in AndroidManifest\.xml: android\.permission\.READ_EXTERNAL_STORAGE$/,
      refused: true,
    },
  ])(
    'fails with $case by its status, keeps the good earlier copy and drops the partial file',
    async ({ error, status, said, refused }) => {
      const { fs, transfers, removed, downloader } = setUp();
      fs.put({ directory: Directory.Data, path: '4.pdf' }, 'good copy');
      // Half a file is written before the rejection, so the test can tell that the partial file is
      // removed and not merely never made.
      transfers.downloadFile.mockImplementation((options) => {
        fs.put({ directory: Directory.Data, path: options.path.replace('file:///DATA/', '') }, 'half');
        // `Object.assign` puts `code` and `data` on a real Error, since `failure` reads them as
        // properties of whatever was thrown.
        return Promise.reject(Object.assign(new Error(error.message), error));
      });

      const failed = downloader.download({ url: URL_WITH_SECRET, path: 'file:///DATA/4.pdf' });

      await expect(failed).rejects.toBeInstanceOf(DownloadFailure);
      await expect(failed).rejects.toMatchObject({ status, refused });
      const message = await failed.catch((failure: Error) => failure.message);
      expect(message).toMatch(said);
      expect(message).not.toContain('s3cret');
      expect(message).not.toContain('module=4');
      expect(fs.text({ directory: Directory.Data, path: '4.pdf' })).toBe('good copy');
      expect(fs.files.has('DATA/4.pdf.part')).toBe(false);
      // The progress listener is removed in a `finally`, so a failed transfer must not leave it
      // behind either.
      expect(removed).toHaveBeenCalledOnce();
    },
  );
});

describe('NativeDownloader, resuming', () => {
  const CONTENT = 'abcdefghijklmnopqrstuvwxyz';
  const PACKAGE = 'https://school.example/p/101-x.zip';

  /** A plugin that writes what a ranged server sends, cut off after `cutAfter` bytes once. */
  function setUpRanged(server: { content: string; etag: string; cutAfter?: number }) {
    const fs = new FakeFilesystem();
    const files = new NativeFiles({ fs: fs.api, platform: () => 'android' });
    const ranges: (string | undefined)[] = [];
    const transfers = {
      addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
      downloadFile: vi.fn((options: { path: string; headers?: Record<string, string> }) => {
        const range = options.headers?.['Range'];
        ranges.push(range);
        const from = range ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
        const cut = server.cutAfter;
        // The cut applies to one call only, so the next download from the same server runs to its
        // end.
        server.cutAfter = undefined;
        // With `cutAfter` 10 and no range this is the first 10 letters; a later `bytes=10-` gives
        // the remaining 16.
        const body = server.content.slice(from, cut === undefined ? undefined : from + cut);
        fs.put({ directory: Directory.Data, path: options.path.replace('file:///DATA/', '') }, body);
        return cut === undefined ? Promise.resolve({}) : Promise.reject(new Error('The connection was lost'));
      }),
    };
    // Answers the probe that comes before each resumable transfer. It reads `server` when called,
    // so a changed `etag` or `content` shows in the next download.
    const fetcher = vi.fn<typeof fetch>(() =>
      Promise.resolve(
        new Response(null, {
          headers: { 'Content-Length': String(server.content.length), ETag: server.etag },
        }),
      ),
    );
    const downloader = new NativeDownloader(files, transfers as unknown as FileTransferCalls, fetcher);
    const request = { url: PACKAGE, path: 'file:///DATA/101.zip', resumable: true };
    return { fs, downloader, ranges, request };
  }

  it('keeps the part received before a cut and asks only for the rest', async () => {
    const { fs, downloader, ranges, request } = setUpRanged({ content: CONTENT, etag: '"v1"', cutAfter: 10 });
    await expect(downloader.download(request)).rejects.toBeInstanceOf(DownloadFailure);
    // The bytes that came before the cut were joined to the kept part, although the download
    // itself failed.
    expect(fs.text({ directory: Directory.Data, path: '101.zip.part' })).toBe(CONTENT.slice(0, 10));

    await downloader.download(request);

    // The second request starts at the 10 kept bytes. The 16 received then make up the probed size
    // of 26, which `resume` requires before it completes the file.
    expect(ranges).toEqual([undefined, 'bytes=10-']);
    expect(fs.text({ directory: Directory.Data, path: '101.zip' })).toBe(CONTENT);
    // Neither the part, its version file nor the separately fetched tail may remain once the
    // target is in place.
    expect([...fs.files.keys()]).toEqual(['DATA/101.zip']);
  });

  it('starts afresh when the package changed since the part was kept', async () => {
    const server = { content: CONTENT, etag: '"v1"', cutAfter: 10 };
    const { fs, downloader, ranges, request } = setUpRanged(server);
    await expect(downloader.download(request)).rejects.toBeInstanceOf(DownloadFailure);
    // The new content is also 26 letters long, so the size gives nothing away and only the ETag
    // shows that the kept part is of another version.
    server.content = CONTENT.toUpperCase();
    server.etag = '"v2"';

    await downloader.download(request);

    // No range the second time: the versions differ, the part is restarted at 0 bytes, and so no
    // `Range` header is added.
    expect(ranges).toEqual([undefined, undefined]);
    expect(fs.text({ directory: Directory.Data, path: '101.zip' })).toBe(CONTENT.toUpperCase());
  });

  it('counts the left-overs of a crash, keeping only the parts it is told to', async () => {
    const { fs, downloader, request } = setUpRanged({ content: CONTENT, etag: '"v1"', cutAfter: 10 });
    await expect(downloader.download(request)).rejects.toBeInstanceOf(DownloadFailure);
    fs.put({ directory: Directory.Data, path: '7.pdf.part' }, 'a write cut short');
    fs.put({ directory: Directory.Data, path: '.staging/x1/fern.jpg' }, 'unpacked half-way');
    // A second `NativeFiles` over the same file system knows nothing of the earlier download
    // except what is on disk, as after a restart of the app.
    const files = new NativeFiles({ fs: fs.api, platform: () => 'android' });

    // The callback is given the target's path, not that of its `.part`. The two removed are the
    // part of `7.pdf` and the staging left-over.
    expect(await files.removeLeftovers((path) => path === 'file:///DATA/101.zip')).toBe(2);
    expect([...fs.files.keys()].sort()).toEqual(['DATA/101.zip.part', 'DATA/101.zip.part.version']);
    // Two files go but the count is 1: a part and its version file count as one left-over.
    expect(await files.removeLeftovers(() => false)).toBe(1);
    expect([...fs.files.keys()]).toEqual([]);
  });
});
