/*
 * Covers where a course resumes and how its certificate is fetched, saved and opened.
 * CommonProvider runs against fakes that record what reaches the downloader, the viewer and the
 * expiry check. `setUp` options choose the device's directories, the token and whether the viewer
 * fails, so each test changes one condition and follows it to the end of `getCertificate`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Downloader, DownloadFailure, type DownloadRequest } from '../../platform/downloader/downloader';
import { AppFiles, type AppDirectories } from '../../platform/files/app-files';
import { MemoryFiles } from '../../platform/files/memory-files';
import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { FileOpener } from '../../platform/file-opener/file-opener';
import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { AuthProvider } from '../auth/auth.provider';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { CommonProvider } from './common.provider';

/**
 * Stands in at the transfer step and moves no data. The request is recorded before the failure is
 * thrown, so a failed download is listed too.
 */
class RecordingDownloader extends Downloader {
  readonly requests: DownloadRequest[] = [];
  failure?: Error;

  protected async transfer(request: DownloadRequest): Promise<void> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
  }
}

const ANDROID: AppDirectories = { data: 'file:///data/app/files/', documents: null };
const IOS: AppDirectories = { data: 'file:///app/Library/NoCloud/', documents: 'file:///app/Documents/' };

function setUp(options: { directories?: AppDirectories; token?: string; openFails?: boolean } = {}) {
  const downloader = new RecordingDownloader();
  const opener = {
    open: vi.fn(() => (options.openFails ? Promise.reject(new Error('no PDF viewer')) : Promise.resolve())),
  };
  const myCourses = { isCourseExpired: vi.fn() };
  // Tests for the key instead of using `??`, so that an explicit `token: undefined` means signed
  // out while leaving the option out gives the default token.
  const token = 'token' in options ? options.token : 's3cret-token';
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: HelperProvider,
        useValue: { route: (name: string) => Promise.resolve(`quorvia/v2/${name}`) },
      },
      {
        provide: ApiProvider,
        useValue: { url: (route: string) => `https://school.example/wp-json/${route}` },
      },
      { provide: AuthProvider, useValue: { getToken: () => Promise.resolve(token) } },
      { provide: MyCoursesProvider, useValue: myCourses },
      { provide: AppFiles, useValue: new MemoryFiles(options.directories ?? ANDROID) },
      { provide: Downloader, useValue: downloader },
      { provide: FileOpener, useValue: opener },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
    ],
  });
  return { common: TestBed.inject(CommonProvider), downloader, opener, myCourses };
}

describe('CommonProvider', () => {
  describe('startResumeCourse', () => {
    it('starts the expiry check of the course before answering with its resume target', () => {
      const { common, myCourses } = setUp();
      // The expiry check is a mock that answers nothing, and the target is still returned at once,
      // as the provider does not wait for it.
      const target = common.startResumeCourse({ id: 57, course_progress: false });
      expect(myCourses.isCourseExpired).toHaveBeenCalledWith(57);
      expect(target).toEqual({ page: 'SingleCoursePage', params: { course_id: 57 } });
    });
  });

  describe('getCertificate', () => {
    it.each([
      { platform: 'Android and the web', directories: ANDROID, path: 'file:///data/app/files/42.pdf' },
      { platform: 'iOS', directories: IOS, path: 'file:///app/Documents/42.pdf' },
    ])(
      'on $platform saves course 42 as 42.pdf with the bearer header and opens it as a PDF',
      async ({ directories, path }) => {
        const { common, downloader, opener } = setUp({ directories });

        // The first 42 is the module id and ends up in the query; the second is the file name and
        // ends up in the path.
        await expect(common.getCertificate(42, 42)).resolves.toBe(true);

        expect(downloader.requests).toEqual([
          {
            url: 'https://school.example/wp-json/quorvia/v2/certificate?module=42',
            path,
            headers: { Authorization: 'Bearer s3cret-token' },
          },
        ]);
        expect(opener.open).toHaveBeenCalledWith(path, 'application/pdf');
      },
    );

    it('fails without opening anything when the download fails', async () => {
      const { common, downloader, opener } = setUp();
      // Set before the call, so the transfer rejects. The viewer is opened only after the download
      // has been awaited, so it must not be reached.
      downloader.failure = new DownloadFailure(403, 'refused');
      await expect(common.getCertificate(7, 7)).rejects.toBeInstanceOf(DownloadFailure);
      expect(opener.open).not.toHaveBeenCalled();
    });

    it('fails when no viewer opens the PDF', async () => {
      const { common } = setUp({ openFails: true });
      // The download has succeeded by now; the viewer's own error must still reach the caller
      // instead of a true result.
      await expect(common.getCertificate(7, 7)).rejects.toThrow('no PDF viewer');
    });

    it('sends nothing when no token is stored', async () => {
      // The token is checked after the route and directories are known but before the download, so
      // the request list must stay empty.
      const { common, downloader } = setUp({ token: undefined });
      await expect(common.getCertificate(7, 7)).rejects.toThrow('No sign-in');
      expect(downloader.requests).toEqual([]);
    });
  });
});
