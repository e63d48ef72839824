/*
 * Taps elements of a rendered lesson and checks where each tap ends up: photo viewer, browser tab,
 * download or nowhere. The platform services are replaced by mocks and recorders, while the
 * directive, the pipe and the log are real. A tap's default action is decided at once, but opening
 * and downloading follow asynchronously, so the tests read the result of tap directly and wait for
 * the rest.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BrowserTab } from '../../platform/browser-tab/browser-tab';
import { Downloader, type DownloadRequest } from '../../platform/downloader/downloader';
import { AppFiles } from '../../platform/files/app-files';
import { MemoryFiles } from '../../platform/files/memory-files';
import { FileOpener } from '../../platform/file-opener/file-opener';
import { PhotoViewer } from '../../platform/photo-viewer/photo-viewer';
import { LogProvider } from '../../providers/log/log.provider';
import { LinkHandlerDirective } from './link-handler.directive';
import { SafePipe } from './safe.pipe';
import { BUILD_SETTINGS } from '../../providers/settings/build-settings';

const DEV_SETTINGS = { API_URL: 'http://127.0.0.1:8100/', VIMEO_TOKEN: '', VIMEO_API_URL: '', DEV: true };

/**
 * Each id is a separate case for tap: plain text, bold text within a link, a picture within a
 * link, a PDF with a title, a mail address and a phone number.
 */
const LESSON = `
  <p id="text">Read <a id="site" href="https://school.example/more"><b id="bold">this page</b> first</a>.</p>
  <a id="wrapped" href="https://school.example/big.jpg"><img id="picture" src="https://school.example/small.jpg" alt="Map"></a>
  <a id="pdf" data-type="pdf" title="notes/week 1" href="https://school.example/media/notes.pdf">Notes</a>
  <a id="mail" href="mailto:tutor@school.example">Mail the tutor</a>
  <a id="phone" href="tel:+100">Call</a>
`;

/**
 * The lesson arrives through innerHTML, so Angular compiles no listeners onto its links, just as
 * with real lesson content.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LinkHandlerDirective, SafePipe],
  template: `<div browsertab [innerHTML]="html() | safe"></div>`,
})
class LessonHost {
  readonly html = signal(LESSON);
}

/**
 * Replaces only the transfer itself, so the rest of Downloader still runs. A request is recorded
 * before the failure is thrown, so failed attempts are listed too.
 */
class RecordingDownloader extends Downloader {
  readonly requests: DownloadRequest[] = [];
  failWith?: Error;

  protected async transfer(request: DownloadRequest): Promise<void> {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
  }
}

/**
 * By default the browser tab is available and files open. The options cover the other outcomes,
 * and a download failure is set afterwards through failWith.
 */
function setUp(options: { tabAvailable?: Promise<boolean>; openFails?: boolean } = {}) {
  const photoViewer = { show: vi.fn(() => Promise.resolve()) };
  const browserTab = {
    isAvailable: vi.fn(() => options.tabAvailable ?? Promise.resolve(true)),
    open: vi.fn(() => Promise.resolve()),
  };
  const opener = {
    open: vi.fn(() => (options.openFails ? Promise.reject(new Error('no viewer')) : Promise.resolve())),
  };
  const downloader = new RecordingDownloader();
  // The '/data/' directory given to the in-memory files is where the path expected in the PDF test
  // begins.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: BUILD_SETTINGS, useValue: DEV_SETTINGS },
      { provide: PhotoViewer, useValue: photoViewer },
      { provide: BrowserTab, useValue: browserTab },
      { provide: FileOpener, useValue: opener },
      { provide: Downloader, useValue: downloader },
      { provide: AppFiles, useValue: new MemoryFiles({ data: '/data/', documents: null }) },
    ],
  });
  const fixture = TestBed.createComponent(LessonHost);
  // Renders the lesson; before this the elements that tap looks for do not exist.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  /** Taps the element; answers whether the tap kept its default action. */
  const tap = (id: string): boolean => {
    const element = root.querySelector(`#${id}`);
    if (element === null) throw new Error(`No #${id} in the lesson`);
    // dispatchEvent returns false once a listener has called preventDefault, which works only on a
    // cancelable event. Bubbling lets a tap on an inner element reach the lesson's container.
    return element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };
  const log = TestBed.inject(LogProvider);
  return { tap, photoViewer, browserTab, opener, downloader, log };
}

describe('LinkHandlerDirective', () => {
  // The bold text lies inside the site link and is still left alone, whereas a tap on the link
  // element itself is handled.
  it.each(['text', 'bold'])('leaves a tap on #%s alone, with its default action', (id) => {
    const { tap, photoViewer, browserTab, downloader } = setUp();
    expect(tap(id)).toBe(true);
    expect(photoViewer.show).not.toHaveBeenCalled();
    expect(browserTab.isAvailable).not.toHaveBeenCalled();
    expect(downloader.requests).toEqual([]);
  });

  // The viewer gets the picture's own address, small.jpg, and its alt text as the title, not the
  // big.jpg of the link around it.
  it('opens a picture wrapped in a link in the photo viewer, not the link', () => {
    const { tap, photoViewer, browserTab } = setUp();
    expect(tap('picture')).toBe(false);
    expect(photoViewer.show).toHaveBeenCalledWith('https://school.example/small.jpg', 'Map');
    expect(browserTab.isAvailable).not.toHaveBeenCalled();
  });

  it.each([
    { id: 'site', href: 'https://school.example/more' },
    { id: 'mail', href: 'mailto:tutor@school.example' },
  ])('opens the $id link in the in-app browser tab', async ({ id, href }) => {
    const { tap, browserTab } = setUp();
    expect(tap(id)).toBe(false);
    // The tab is opened only after the answer about its availability, so the call is not there yet
    // when tap returns.
    await vi.waitFor(() => expect(browserTab.open).toHaveBeenCalledWith(href));
  });

  it('does nothing with a link when the device has no in-app browser tab', async () => {
    const { tap, browserTab } = setUp({ tabAvailable: Promise.resolve(false) });
    expect(tap('site')).toBe(false);
    await vi.waitFor(() => expect(browserTab.isAvailable).toHaveBeenCalled());
    // Gives the code waiting for the availability answer a turn, since an unwanted open would come
    // only after it.
    await Promise.resolve();
    expect(browserTab.open).not.toHaveBeenCalled();
  });

  it('logs a failed question for the browser tab', async () => {
    const { tap, log } = setUp({ tabAvailable: Promise.reject(new Error('plugin gone')) });
    tap('site');
    await vi.waitFor(() =>
      expect(
        log
          .recent()
          .map((line) => line.text)
          .join('\n'),
      ).toContain('plugin gone'),
    );
  });

  // The phone link loses its default action as well, and the browser tab is not even asked whether
  // it is available.
  it('opens no link other than web and mail addresses, and keeps the app page', () => {
    const { tap, browserTab } = setUp();
    expect(tap('phone')).toBe(false);
    expect(browserTab.isAvailable).not.toHaveBeenCalled();
  });

  // The file name comes from the link's title with the slash and the space replaced: 'notes/week
  // 1' becomes notes_week_1.pdf. Two equal requests show that a file saved earlier is not reused.
  it('downloads a PDF link into the data directory under a plain name, every time, and opens it as a PDF', async () => {
    const { tap, downloader, opener, browserTab } = setUp();
    expect(tap('pdf')).toBe(false);
    // The first tap has to run to its end before the second, so that the second finds the file
    // already downloaded.
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalledTimes(1));
    tap('pdf');
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalledTimes(2));

    const saved = { url: 'https://school.example/media/notes.pdf', path: '/data/notes_week_1.pdf' };
    expect(downloader.requests).toEqual([saved, saved]);
    expect(opener.open).toHaveBeenCalledWith('/data/notes_week_1.pdf', 'application/pdf');
    expect(browserTab.isAvailable).not.toHaveBeenCalled();
  });

  it('opens nothing when the PDF download fails, and only logs it', async () => {
    const { tap, downloader, opener, log } = setUp();
    downloader.failWith = new Error('offline');
    tap('pdf');
    // Waiting for the log line first makes the next check meaningful, as the failure has been
    // handled by then.
    await vi.waitFor(() => expect(log.recent().some((line) => line.text.includes('offline'))).toBe(true));
    expect(opener.open).not.toHaveBeenCalled();
  });

  // The download succeeds here and only the opening fails, so the log needs its own message for
  // this step.
  it('logs "Error opening file" when no viewer can open the PDF', async () => {
    const { tap, log } = setUp({ openFails: true });
    tap('pdf');
    await vi.waitFor(() => expect(log.recent().map((line) => line.message)).toContain('Error opening file'));
  });
});
